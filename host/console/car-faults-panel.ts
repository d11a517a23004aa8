/*
 * Builds the card that puts faults between the tablet and the car and lists those still waiting.
 * Each fault control reads its fields when clicked, posts to a route under car/ and then asks for
 * a fresh car state. The snapshot callback at the end redraws the facts and fills the three
 * selects that name properties and events. Those selects stay empty until the first snapshot
 * arrives.
 */
import type { SpecMethod } from '../car/car-api-routes';
import type { DataFaultKind } from '../car/fault-injector';
import { button, card, checkbox, input, keyValues, type PanelBuilder, row, select, setOptions } from './dom';
import { api, onCarState, refreshCarState } from './host-api';

/**
 * The first item of a pair is the option value that is sent, the second the label. The empty value
 * stands for any method and is turned into null before it is posted.
 */
const METHODS: readonly (readonly [SpecMethod | '', string])[] = [
  ['', 'any request'],
  ['get_properties_v3', 'get'],
  ['set_properties_v3', 'set'],
  ['action_v3', 'action'],
  ['subscribe_properties_v3', 'subscribe properties'],
  ['subscribe_events_v3', 'subscribe events'],
];

/**
 * The values are the fault kinds as the host takes them, the labels complete the sentence on the
 * row, "next 1 getData answers late by the ms".
 */
const DATA_FAULTS: readonly (readonly [DataFaultKind, string])[] = [
  ['delay', 'late by the ms'],
  ['never', 'never (until the link drops)'],
  ['error', 'an error'],
  ['reorder', 'overtaken by the next answer'],
];

/**
 * The word never takes the place of a number in delays, so it must not get the unit: 6000 gives
 * "6000 ms", but never stays "never".
 */
const delayText = (ms: number | 'never') => (ms === 'never' ? 'never' : `${ms} ms`);

/** Faults between the tablet and the car: latency, late or lost replies and reports, short reads, refused sets. */
export const carFaultsPanel: PanelBuilder = (container) => {
  const facts = keyValues();
  const minMs = input('30', 4);
  const maxMs = input('80', 4);
  const delayCount = input('1', 3);
  const delayMs = input('6000', 6);
  const delayMethod = select(METHODS);
  // The box flips at once on a click. The snapshot callback later sets it from the host's own
  // flag, so the two agree again if the host did not take the change.
  const refuse = checkbox('refuse sets', (on) =>
    api('POST', 'car/refuse-sets', { on }).then(refreshCarState),
  );
  const unavailable = select();
  const eventIid = select();
  const eventValues = input('[]', 16);
  const dataCount = input('1', 3);
  const dataFault = select(DATA_FAULTS);
  const dataMs = input('3000', 6);
  const reportIid = select();
  const reportCount = input('1', 3);
  const reportMs = input('3000', 6);
  // Returns the promise so that a refused request reaches the button's error handling, which shows
  // it in an alert. The refresh runs only after a successful post.
  const post = (path: string, body?: unknown) => api('POST', path, body).then(refreshCarState);
  // With the starting fields, "Late by" sends count 1, ms 6000 and method null, so the next reply
  // to whichever request is late by six seconds. "Never" sends the word instead of a number and
  // ignores the ms field.
  const delay = (ms: number | 'never') =>
    post('car/delay', {
      count: Number(delayCount.value),
      ms,
      method: delayMethod.value === '' ? null : delayMethod.value,
    });
  // Works like the reply delay, but is aimed at one iid, which may belong to a property or an
  // event. "Drop" is the same request with never as its time.
  const delayReports = (ms: number | 'never') =>
    post('car/report-delay', { iid: reportIid.value, count: Number(reportCount.value), ms });

  // Number fields are converted at the click, so typing alone changes nothing on the host. The
  // event values are parsed as JSON inside the click handler: a syntax error shows as an alert and
  // nothing is sent. Sending an event is the one post here that does not ask for a new car state
  // afterwards.
  container.append(
    card(
      'Car faults',
      facts.element,
      row(
        'latency',
        minMs,
        '–',
        maxMs,
        'ms',
        button('Apply', () =>
          post('car/latency', { minMs: Number(minMs.value), maxMs: Number(maxMs.value) }),
        ),
      ),
      row('next', delayCount, 'replies to', delayMethod),
      row(
        button('Late by', () => delay(Number(delayMs.value))),
        delayMs,
        'ms',
        button('Never', () => delay('never'), true),
      ),
      row(
        'next',
        dataCount,
        'getData answers',
        dataFault,
        dataMs,
        'ms',
        button('Apply', () =>
          post('car/get-data-fault', {
            count: Number(dataCount.value),
            fault: dataFault.value,
            ms: Number(dataMs.value),
          }),
        ),
      ),
      row(
        'next',
        reportCount,
        'reports of',
        reportIid,
        button('Late by', () => delayReports(Number(reportMs.value))),
        reportMs,
        'ms',
        button('Drop', () => delayReports('never'), true),
      ),
      row(
        button('Short group read', () => post('car/short-group-read', { count: 1 })),
        refuse.element,
      ),
      row(
        unavailable,
        button('not available', () => post('car/not-available', { iid: unavailable.value }), true),
        button('Available again', () =>
          post('car/not-available', { iid: unavailable.value, available: true }),
        ),
      ),
      row(
        eventIid,
        eventValues,
        button('Send event', () =>
          api('POST', 'car/event', { iid: eventIid.value, values: JSON.parse(eventValues.value) }),
        ),
      ),
      row(button('Reset the car', () => post('car/reset'), true)),
    ),
  );

  // Runs with a car snapshot and is the only place that writes to the facts, so the list shows the
  // host's view of the faults.
  onCarState((state) => {
    const { faults } = state;
    // An empty list joins to an empty text and is shown as a dash. Two late replies for one method
    // read "2× 6000 ms get_properties_v3"; a null method leaves the name out. For getData faults
    // the time is shown only for the delay kind.
    facts.show([
      ['latency', `${faults.latency.minMs}–${faults.latency.maxMs} ms`],
      [
        'pending delays',
        faults.pendingDelays.map((d) => `${d.count}× ${delayText(d.ms)} ${d.method ?? ''}`).join(', ') || '—',
      ],
      [
        'getData faults',
        faults.dataFaults
          .map((d) => `${d.count}× ${d.kind}${d.kind === 'delay' ? ` ${d.ms} ms` : ''}`)
          .join(', ') || '—',
      ],
      [
        'report delays',
        faults.reportDelays.map((d) => `${d.count}× ${d.iid} ${delayText(d.ms)}`).join(', ') || '—',
      ],
      ['short reads', String(faults.shortReads)],
      ['held replies', String(state.pendingReplies)],
      [
        'not available',
        state.properties
          .filter((p) => !p.available)
          .map((p) => p.iid)
          .join(', ') || '—',
      ],
    ]);
    refuse.box.checked = faults.refuseSets;
    // The tuple type from "as const" is needed because setOptions takes pairs; without it the map
    // would give plain string arrays.
    const properties = state.properties.map((p) => [p.iid, `${p.iid} ${p.name}`] as const);
    const events = state.events.map((e) => [e.iid, `${e.iid} ${e.name}`] as const);
    // setOptions leaves an unchanged list alone and keeps the chosen value when it is still on
    // offer, so frequent snapshots do not disturb the tester's choice.
    setOptions(unavailable, properties);
    setOptions(eventIid, events);
    // Reports come from properties as well as events, so this select offers both, properties
    // first.
    setOptions(reportIid, [...properties, ...events]);
  });
};
