import { L } from '../base/logger';
import { ActionResultModel } from './action-result-model';
import { asJsonList, asJsonMap, decodeJsonText, type JsonMap, readInt, readString } from './json-reader';
import { PropResultModel } from './prop-result-model';
import { SubResultModel } from './sub-result-model';

const TAG = 'SpecResultModel';

/** What `publishSpec` answers: the host's transport status and the car's reply spec as JSON text. */
export class SpecResultModel {
  constructor(
    readonly status: number = -1,
    readonly spec: string | null = '',
  ) {}

  /** Throws `JsonFormatError`; for readers that compose records. */
  static read(json: unknown): SpecResultModel {
    const map = asJsonMap(json, 'spec result');
    return new SpecResultModel(readInt(map, 'status', -1), readString(map, 'spec', ''));
  }

  static fromJson(json: unknown): SpecResultModel | null {
    try {
      return SpecResultModel.read(json);
    } catch (error) {
      L.e(TAG, 'fromJson error', error);
      return null;
    }
  }

  /** The results of a get or set reply; elements without an iid are dropped. */
  getPropResult(): PropResultModel[] | null {
    try {
      const result = this._result();
      if (result === undefined) return null;
      return asJsonList(result, '"result"')
        .map((item) => PropResultModel.read(item))
        .filter((item) => item.iid !== null && item.iid !== '');
    } catch (error) {
      L.e(TAG, 'getPropResult error', error);
      return null;
    }
  }

  getSubResult(): SubResultModel[] | null {
    try {
      const result = this._result();
      if (result === undefined) return null;
      const map = asJsonMap(result, '"result"');
      if (!('sub_result' in map)) return null;
      return asJsonList(map.sub_result, '"sub_result"').map((item) => SubResultModel.read(item));
    } catch (error) {
      L.e(TAG, 'getSubResult error', error);
      return null;
    }
  }

  getActionResult(): ActionResultModel | null {
    try {
      const result = this._result();
      if (result === undefined) return null;
      return ActionResultModel.read(asJsonMap(result, '"result"'));
    } catch (error) {
      L.e(TAG, 'getActionResult error', error);
      return null;
    }
  }

  /** The reply's "result" entry, or undefined when there is no reply or no such key; throws when malformed. */
  private _result(): unknown {
    if (this.spec === null || this.spec === '') return undefined;
    const reply = asJsonMap(decodeJsonText(this.spec, 'spec'), 'spec');
    if (!('result' in reply)) return undefined;
    return reply.result;
  }

  toJson(): JsonMap {
    return { status: this.status, spec: this.spec };
  }

  toString(): string {
    return `status=${this.status}, spec=${this.spec}`;
  }
}
