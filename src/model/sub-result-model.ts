/*
 * Carries one subscription result, an iid and its code, between JSON and a read-only object.
 * `read` throws so that a caller building a whole list can fail as one, while `fromJson` wraps it
 * for single use and gives a logged null.
 */
import { L } from '../base/logger';
import { asJsonMap, type JsonMap, readRequiredInt, readRequiredString } from './json-reader';

const TAG = 'SubResultModel';

/** One item of a subscribe reply; code 200 is success. */
export class SubResultModel {
  constructor(
    readonly iid: string = '',
    readonly code: number = 0,
  ) {}

  /** Throws `JsonFormatError`; for readers that compose records. */
  static read(json: unknown): SubResultModel {
    const map = asJsonMap(json, 'sub result');
    // Both keys are required, so the constructor defaults never fill a gap in the JSON; a missing
    // code cannot pass as 0.
    return new SubResultModel(readRequiredString(map, 'iid'), readRequiredInt(map, 'code'));
  }

  static fromJson(json: unknown): SubResultModel | null {
    try {
      return SubResultModel.read(json);
    } catch (error) {
      L.e(TAG, 'fromJson error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return { iid: this.iid, code: this.code };
  }

  toString(): string {
    return `iid=${this.iid}, code=${this.code}`;
  }
}
