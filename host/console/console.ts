// The host console: every bridge frame live, and the controls a tester uses to drive the host's side.

import { api, button, card, type PanelBuilder } from './console-ui';
import { extraPanels } from './extra-panels';

interface TraceEntry {
  seq: number;
  time: number;
  connection: number;
  direction: string;
  channel: string;
  frame: unknown;
}

const frames = document.getElementById('frames') as HTMLTableSectionElement;
const channelFilter = document.getElementById('channel-filter') as HTMLSelectElement;
const textFilter = document.getElementById('text-filter') as HTMLInputElement;
const pause = document.getElementById('pause') as HTMLInputElement;
const count = document.getElementById('count') as HTMLSpanElement;
const statusPill = document.getElementById('status') as HTMLSpanElement;
const appsPill = document.getElementById('apps') as HTMLSpanElement;
const panels = document.getElementById('panels') as HTMLElement;

const entries: TraceEntry[] = [];
const channels = new Set<string>();
const MAX_ROWS = 2000;

function matches(entry: TraceEntry): boolean {
  if (channelFilter.value !== '' && entry.channel !== channelFilter.value) return false;
  const text = textFilter.value.trim().toLowerCase();
  return text === '' || JSON.stringify(entry.frame).toLowerCase().includes(text);
}

/** JSON texts nested in frames (specs, transport records) shown as JSON, not as escaped text. */
function unnest(value: unknown, depth = 0): unknown {
  if (typeof value === 'string' && depth < 3 && /^[[{]/.test(value)) {
    try {
      return unnest(JSON.parse(value), depth + 1);
    } catch {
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
  if (typeof frame === 'string') return frame;
  return JSON.stringify(unnest(frame));
}

function row(entry: TraceEntry): HTMLTableRowElement {
  const tr = document.createElement('tr');
  const frame = entry.frame as { kind?: string } | string;
  tr.className = `${entry.direction === 'app→host' ? 'in' : 'out'}${typeof frame === 'object' && frame?.kind === 'error' ? ' error' : ''}`;
  const cells = [
    String(entry.seq),
    new Date(entry.time).toLocaleTimeString(undefined, { hour12: false }) +
      `.${String(entry.time % 1000).padStart(3, '0')}`,
    String(entry.connection),
    entry.direction,
    entry.channel,
    frameText(entry.frame),
  ];
  cells.forEach((text, i) => {
    const td = document.createElement('td');
    td.textContent = text;
    if (i === 3) td.className = 'dir';
    if (i === 5) td.className = 'frame';
    tr.append(td);
  });
  return tr;
}

function addChannel(channel: string): void {
  if (channels.has(channel)) return;
  channels.add(channel);
  const option = document.createElement('option');
  option.value = channel;
  option.textContent = channel;
  channelFilter.append(option);
}

function render(): void {
  const shown = entries.filter(matches).slice(-MAX_ROWS);
  frames.replaceChildren(...shown.map(row));
  count.textContent = `${shown.length} of ${entries.length} frames`;
  const scroller = frames.closest('table');
  if (scroller) scroller.scrollTop = scroller.scrollHeight;
}

function onEntry(entry: TraceEntry): void {
  entries.push(entry);
  if (entries.length > 20000) entries.splice(0, entries.length - 20000);
  addChannel(entry.channel);
  if (pause.checked || !matches(entry)) return;
  frames.append(row(entry));
  if (frames.rows.length > MAX_ROWS) frames.deleteRow(0);
  count.textContent = `${frames.rows.length} of ${entries.length} frames`;
  const scroller = frames.closest('table');
  if (scroller) scroller.scrollTop = scroller.scrollHeight;
}

function connectTrace(): void {
  const socket = new WebSocket(
    `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/host/trace`,
  );
  socket.onopen = () => {
    statusPill.textContent = 'live';
    statusPill.className = 'pill ok';
  };
  socket.onmessage = (event) => {
    const message = JSON.parse(String(event.data)) as {
      kind: string;
      entries?: TraceEntry[];
      entry?: TraceEntry;
    };
    if (message.kind === 'backlog' && message.entries) {
      entries.length = 0;
      for (const entry of message.entries) {
        entries.push(entry);
        addChannel(entry.channel);
      }
      render();
    } else if (message.kind === 'entry' && message.entry) {
      onEntry(message.entry);
    }
  };
  socket.onclose = () => {
    statusPill.textContent = 'host not reachable';
    statusPill.className = 'pill bad';
    setTimeout(connectTrace, 1000);
  };
}

const injectPanel: PanelBuilder = (container) => {
  const emit = card('Push an event');
  const channel = document.createElement('input');
  channel.value = 'native/event';
  const payload = document.createElement('textarea');
  payload.value = '{"event": "showToast", "data": {"msg": "你好", "length": 0}}';
  emit.append(
    channel,
    payload,
    button('Send event', () =>
      api('POST', 'emit', { channel: channel.value, payload: JSON.parse(payload.value) }),
    ),
  );

  const raw = card('Send a raw frame');
  const text = document.createElement('textarea');
  text.value = '{"kind": "mystery"}';
  raw.append(
    text,
    button('Send as it is', () => api('POST', 'send-raw', { text: text.value })),
  );

  const bridge = card('Bridge');
  bridge.append(button('Drop every app socket', () => api('POST', 'drop-bridge'), true));
  container.append(emit, raw, bridge);
};

const reportsPanel: PanelBuilder = (container) => {
  const reports = card('Usage reports');
  const list = document.createElement('pre');
  list.className = 'muted';
  list.textContent = 'none yet';
  reports.append(list);
  container.append(reports);
  setInterval(async () => {
    const value = (await api('GET', 'reports').catch(() => [])) as unknown[];
    list.textContent = value.length === 0 ? 'none yet' : value.map((r) => JSON.stringify(r)).join('\n');
    const status = (await api('GET', 'status').catch(() => ({ connections: 0 }))) as { connections: number };
    appsPill.textContent = `apps: ${status.connections}`;
  }, 1000);
};

channelFilter.onchange = render;
textFilter.oninput = render;
pause.onchange = render;
(document.getElementById('clear') as HTMLButtonElement).onclick = () => {
  entries.length = 0;
  render();
};

for (const build of [...extraPanels, injectPanel, reportsPanel]) build(panels);
connectTrace();
