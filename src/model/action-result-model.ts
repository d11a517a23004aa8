/*
 * Holds the code and output list of an action's answer and converts them from and to JSON. read
 * throws on a malformed answer, while fromJson wraps it, logs the error and returns null.
 */
import { L } from '../base/logger';
import { textForm } from '../base/text-form';
import { asJsonMap, type JsonMap, readInt, readList } from './json-reader';

const TAG = 'ActionResultModel';

/** The car's answer to an action. */
export class ActionResultModel {
  constructor(
    readonly code: number | null = 0,
    readonly out: unknown[] | null = null,
  ) {}

  /** Throws `JsonFormatError`; for readers that compose records. */
  static read(json: unknown): ActionResultModel {
    const map = asJsonMap(json, 'action result');
    // A missing or null code becomes 0 and a missing list stays null, but a code such as 200.5 is
    // an error.
    return new ActionResultModel(readInt(map, 'code', 0), readList(map, 'out'));
  }

  static fromJson(json: unknown): ActionResultModel | null {
    try {
      return ActionResultModel.read(json);
    } catch (error) {
      L.e(TAG, 'fromJson error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return { code: this.code, out: this.out };
  }

  toString(): string {
    return `code=${this.code}, out=${textForm(this.out)}`;
  }
}
