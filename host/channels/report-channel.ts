/*
 * Keeps recent usage events in memory, bounded by the bytes of their JSON. The channel's handler
 * checks the event name and hands over to the recorder, which sizes the report, stores it and
 * drops the oldest ones beyond the total.
 */
import { argsMap, ChannelError, type ChannelHandlers } from '../bridge/channel-table';
import { jsonText, utf8Bytes } from '../json-guard';

export interface RecordedReport {
  time: number;
  eventName: string;
  params: unknown;
}

interface ReportLimits {
  /** The reports kept, together, in bytes of their JSON; the oldest go first. */
  totalBytes: number;
  /** A larger report is refused with `too_large`. */
  reportBytes: number;
}

const defaultReportLimits: ReportLimits = { totalBytes: 1024 * 1024, reportBytes: 64 * 1024 };

/** The usage-report sink: the latest events are kept for the console and the tests. */
export class ReportSink {
  private readonly _reports: RecordedReport[] = [];
  /**
   * Runs parallel to the reports: both arrays must be pushed and shifted together, or the byte
   * total drifts.
   */
  private readonly _sizes: number[] = [];
  private _bytes = 0;

  constructor(private readonly _limits: ReportLimits = defaultReportLimits) {}

  get reports(): readonly RecordedReport[] {
    // This is the live array, so later reports show up in it.
    return this._reports;
  }

  record(eventName: string, params: unknown): void {
    const report: RecordedReport = { time: Date.now(), eventName, params };
    // The size covers time and name too. Both refusals come before any state changes.
    const text = jsonText(report);
    if (text === null) throw new ChannelError('bad_args', 'the report cannot be written as JSON');
    const bytes = utf8Bytes(text);
    if (bytes > this._limits.reportBytes)
      throw new ChannelError('too_large', `a report takes at most ${this._limits.reportBytes} bytes`);
    this._reports.push(report);
    this._sizes.push(bytes);
    this._bytes += bytes;
    // With the default limits a report of at most 64 KiB fits into 1 MiB, so the newest one stays.
    while (this._bytes > this._limits.totalBytes) {
      this._reports.shift();
      this._bytes -= this._sizes.shift() ?? 0;
    }
  }

  channel(): ChannelHandlers {
    return {
      event: (args) => {
        const { eventName, params } = argsMap(args);
        if (typeof eventName !== 'string')
          throw new ChannelError('bad_args', 'event takes {"eventName": text, "params": map}');
        this.record(eventName, params ?? null);
        return null;
      },
    };
  }
}
