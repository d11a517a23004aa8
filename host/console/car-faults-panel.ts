import { api, button, card, type PanelBuilder } from './console-ui';
import { checkbox, input, keyValues, onCarState, refreshCarState, row, select } from './vehicle-ui';

const METHODS: [string, string][] = [
  ['', 'any request'],
  ['get_properties_v3', 'get'],
  ['set_properties_v3', 'set'],
  ['action_v3', 'action'],
  ['subscribe_properties_v3', 'subscribe properties'],
  ['subscribe_events_v3', 'subscribe events'],
];

/** Faults between the tablet and the car: latency, late or lost replies, short reads, refused sets. */
export const carFaultsPanel: PanelBuilder = (container) => {
  const panel = card('Car faults');
  const facts = keyValues();
  const minMs = input('30', 4);
  const maxMs = input('80', 4);
  const delayCount = input('1', 3);
  const delayMs = input('6000', 6);
  const delayMethod = select(METHODS);
  const refuse = checkbox('refuse sets', (on) =>
    api('POST', 'car/refuse-sets', { on }).then(refreshCarState),
  );
  const unavailable = select([]);
  const eventIid = select([]);
  const eventValues = input('[]', 16);

  panel.append(
    facts.element,
    row(
      'latency',
      minMs,
      '–',
      maxMs,
      'ms',
      button('Apply', () =>
        api('POST', 'car/latency', { minMs: Number(minMs.value), maxMs: Number(maxMs.value) }).then(
          refreshCarState,
        ),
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
      button('Short group read', () =>
        api('POST', 'car/short-group-read', { count: 1 }).then(refreshCarState),
      ),
      refuse.element,
    ),
    row(
      unavailable,
      button(
        '14.2.8 not available',
        () => api('POST', 'car/not-available', { iid: unavailable.value }).then(refreshCarState),
        true,
      ),
      button('Available again', () =>
        api('POST', 'car/not-available', { iid: unavailable.value, available: true }).then(refreshCarState),
      ),
    ),
    row(
      eventIid,
      eventValues,
      button('Send event', () =>
        api('POST', 'car/event', { iid: eventIid.value, values: JSON.parse(eventValues.value) }),
      ),
    ),
    row(button('Reset the car', () => api('POST', 'car/reset').then(refreshCarState), true)),
  );
  container.append(panel);

  function delay(ms: number | 'never') {
    return api('POST', 'car/delay', {
      count: Number(delayCount.value),
      ms,
      method: delayMethod.value === '' ? null : delayMethod.value,
    }).then(refreshCarState);
  }

  onCarState((state) => {
    const { faults } = state;
    const delays = faults.pendingDelays.map(
      (d) => `${d.count}× ${d.ms === 'never' ? 'never' : `${d.ms} ms`} ${d.method ?? ''}`,
    );
    facts.show([
      ['latency', `${faults.latency.minMs}–${faults.latency.maxMs} ms`],
      ['pending delays', delays.join(', ') || '—'],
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
    if (unavailable.options.length !== state.properties.length) {
      unavailable.replaceChildren(
        ...select(state.properties.map((p) => [p.iid, `${p.iid} ${p.name}`])).children,
      );
      unavailable.selectedIndex = 0;
    }
    if (eventIid.options.length !== state.events.length) {
      eventIid.replaceChildren(...select(state.events.map((e) => [e.iid, `${e.iid} ${e.name}`])).children);
      eventIid.selectedIndex = 0;
    }
  });
};
