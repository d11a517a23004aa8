import { L } from '../base/logger';
import { textForm } from '../base/text-form';
import { asJsonMap, type JsonMap, readAny, readRequiredInt, readString } from './json-reader';

const TAG = 'PropResultModel';

/** One property in a get or set reply, or in a change report; code 200 is success for this item. */
export class PropResultModel {
  constructor(
    readonly did: string | null = '',
    readonly iid: string | null = '',
    readonly value: unknown = null,
    readonly code: number = 0,
  ) {}

  /** Throws `JsonFormatError`; for readers that compose records. */
  static read(json: unknown): PropResultModel {
    const map = asJsonMap(json, 'property result');
    return new PropResultModel(
      readString(map, 'did', ''),
      readString(map, 'iid', ''),
      readAny(map, 'value'),
      readRequiredInt(map, 'code'),
    );
  }

  static fromJson(json: unknown): PropResultModel | null {
    try {
      return PropResultModel.read(json);
    } catch (error) {
      L.e(TAG, 'fromJson error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return { did: this.did, iid: this.iid, value: this.value, code: this.code };
  }

  toString(): string {
    return `iid=${this.iid}, value=${textForm(this.value)}`;
  }
}
