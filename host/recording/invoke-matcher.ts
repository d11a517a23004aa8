import { argsKey, invokeKey, specIdOf } from './invoke-key';

/** One invoke of the recording, as the replay tracks it. */
export interface RecordedInvoke {
  /** Its place among the connection's invokes, from 0. */
  index: number;
  /** The id the recorded application gave it: its answer carries the same. */
  id: number;
  channel: string;
  method: string;
  args: unknown;
  /** The spec message's request id when it published one. */
  specId: number | null;
  key: string;
  matched: boolean;
}

/** An invoke as the replay reports it. */
export interface InvokeSummary {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * Matches the application's invokes to one recorded connection's. An invoke takes the earliest
 * recorded invoke not yet taken with the same channel, method and arguments (ids aside), so the
 * same call made twice is answered as it was the first time and then the second.
 */
export class InvokeMatcher {
  private readonly _queues = new Map<string, RecordedInvoke[]>();

  constructor(readonly invokes: readonly RecordedInvoke[]) {
    for (const invoke of invokes) {
      const queue = this._queues.get(invoke.key);
      if (queue) queue.push(invoke);
      else this._queues.set(invoke.key, [invoke]);
    }
  }

  /** The recorded invoke this one is, now taken; null when the recording has none left like it. */
  take(channel: string, method: string, args: unknown): RecordedInvoke | null {
    const queue = this._queues.get(invokeKey(channel, method, argsKey(channel, method, args)));
    const next = queue?.shift();
    if (!next) return null;
    next.matched = true;
    return next;
  }

  /**
   * What the recording expected next: the first invoke not taken from `fromIndex` on, else the first
   * not taken at all; null when every recorded invoke was made.
   */
  expected(fromIndex: number): RecordedInvoke | null {
    const ahead = this.invokes.find((i) => i.index >= fromIndex && !i.matched);
    return ahead ?? this.invokes.find((i) => !i.matched) ?? null;
  }

  get matchedCount(): number {
    return this.invokes.filter((i) => i.matched).length;
  }
}

/** A recorded invoke frame as the matcher tracks it; `argsDigest` stands for arguments too large to keep. */
export function recordedInvoke(index: number, frame: Record<string, unknown>): RecordedInvoke {
  const channel = String(frame.channel);
  const method = String(frame.method);
  const args = frame.args ?? null;
  const digest = typeof frame.argsDigest === 'string' ? frame.argsDigest : null;
  return {
    index,
    id: frame.id as number,
    channel,
    method,
    args: digest ?? args,
    specId: digest ? null : specIdOf(channel, method, args),
    key: invokeKey(channel, method, digest ?? argsKey(channel, method, args)),
    matched: false,
  };
}
