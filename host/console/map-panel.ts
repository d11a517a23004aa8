import { button, card, checkbox, input, keyValues, type PanelBuilder, pre, row, select } from './dom';
import { api } from './host-api';

interface MapState {
  summary: Record<string, unknown>;
  logLevel: number;
  logLevelName: string | null;
  locating: boolean;
  presets: string[];
}

const LEVELS: [string, string][] = ['NONE', 'VERBOSE', 'DEBUG', 'INFO', 'WARN', 'ERROR'].map((n, i) => [
  String(i),
  `${i} ${n}`,
]);

/** The map renderer: the summary it reports on pad_map/event, its log level, and the calls it got. */
export const mapPanel: PanelBuilder = (container) => {
  const panel = card('Map renderer');
  const facts = keyValues();
  const status = select([
    ['0', '0 no position'],
    ['1', '1 locating'],
    ['2', '2 located'],
    ['3', '3 failed'],
  ]);
  const navigating = checkbox('navigating', async () => {});
  const destination = input('澄江港 国际邮轮码头', 16);
  const location = input('青岚市 滨江大道 88号附近', 16);
  const level = select(LEVELS);
  const calls = pre();
  const presets = row();
  const refresh = async () => {
    const state = (await api('GET', 'map/state')) as MapState;
    facts.show([
      ['summary', JSON.stringify(state.summary)],
      ['log level', `${state.logLevel} ${state.logLevelName ?? ''}`],
      ['start-up', state.locating ? 'still locating' : 'done'],
    ]);
    if (presets.childElementCount === 0)
      presets.append(...state.presets.map((name) => button(name, () => post('preset', { name }))));
    const recent = (await api('GET', 'map/calls')) as {
      time: number;
      method: string;
      args: unknown;
      result: unknown;
    }[];
    calls.textContent =
      recent
        .slice(-8)
        .map(
          (c) =>
            `${new Date(c.time).toLocaleTimeString(undefined, { hour12: false })} ${c.method} ${JSON.stringify(c.args)} → ${JSON.stringify(c.result)}`,
        )
        .join('\n') || 'no calls yet';
  };
  const post = async (path: string, body?: unknown) => {
    await api('POST', `map/${path}`, body);
    await refresh();
  };
  panel.append(
    facts.element,
    presets,
    row('status', status, navigating.element),
    row('destination', destination),
    row('location', location),
    row(
      button('send summary', () =>
        post('summary', {
          status: Number(status.value),
          isNavigating: navigating.box.checked,
          destinationText: destination.value || null,
          locationText: location.value || null,
        }),
      ),
      button('send malformed (status as text)', () => post('summary', { status: '2', raw: true }), true),
    ),
    row(
      'log level',
      level,
      button('set', () => post('log-level', { level: Number(level.value) })),
    ),
    calls,
  );
  container.append(panel);
  const poll = () => {
    refresh().catch(() => {
      // The host is restarting; the next poll will tell.
    });
  };
  poll();
  setInterval(poll, 2000);
};
