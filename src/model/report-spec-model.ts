import { L } from '../base/logger';
import { textForm } from '../base/text-form';
import { EventOccurredModel } from './event-occurred-model';
import { asJsonList, asJsonMap, type JsonMap, readAny, readRequiredString, readString } from './json-reader';
import { PropResultModel } from './prop-result-model';

const TAG = 'ReportSpecModel';

const propertiesChangedMethod = 'properties_changed_v3';
const eventOccurredMethod = 'event_occurred_v3';

/** A report the car sends unasked: property changes or one event. */
export class ReportSpecModel {
  constructor(
    readonly method: string = '',
    readonly params: unknown = null,
  ) {}

  /** Throws `JsonFormatError`; for readers that compose records. */
  static read(json: unknown): ReportSpecModel {
    const map = asJsonMap(json, 'report');
    return new ReportSpecModel(readRequiredString(map, 'method'), readAny(map, 'params'));
  }

  static fromJson(json: unknown): ReportSpecModel | null {
    try {
      return ReportSpecModel.read(json);
    } catch (error) {
      L.e(TAG, 'fromJson error', error);
      return null;
    }
  }

  isPropChange(): boolean {
    return this.method === propertiesChangedMethod;
  }

  isEventOccurred(): boolean {
    return this.method === eventOccurredMethod;
  }

  /** The reported changes; a report carries no codes, so every change counts as a success (200). */
  getPropChangeReport(): PropResultModel[] | null {
    if (this.params === null) return null;
    try {
      return asJsonList(this.params, '"params"').map((item) => {
        // Read field by field with the code set, rather than from a copy with "code" added: the report
        // stays as the car sent it, without copying every change of every report on the hot path.
        const map = asJsonMap(item, 'property change');
        return new PropResultModel(
          readString(map, 'did', ''),
          readString(map, 'iid', ''),
          readAny(map, 'value'),
          200,
        );
      });
    } catch (error) {
      L.e(TAG, 'getPropResult error', error);
      return null;
    }
  }

  getEventOccurredReport(): EventOccurredModel | null {
    if (this.params === null) return null;
    try {
      return EventOccurredModel.read(this.params);
    } catch (error) {
      L.e(TAG, 'getEventOccurredReport error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return { method: this.method, params: this.params };
  }

  toString(): string {
    return `method=${this.method}, params=${textForm(this.params)}`;
  }
}
