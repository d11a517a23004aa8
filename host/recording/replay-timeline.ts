import { type RecordedInvoke, recordedInvoke } from './invoke-matcher';
import { isInvokeEntry } from './recording-file';
import type { FrameSource, RecordingFile } from './recording-format';

/** One thing that happened on a recorded socket, `at` ms after it opened. */
export type ReplayStep =
  | { kind: 'invoke'; at: number; invoke: RecordedInvoke }
  | { kind: 'answer'; at: number; invoke: RecordedInvoke; frame: Record<string, unknown> }
  | { kind: 'send'; at: number; channel: string; frame: unknown; text: string }
  | { kind: 'close'; at: number; by: FrameSource };

/** One recorded socket of an application, as the replay plays it. */
export interface RecordedConnection {
  number: number;
  steps: ReplayStep[];
  invokes: RecordedInvoke[];
  /** Frames and drops the host sent on it (not counting answers). */
  hostFrames: number;
}

/**
 * Splits a recording into its sockets. Times count from the socket's opening, or from its first entry
 * when it was already open as the recording began. An answer belongs to the latest invoke with its id
 * before it; answers to invokes made before the recording began have nothing to answer and are left out.
 */
export function recordedConnections(file: RecordingFile): RecordedConnection[] {
  const connections = new Map<
    number,
    RecordedConnection & { origin: number; byId: Map<number, RecordedInvoke> }
  >();
  for (const entry of file.entries) {
    let connection = connections.get(entry.connection);
    if (!connection) {
      connection = {
        number: entry.connection,
        steps: [],
        invokes: [],
        hostFrames: 0,
        origin: entry.t,
        byId: new Map(),
      };
      connections.set(entry.connection, connection);
    }
    const at = entry.t - connection.origin;
    if (entry.kind === 'open') continue;
    if (entry.kind === 'close') {
      connection.steps.push({ kind: 'close', at, by: entry.by });
      connection.hostFrames += 1;
      continue;
    }
    if (entry.from === 'app') {
      if (!isInvokeEntry(entry)) continue;
      const invoke = recordedInvoke(connection.invokes.length, entry.frame);
      connection.invokes.push(invoke);
      connection.byId.set(invoke.id, invoke);
      connection.steps.push({ kind: 'invoke', at, invoke });
      continue;
    }
    const frame = entry.frame;
    if (frame && (frame.kind === 'result' || frame.kind === 'error')) {
      const invoke = connection.byId.get(frame.id as number);
      if (invoke) {
        connection.byId.delete(invoke.id);
        connection.steps.push({ kind: 'answer', at, invoke, frame });
      }
      continue;
    }
    const text = frame ? JSON.stringify(frame) : (entry.text ?? '');
    connection.steps.push({ kind: 'send', at, channel: entry.channel, frame: frame ?? text, text });
    connection.hostFrames += 1;
  }
  return [...connections.values()]
    .sort((a, b) => a.number - b.number)
    .map(({ number, steps, invokes, hostFrames }) => ({ number, steps, invokes, hostFrames }));
}
