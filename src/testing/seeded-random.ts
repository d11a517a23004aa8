/**
 * A small deterministic generator (mulberry32) for tests that throw many generated inputs at a
 * parser: the same seed gives the same sequence, so a failure can be replayed.
 */
export class SeededRandom {
  private _state: number;

  constructor(readonly seed: number) {
    this._state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  bool(probability = 0.5): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[this.int(0, items.length - 1)] as T;
  }

  /** Text of printable ASCII and a few CJK characters, up to `maxLength` long. */
  text(maxLength = 12): string {
    const alphabet = 'abcXYZ019 .,:{}[]"\\/-_连接汽车';
    let out = '';
    const length = this.int(0, maxLength);
    for (let i = 0; i < length; i++) out += alphabet[this.int(0, alphabet.length - 1)];
    return out;
  }

  /** Any JSON value, nested up to `depth` levels. */
  jsonValue(depth = 2): unknown {
    const kind = this.int(0, depth > 0 ? 7 : 5);
    switch (kind) {
      case 0:
        return null;
      case 1:
        return this.bool();
      case 2:
        return this.int(-5000, 5000);
      case 3:
        return this.int(-1000, 1000) / 7;
      case 4:
        return this.text();
      case 5:
        return this.pick(['', '200', '4', '7.2.3', 'null', '{}', '[]']);
      case 6: {
        const list: unknown[] = [];
        const length = this.int(0, 4);
        for (let i = 0; i < length; i++) list.push(this.jsonValue(depth - 1));
        return list;
      }
      default: {
        const map: Record<string, unknown> = {};
        const keys = ['did', 'iid', 'value', 'code', 'result', 'method', 'params', 'status', 'spec', 'x'];
        const length = this.int(0, 4);
        for (let i = 0; i < length; i++) map[this.pick(keys)] = this.jsonValue(depth - 1);
        return map;
      }
    }
  }
}
