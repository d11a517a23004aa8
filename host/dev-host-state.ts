import type { BridgeServer } from './bridge/bridge-server';
import type { FrameTrace } from './bridge/frame-trace';
import type { LogFileWriter } from './channels/log-channel';
import type { ReportSink } from './channels/report-channel';
import type { HostFolders } from './host-folders';

/** Everything of one running development host that its parts and its test API reach. */
export interface DevHostState {
  readonly folders: HostFolders;
  readonly trace: FrameTrace;
  readonly bridge: BridgeServer;
  readonly logWriter: LogFileWriter;
  readonly reports: ReportSink;
}
