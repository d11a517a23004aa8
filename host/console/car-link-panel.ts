/*
 * Builds the card for the link between tablet and car: its status, the reasons it failed or was
 * lost, and its latest history. The controls post to the host, and all but the phase timing then
 * ask for a new car state. The snapshot callback writes that state into the card. Wi-Fi belongs to
 * the native side, so the callback fetches it with a request of its own.
 */
import type { NativeState } from '../native/native-host';
import { button, card, checkbox, clockTime, input, keyValues, type PanelBuilder, pre, row } from './dom';
import { api, onCarState, refreshCarState } from './host-api';

/**
 * Indexed by the numeric link status, so the order must follow the host's numbers: 0 is idle, 4 is
 * connected and 6 is lost.
 */
const STATUS_NAMES = [
  'idle',
  'connecting (1)',
  'connecting (2)',
  'connecting (3)',
  'connected',
  'failed',
  'lost',
];

/** The link to the car: its state, connect and drop, Wi-Fi and the car being in reach. */
export const carLinkPanel: PanelBuilder = (container) => {
  const facts = keyValues();
  const history = pre();
  const wifi = checkbox('tablet Wi-Fi on', (on) => api('POST', 'native/wifi', { on }).then(refreshCarState));
  const reachable = checkbox('car in reach', (on) =>
    api('POST', 'car/reachable', { on }).then(refreshCarState),
  );
  const reason = input('link_fault', 14);
  // The text is split at the commas, trimmed and converted, so "350, 450,300" is sent as the
  // numbers 350, 450 and 300.
  const phases = input('350,450,300', 12);

  container.append(
    card(
      'Vehicle link',
      facts.element,
      row(wifi.element, reachable.element),
      row(
        button('Connect (host)', () =>
          api('POST', 'car/start-connect', { from: 'hostConsole' }).then(refreshCarState),
        ),
        button(
          'Drop link',
          () => api('POST', 'car/drop-link', { reason: reason.value }).then(refreshCarState),
          true,
        ),
        reason,
      ),
      row(
        'phases ms',
        phases,
        button('Apply', () =>
          api('POST', 'car/link-timing', { phaseMs: phases.value.split(',').map((p) => Number(p.trim())) }),
        ),
      ),
      history,
    ),
  );

  onCarState(async (state) => {
    const { link } = state;
    // The raw number stays in front of the name, as in "4 connected", so a status beyond the list
    // still shows its number.
    facts.show([
      ['status', `${link.status} ${STATUS_NAMES[link.status] ?? ''}`],
      ['ip', link.ip ?? '—'],
      ['fail reason', link.connectFailReason ?? '—'],
      ['lost reason', link.disconnectReason ?? '—'],
      [
        'subscribed',
        `${state.properties.filter((p) => p.subscribed).length} properties, ${state.events.filter((e) => e.subscribed).length} events`,
      ],
    ]);
    reachable.box.checked = link.reachable;
    // slice makes a copy, so reverse puts the newest of the last eight changes on top without
    // reordering the snapshot's own history, which other panels may read.
    history.textContent = link.history
      .slice(-8)
      .reverse()
      .map((h) => `${clockTime(h.time)}  ${h.status}  ${h.cause}`)
      .join('\n');
    // This comes last so that the car facts do not wait for a second request. If the request
    // fails, the Wi-Fi box keeps its last state and the rest of the card is already up to date.
    const native = await api<NativeState>('GET', 'native/state').catch(() => null);
    if (native) wifi.box.checked = native.wifi;
  });
};
