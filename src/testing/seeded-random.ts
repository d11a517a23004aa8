import { seededRandom } from '../base/seeded-random';
import { isJsonMap } from '../model/json-reader';

/**
 * Generated inputs for tests that throw many of them at a parser, well-formed and malformed: the
 * same seed gives the same sequence, so a failure can be replayed.
 */
export class SeededRandom {
  private readonly _next: () => number;

  constructor(readonly seed: number) {
    this._next = seededRandom(seed);
  }

  /** A float in [0, 1). */
  next(): number {
    return this._next();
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

  // Malformed values: each is a JSON value of any other kind than the one named.

  notAMap(): unknown {
    for (;;) {
      const value = this.jsonValue(2);
      if (!isJsonMap(value)) return value;
    }
  }

  notAList(): unknown {
    for (;;) {
      const value = this.jsonValue(2);
      if (!Array.isArray(value)) return value;
    }
  }

  /** Null is not a text either, except `exceptNull` where a missing text is allowed. */
  notAText({ exceptNull = false }: { exceptNull?: boolean } = {}): unknown {
    for (;;) {
      const value = this.jsonValue(2);
      if (typeof value !== 'string' && !(exceptNull && value === null)) return value;
    }
  }

  /** A text that does not decode as JSON. */
  nonJsonText(): string {
    return this.pick([
      '',
      '{',
      '{"status":',
      'status=4',
      "{'a':1}",
      'undefined',
      'NaN',
      '[1,]',
      `x${this.text()}`,
    ]);
  }
}
