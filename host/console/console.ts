// The host console: every bridge frame live, and the controls a tester uses to drive the host's side.

import type { TraceEntry } from '../bridge/frame-trace';
import type { RecordedReport } from '../channels/report-channel';
import type { HostStatus } from '../http/test-api';
import { button, card, el, input, type PanelBuilder, pre } from './dom';
import { drivePanel } from './drive-panel';
import { extraPanels } from './extra-panels';
import { api, every } from './host-api';

/**
 * These elements are looked up once, when the script loads, so the page must already hold them
 * under these ids.
 */
const frames = document.getElementById('frames') as HTMLTableSectionElement;
const channelFilter = document.getElementById('channel-filter') as HTMLSelectElement;
const textFilter = document.getElementById('text-filter') as HTMLInputElement;
const pause = document.getElementById('pause') as HTMLInputElement;
const count = document.getElementById('count') as HTMLSpanElement;
const statusPill = document.getElementById('status') as HTMLSpanElement;
const appsPill = document.getElementById('apps') as HTMLSpanElement;
const panels = document.getElementById('panels') as HTMLElement;

/**
 * Holds the frames received, including those the filters hide or that came in during a pause. It
 * is changed in place, never replaced, and the table is drawn from it.
 */
const entries: TraceEntry[] = [];
const channels = new Set<string>();
/**
 * Limits the rows in the table, not the stored frames, which have their own higher limit.
 */
const MAX_ROWS = 2000;

/**
 * Both filters must agree, and an empty one lets everything through. The text is searched without
 * regard to case in the frame as it was received, not in the unnested form shown in the table.
 */
function matches(entry: TraceEntry): boolean {
  if (channelFilter.value !== '' && entry.channel !== channelFilter.value) return false;
  const text = textFilter.value.trim().toLowerCase();
  return text === '' || JSON.stringify(entry.frame).toLowerCase().includes(text);
}

/** JSON texts nested in frames (specs, transport records) shown as JSON, not as escaped text. */
function unnest(value: unknown, depth = 0): unknown {
  // Only text that begins with a bracket or brace is tried, so a plain "12" stays text. Depth
  // counts the parses, not the levels of objects, and stops after three texts nested inside one
  // another.
  if (typeof value === 'string' && depth < 3 && /^[[{]/.test(value)) {
    try {
      return unnest(JSON.parse(value), depth + 1);
    } catch {
      // Text that only looks like JSON is kept as it was.
      return value;
    }
  }
  if (Array.isArray(value)) return value.map((item) => unnest(item, depth));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, unnest(item, depth)]));
  }
  return value;
}

function frameText(frame: unknown): string {
  // A frame that is itself a string is shown raw, without quotes or unnesting, so a malformed one
  // can be read exactly as it travelled.
  if (typeof frame === 'string') return frame;
  return JSON.stringify(unnest(frame));
}

function row(entry: TraceEntry): HTMLTableRowElement {
  const frame = entry.frame as { kind?: string } | string;
  // The optional chaining is needed because typeof null is also "object".
  const isError = typeof frame === 'object' && frame?.kind === 'error';
  // The milliseconds are padded to three digits: a time ending in 1007 ms gives ".007", not ".7".
  const time = `${new Date(entry.time).toLocaleTimeString(undefined, { hour12: false })}.${String(entry.time % 1000).padStart(3, '0')}`;
  return el(
    'tr',
    { className: `${entry.direction === 'app→host' ? 'in' : 'out'}${isError ? ' error' : ''}` },
    el('td', { textContent: String(entry.seq) }),
    el('td', { textContent: time }),
    el('td', { textContent: String(entry.connection) }),
    el('td', { textContent: entry.direction, className: 'dir' }),
    el('td', { textContent: entry.channel }),
    el('td', { textContent: frameText(entry.frame), className: 'frame' }),
  );
}

/**
 * The set keeps a channel from being offered twice. Channels are never taken out again, so a
 * chosen filter stays valid after the frames are cleared.
 */
function addChannel(channel: string): void {
  if (channels.has(channel)) return;
  channels.add(channel);
  channelFilter.append(el('option', { value: channel, textContent: channel }));
}

function scrollToNewest(): void {
  const scroller = frames.closest('table');
  if (scroller) scroller.scrollTop = scroller.scrollHeight;
}

