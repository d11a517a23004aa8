/** Values kept by key up to a total size in bytes; the least recently used go first. */
export class ByteBoundedCache<T> {
  private readonly _entries = new Map<string, { value: T; bytes: number }>();
  private _bytes = 0;

  constructor(
    private readonly _limit: number,
    private readonly _sizeOf: (value: T) => number,
  ) {}

  get bytes(): number {
    return this._bytes;
  }

  /** The kept value, or a new one made (and kept if it fits at all). */
  get(key: string, make: () => T): T {
    const kept = this._entries.get(key);
    if (kept) {
      this._entries.delete(key);
      this._entries.set(key, kept);
      return kept.value;
    }
    const value = make();
    const bytes = this._sizeOf(value);
    if (bytes > this._limit) return value;
    this._entries.set(key, { value, bytes });
    this._bytes += bytes;
    for (const [oldKey, old] of this._entries) {
      if (this._bytes <= this._limit) break;
      this._entries.delete(oldKey);
      this._bytes -= old.bytes;
    }
    return value;
  }
}
