import { appLogFilter, L } from '../../base/logger';
import { textForm } from '../../base/text-form';
import { asJsonMap, decodeJsonText } from '../../model/json-reader';
import { ReportSpecModel } from '../../model/report-spec-model';

const TAG = 'DeviceConnectService';

/** A message of the car's event channel the tablet acts on. */
type CarEventMessage =
  | { readonly kind: 'linkState'; readonly map: unknown }
  | { readonly kind: 'report'; readonly report: ReportSpecModel };

/**
 * Reads one message of the car's event channel: a link-state map (read when applied) or a car report.
 * Other names, and messages that cannot be read, give null; the unreadable ones are logged.
 */
export function readCarEventMessage(payload: unknown): CarEventMessage | null {
  try {
    const message = asJsonMap(payload, 'event message');
    const name = message.event;
    // Every car report passes here; its text form is built only when debug lines are shown.
    if (appLogFilter.shouldLog('debug')) {
      L.d(TAG, `_receiveEvent, eventName: ${textForm(name)}, ${textForm(message)}`);
    }
    if (name === 'onConnectChange') return { kind: 'linkState', map: message.data };
    if (name === 'reportSpec') {
      const report = readReport(message.data);
      return report === null ? null : { kind: 'report', report };
    }
    return null;
  } catch (error) {
    L.e(TAG, '_receiveEvent error, the message is dropped', error);
    return null;
  }
}

function readReport(data: unknown): ReportSpecModel | null {
  try {
    return ReportSpecModel.read(decodeJsonText(data, 'report'));
  } catch (error) {
    L.e(TAG, '_receiveEvent, reportSpec dropped', error);
    return null;
  }
}
