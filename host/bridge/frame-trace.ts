export type TraceDirection = 'app→host' | 'host→app';

export interface TraceEntry {
  seq: number;
  time: number;
  connection: number;
  direction: TraceDirection;
  /** The channel of the frame, or of the invoke a result or error answers; "?" when unknown. */
  channel: string;
  frame: unknown;
}

/** Every bridge frame in both directions, kept for the console and the test API. */
export class FrameTrace {
  private readonly _entries: TraceEntry[] = [];
  private readonly _listeners = new Set<(entry: TraceEntry) => void>();
  private _seq = 0;

  constructor(private readonly _capacity = 5000) {}

  record(connection: number, direction: TraceDirection, channel: string, frame: unknown): void {
    const entry: TraceEntry = { seq: ++this._seq, time: Date.now(), connection, direction, channel, frame };
    this._entries.push(entry);
    if (this._entries.length > this._capacity) this._entries.splice(0, this._entries.length - this._capacity);
    for (const listener of this._listeners) listener(entry);
  }

  entries(filter: { channel?: string; sinceSeq?: number } = {}): TraceEntry[] {
    return this._entries.filter(
      (e) =>
        (filter.channel === undefined || e.channel === filter.channel) &&
        (filter.sinceSeq === undefined || e.seq > filter.sinceSeq),
    );
  }

  subscribe(listener: (entry: TraceEntry) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
