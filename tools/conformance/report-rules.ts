/*
 * Judges "reportSpec" events in two passes: first against the stricter shapes of the document,
 * then with the application's own readers. `reportEvents` picks the events out of a session's
 * stream, and `checkReport` turns each into a `CheckedReport` or fails with the rule and the
 * frame. The readers run inside `readerErrors.around`, so a null from them can be explained by the
 * line they logged, which needs `readerErrors` to be installed.
 */
import type { EventOccurredModel } from '../../src/model/event-occurred-model';
import { decodeJsonText } from '../../src/model/json-reader';
import {
  getMusicSeek,
  getPlayedMusicDetail,
  getReportMusicLyric,
  getUpdateMusicPlayList,
} from '../../src/model/music-event-arguments';
import { ReportSpecModel } from '../../src/model/report-spec-model';
import { weatherOfEvent } from '../../src/model/weather-detail-model';
import { fail, readAs } from './answer-rules';
import { rules } from './bridge-rules';
import { isMap } from './is-map';
import type { SeenEvent } from './kit-session';
import { readerErrors } from './reader-errors';

/** How the application reads each event it handles; "15.4.2" is subscribed but read by nobody. */
const eventReaders: Record<string, (event: EventOccurredModel) => unknown> = {
  '14.2.8': (event) => event.getSystemSignalErrorIid(),
  '14.5.2': (event) => weatherOfEvent(event),
  '14.1.7': (event) => getPlayedMusicDetail(event.arguments),
  '14.1.8': (event) => getUpdateMusicPlayList(event.arguments),
  '14.1.13': (event) => getMusicSeek(event.arguments),
  '14.1.17': (event) => getReportMusicLyric(event.arguments),
};

export interface CheckedReport {
  report: ReportSpecModel;
  /** For a property change: the iids and values; for an event: its iid. */
  changes: Map<string, unknown>;
  /**
   * Null for a property change, just as `changes` is an empty map for an event, so a matcher can
   * test either field without asking first which kind of report it has.
   */
  eventIid: string | null;
  event: EventOccurredModel | null;
}

/**
 * Checks one "reportSpec" the way the application reads it, and against the document's shapes, which
 * are stricter than what the application tolerates (no codes in changes, a property once per report).
 */
export function checkReport(seen: SeenEvent): CheckedReport {
  const frame = seen.frame.text;
  if (typeof seen.data !== 'string') fail('the report is not JSON text', rules.reportSpecEvent, frame);
  // The const keeps the narrowed string type inside the callback below, where `seen.data` would be
  // unknown again.
  const text = seen.data;
  const report = readAs(rules.reportSpecEvent, frame, () =>
    ReportSpecModel.read(decodeJsonText(text, 'the report')),
  );
  if (report.isPropChange()) {
    const params = report.params;
    if (!Array.isArray(params))
      fail('"params" of a change report is not a list', rules.propertiesChanged, frame);
    // Keyed by iid alone: `did` has to be text but is not compared with the car's. An empty
    // "params" list gives an empty map.
    const changes = new Map<string, unknown>();
    for (const item of params) {
      if (
        !isMap(item) ||
        typeof item.did !== 'string' ||
        typeof item.iid !== 'string' ||
        !('value' in item)
      ) {
        fail(
          `a change ${JSON.stringify(item)} is not {"did", "iid", "value"}`,
          rules.propertiesChanged,
          frame,
        );
      }
      // The key itself is refused, so even a change with code 200 fails.
      if ('code' in item) fail(`the change of ${item.iid} carries a code`, rules.propertiesChanged, frame);
      if (changes.has(item.iid))
        fail(`${item.iid} appears twice in one report`, rules.propertiesChanged, frame);
      changes.set(item.iid, item.value);
    }
    // Runs after the shape checks, so a malformed item gets its own precise message before the
    // application's reader is asked.
    if (readerErrors.around(() => report.getPropChangeReport()) === null) {
      fail(`the application cannot read the changes: ${readerErrors.last()}`, rules.propertiesChanged, frame);
    }
    return { report, changes, eventIid: null, event: null };
  }
  if (report.isEventOccurred()) {
    const event = readerErrors.around(() => report.getEventOccurredReport());
    if (event === null)
      fail(`the application cannot read the event: ${readerErrors.last()}`, rules.eventOccurred, frame);
    if (event.arguments === null) fail('the event has no "arguments" list', rules.eventOccurred, frame);
    const read = eventReaders[event.iid];
    // An iid without a reader passes on its shape alone. Only null counts as unreadable; another
    // result, even an empty one, is accepted.
    if (read && readerErrors.around(() => read(event)) === null) {
      fail(
        `the application cannot read event ${event.iid}: ${readerErrors.last()}`,
        rules.eventOccurred,
        frame,
      );
    }
    return { report, changes: new Map(), eventIid: event.iid, event };
  }
  return fail(
    `a report of the unknown method ${JSON.stringify(report.method)}`,
    rules.reportSpecEvent,
    frame,
  );
}

/** The "reportSpec" events among `events`. */
export function reportEvents(events: readonly SeenEvent[]): SeenEvent[] {
  return events.filter((event) => event.channel === 'car_control/event' && event.name === 'reportSpec');
}
