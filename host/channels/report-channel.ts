import { argsMap, ChannelError, type ChannelHandlers } from '../bridge/channel-table';

export interface RecordedReport {
  time: number;
  eventName: string;
  params: unknown;
}

/** The usage-report sink: every event is kept for the console and the tests. */
export class ReportSink {
  readonly reports: RecordedReport[] = [];

  channel(): ChannelHandlers {
    return {
      event: (args) => {
        const { eventName, params } = argsMap(args);
        if (typeof eventName !== 'string')
          throw new ChannelError('bad_args', 'event takes {"eventName": text, "params": map}');
        this.reports.push({ time: Date.now(), eventName, params: params ?? null });
        return null;
      },
    };
  }
}
