import type { BridgeServer } from '../bridge/bridge-server';
import { RequestError } from '../http/read-body';
import { JsonText } from '../http/static-files';
import type { ApiRoute } from '../http/test-api';
import { DriveRecorder } from './drive-recorder';
import { DriveReplay } from './drive-replay';
import { readDriveState, restoreDriveState } from './drive-state';
import type { RecordingFile } from './recording-format';

/** A recording to replay, and the name of its file as the tester gave it. */
export interface ReplaySource {
  file: RecordingFile;
  name: string;
}

/** The host's recorder, its replay when started with one, and their part of the test API. */
export interface DriveTools {
  readonly recorder: DriveRecorder;
  readonly replay: DriveReplay | null;
  readonly routes: Record<string, ApiRoute>;
  /** Puts the recorded car state back before any application comes (when replaying). */
  restore(): Promise<void>;
  dispose(): void;
}

/** `origin` is the one the host writes its own addresses with into frames (its covers'). */
export function createDriveTools(
  bridge: BridgeServer,
  apiRoutes: Record<string, ApiRoute>,
  origin: () => string,
  source?: ReplaySource,
  log?: (line: string) => void,
): DriveTools {
  const recorder = new DriveRecorder();
  const detachRecorder = bridge.addTap(recorder);
  const replay = source ? new DriveReplay(source.file, source.name, bridge, origin) : null;
  replay?.attach();

  const routes: Record<string, ApiRoute> = {
    'GET /host/api/recording/status': () => recorder.status(),
    'POST /host/api/recording/start': async () => recorder.start(await readDriveState(apiRoutes), origin()),
    'POST /host/api/recording/stop': () => recorder.stop(),
    'GET /host/api/recording': () => {
      const text = recorder.fileText();
      if (text === null) throw new RequestError(404, 'nothing has been recorded yet');
      return new JsonText(text);
    },
    'GET /host/api/replay/status': () => replay?.status() ?? { active: false },
    'POST /host/api/replay/restart': () => {
      if (!replay) throw new Error('the host was not started with a recording to replay');
      return replay.restart();
    },
  };

  return {
    recorder,
    replay,
    routes,
    async restore() {
      if (!replay || !source) return;
      replay.notRestored = await restoreDriveState(apiRoutes, source.file.state);
      for (const failure of replay.notRestored)
        log?.(`replay: not restored: ${failure.what}: ${failure.error}`);
    },
    dispose() {
      detachRecorder();
      replay?.dispose();
    },
  };
}
