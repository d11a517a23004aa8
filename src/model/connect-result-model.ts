import { L } from '../base/logger';
import { asJsonMap, type JsonMap, readRequiredBool, readString } from './json-reader';

const TAG = 'ConnectResultModel';

/** The host's answer to `startConnect`; the real outcome arrives later as link-state changes. */
export class ConnectResultModel {
  constructor(
    readonly isSuccess: boolean = false,
    readonly message: string | null = '',
  ) {}

  /** Throws `JsonFormatError`; for readers that compose records. */
  static read(json: unknown): ConnectResultModel {
    const map = asJsonMap(json, 'connect result');
    return new ConnectResultModel(readRequiredBool(map, 'isSuccess'), readString(map, 'message', ''));
  }

  static fromJson(json: unknown): ConnectResultModel | null {
    try {
      return ConnectResultModel.read(json);
    } catch (error) {
      L.e(TAG, 'fromJson error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return { isSuccess: this.isSuccess, message: this.message };
  }

  toString(): string {
    return `isSuccess=${this.isSuccess}, message=${this.message}`;
  }
}
