import { L } from '../base/logger';
import { textForm } from '../base/text-form';
import {
  asJsonMap,
  isJsonMap,
  JsonFormatError,
  type JsonMap,
  readList,
  readRequiredString,
} from './json-reader';

const TAG = 'EventOccurredModel';

const systemSignalErrorIid = '14.2.8';
const weatherIid = '14.5.2';

/** Reads the values of an event's arguments by position; a missing one or a wrong type throws. */
class EventArguments {
  constructor(private readonly _items: readonly JsonMap[]) {}

  get length(): number {
    return this._items.length;
  }

  value(index: number): unknown {
    const item = this._items[index];
    if (item === undefined) {
      throw new JsonFormatError(`argument ${index} is missing (${this._items.length} given)`);
    }
    return item.value === undefined ? null : item.value;
  }

  text(index: number): string {
    const value = this.value(index);
    if (typeof value !== 'string') throw new JsonFormatError(`argument ${index} is not a text`);
    return value;
  }

  int(index: number): number {
    const value = this.value(index);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new JsonFormatError(`argument ${index} is not an integer`);
    }
    return value;
  }

  map(index: number): JsonMap {
    return asJsonMap(this.value(index), `argument ${index}`);
  }
}

/** One car event: the event's iid and its arguments, each carrying its datum under "value". */
export class EventOccurredModel {
  readonly arguments: readonly JsonMap[] | null;

  constructor(
    readonly did: string = '',
    readonly iid: string = '',
    args: readonly JsonMap[] | null = null,
  ) {
    this.arguments = args;
  }

  /** Throws `JsonFormatError`; for readers that compose records. */
  static read(json: unknown): EventOccurredModel {
    const map = asJsonMap(json, 'event');
    const list = readList(map, 'arguments');
    if (list !== null && !list.every(isJsonMap))
      throw new JsonFormatError('"arguments" must be a list of maps');
    return new EventOccurredModel(
      readRequiredString(map, 'did'),
      readRequiredString(map, 'iid'),
      list as JsonMap[] | null,
    );
  }

  static fromJson(json: unknown): EventOccurredModel | null {
    try {
      return EventOccurredModel.read(json);
    } catch (error) {
      L.e(TAG, 'fromJson error', error);
      return null;
    }
  }

  /**
   * Runs `read` over the arguments for the accessor named `accessor`: a missing argument list gives
   * null, and a short list or a value of the wrong type logs "<accessor> error" and gives null.
   */
  readArguments<T>(accessor: string, read: (args: EventArguments) => T): T | null {
    if (this.arguments === null) return null;
    try {
      return read(new EventArguments(this.arguments));
    } catch (error) {
      L.e(TAG, `${accessor} error`, error);
      return null;
    }
  }

  isSystemSignalError(): boolean {
    return this.iid === systemSignalErrorIid;
  }

  /** The iid of the property the car reports as not available. */
  getSystemSignalErrorIid(): string | null {
    return this.readArguments('getSystemSignalErrorIid', (args) => args.text(0));
  }

  isWeather(): boolean {
    return this.iid === weatherIid;
  }

  toJson(): JsonMap {
    return { did: this.did, iid: this.iid, arguments: this.arguments };
  }

  toString(): string {
    return `iid=${this.iid}, arguments=${textForm(this.arguments)}`;
  }
}