function render(): void {
  // Filtering comes before the cut, so the table holds the newest 2000 matches, not the matches
  // among the newest 2000 frames.
  const shown = entries.filter(matches).slice(-MAX_ROWS);
  frames.replaceChildren(...shown.map(row));
  count.textContent = `${shown.length} of ${entries.length} frames`;
  scrollToNewest();
}

/**
 * Adds a single row instead of redrawing the table, which keeps a busy trace cheap.
 */
function onEntry(entry: TraceEntry): void {
  entries.push(entry);
  // Drops the oldest frames: at 20001 entries one is removed from the front.
  if (entries.length > 20000) entries.splice(0, entries.length - 20000);
  addChannel(entry.channel);
  // The frame is already stored at this point, so a pause loses nothing; the full redraw on
  // leaving the pause brings it in.
  if (pause.checked || !matches(entry)) return;
  frames.append(row(entry));
  // Keeps the table at its limit by removing the oldest row, which is the first one.
  if (frames.rows.length > MAX_ROWS) frames.deleteRow(0);
  count.textContent = `${frames.rows.length} of ${entries.length} frames`;
  scrollToNewest();
}

type TraceMessage = { kind: 'backlog'; entries: TraceEntry[] } | { kind: 'entry'; entry: TraceEntry };

function connectTrace(): void {
  const socket = new WebSocket(
    `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/host/trace`,
  );
  socket.onopen = () => {
    statusPill.textContent = 'live';
    statusPill.className = 'pill ok';
  };
  // A backlog replaces the stored frames, so frames sent again after a reconnect do not appear
  // twice. It is drawn once at the end instead of row by row.
  socket.onmessage = (event) => {
    const message = JSON.parse(String(event.data)) as TraceMessage;
    if (message.kind === 'backlog') {
      entries.length = 0;
      for (const entry of message.entries) {
        entries.push(entry);
        addChannel(entry.channel);
      }
      render();
    } else onEntry(message.entry);
  };
  // The close event also follows a failed attempt to connect, so this retries about once a second
  // until the host answers.
  socket.onclose = () => {
    statusPill.textContent = 'host not reachable';
    statusPill.className = 'pill bad';
    setTimeout(connectTrace, 1000);
  };
}

/**
 * The event payload is parsed at the click, so bad JSON raises an alert and is not sent. The raw
 * frame goes out as plain text without parsing, which allows frames that are not valid JSON.
 */
const injectPanel: PanelBuilder = (container) => {
  const channel = input('native/event', 20);
  const payload = el('textarea', { value: '{"event": "showToast", "data": {"msg": "你好", "length": 0}}' });
  const raw = el('textarea', { value: '{"kind": "mystery"}' });
  container.append(
    card(
      'Push an event',
      channel,
      payload,
      button('Send event', () =>
        api('POST', 'emit', { channel: channel.value, payload: JSON.parse(payload.value) }),
      ),
    ),
    card(
      'Send a raw frame',
      raw,
      button('Send as it is', () => api('POST', 'send-raw', { text: raw.value })),
    ),
    card(
      'Bridge',
      button('Drop every app socket', () => api('POST', 'drop-bridge'), true),
    ),
  );
};

const reportsPanel: PanelBuilder = (container) => {
  const list = pre('none yet');
  container.append(card('Usage reports', list));
  every(1000, async () => {
    const reports = await api<RecordedReport[]>('GET', 'reports');
    list.textContent = reports.length === 0 ? 'none yet' : reports.map((r) => JSON.stringify(r)).join('\n');
    // The status is fetched after the reports are drawn, so a failure here leaves the list current
    // and the pill at its old count.
    appsPill.textContent = `apps: ${(await api<HostStatus>('GET', 'status')).connections}`;
  });
};

// These use the full redraw, which does not look at the pause box. Changing a filter during a
// pause therefore also shows the frames stored since it began.
channelFilter.onchange = render;
textFilter.oninput = render;
pause.onchange = render;
// Empties the page's own copy only; nothing is sent to the host, and a reconnect that delivers a
// backlog fills the table again.
(document.getElementById('clear') as HTMLButtonElement).onclick = () => {
  entries.length = 0;
  render();
};

// The builders get the same container and run in this order. The trace is connected last, after
// the panels are in place.
for (const build of [drivePanel, ...extraPanels, injectPanel, reportsPanel]) build(panels);
connectTrace();
