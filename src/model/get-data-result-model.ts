import { L } from '../base/logger';
import { asJsonMap, type JsonMap, readBytes, readInt } from './json-reader';

const TAG = 'GetDataResultModel';

/** The answer of the host's `getData`: a result code and the bytes (a cover picture). */
export class GetDataResultModel {
  constructor(
    readonly code: number | null = 0,
    readonly data: Uint8Array | null = null,
  ) {}

  /** Throws `JsonFormatError`; for readers that compose records. */
  static read(json: unknown): GetDataResultModel {
    const map = asJsonMap(json, 'getData result');
    return new GetDataResultModel(readInt(map, 'code', 0), readBytes(map, 'data'));
  }

  static fromJson(json: unknown): GetDataResultModel | null {
    try {
      return GetDataResultModel.read(json);
    } catch (error) {
      L.e(TAG, 'fromJson error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data };
  }

  toString(): string {
    return `code=${this.code}, dataLength=${this.data === null ? 'null' : this.data.length}`;
  }
}
