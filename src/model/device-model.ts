/*
 * Describes the connected car by six texts, read and written under the same key names. read
 * demands all of them, and fromJson turns its error into a log line and null, so a caller gets a
 * complete record or none.
 */
import { L } from '../base/logger';
import { asJsonMap, type JsonMap, readRequiredString } from './json-reader';

const TAG = 'DeviceModel';

/** The connected car, as the host describes it in the link-state map. */
export class DeviceModel {
  constructor(
    readonly did: string = '',
    readonly pid: string = '',
    readonly vid: string = '',
    readonly model: string = '',
    readonly ddfVersion: string = '',
    readonly deviceUrn: string = '',
  ) {}

  /** Throws `JsonFormatError`; for readers that compose records. */
  static read(json: unknown): DeviceModel {
    const map = asJsonMap(json, 'device');
    // The constructor takes six strings by position, so the compiler would not notice two of them
    // swapped; keep this order equal to the constructor's.
    return new DeviceModel(
      readRequiredString(map, 'did'),
      readRequiredString(map, 'pid'),
      readRequiredString(map, 'vid'),
      readRequiredString(map, 'model'),
      readRequiredString(map, 'ddfVersion'),
      readRequiredString(map, 'deviceUrn'),
    );
  }

  static fromJson(json: unknown): DeviceModel | null {
    try {
      return DeviceModel.read(json);
    } catch (error) {
      L.e(TAG, 'fromJson error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return {
      did: this.did,
      pid: this.pid,
      vid: this.vid,
      model: this.model,
      ddfVersion: this.ddfVersion,
      deviceUrn: this.deviceUrn,
    };
  }

  toString(): string {
    return `model=${this.model}, did=${this.did}`;
  }
}
