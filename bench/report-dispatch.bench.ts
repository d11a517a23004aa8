import { setupLocator } from '../src/app/setup-locator';
import { locator } from '../src/base/locator';
import { L } from '../src/base/logger';
import { PropsConst } from '../src/model/device-props';
import type { PropStateModel } from '../src/model/prop-state-model';
import { setBridgeTransport } from '../src/platform/bridge/bridge-transport';
import { type SocketLike, WebSocketBridge } from '../src/platform/bridge/websocket-bridge';
import { MemoryKeyValueStore } from '../src/platform/key-value-store';
import type { DevicePropListener } from '../src/services/device/device-listeners';
import { DeviceConnectService } from '../src/services/device-connect-service';
import { DeviceControlService } from '../src/services/device-control-service';
import { loadLateServices } from '../src/services/late-services';
import { StorageService } from '../src/services/storage-service';
import { override } from '../src/testing/test-app';
import { type Benchmark, compareSideBySide, ratioResult } from './bench-kit';

let sink = 0;

/** A view model's share of the work: it reads the values it was given. */
class CountingListener implements DevicePropListener {
  constructor(readonly subscribeProps: readonly PropStateModel[]) {}

  onPropsChange(changed: PropStateModel[], isUIFirst: boolean): void {
    for (const record of changed) sink += (record.value ?? 0) + (isUIFirst ? 1 : 0);
  }
}

/** The host's end of the socket: the bench hands the bridge client each frame as it would arrive. */
class HostSocket implements SocketLike {
  readyState = 1;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  send(): void {}

  close(): void {}

  deliver(text: string): void {
    this.onmessage?.({ data: text });
  }
}

/**
 * The registry as the start-up builds it, with the real bridge client over a socket the bench
 * drives. Anything logged as an error on the way fails the run: it would mean the reports took
 * another path than the one measured.
 */
async function setupApp(): Promise<{ socket: HostSocket; errors: string[] }> {
  const socket = new HostSocket();
  const errors: string[] = [];
  const bridge = new WebSocketBridge({
    url: 'ws://bench/bridge',
    createSocket: () => socket,
    report: (problem) => errors.push(problem),
  });
  bridge.connect();
  socket.onopen?.({});
  setBridgeTransport(bridge);
  locator.reset();
  L.reset();
  const store = new MemoryKeyValueStore();
  await setupLocator({ overrides: [override(StorageService, () => new StorageService(() => store))] });
  // As start-up does before the link: the control service looks the privacy service up.
  await loadLateServices();
  await locator.get(StorageService).init();
  L.init({ d: () => {}, e: (msg) => errors.push(msg) });
  locator.get(DeviceConnectService).init();
  const control = locator.get(DeviceControlService);
  control.init();
  // Twenty listeners as the screens register them: some for climate, some for media, some for seats.
  const groups = [
    [PropsConst.temperature, PropsConst.windSpeed, PropsConst.rearSwitchState],
    [PropsConst.mediaVolume],
    [PropsConst.mediaPlayState, PropsConst.mediaPlayMode],
    [PropsConst.seatBackPosition, PropsConst.seatRow2LeftHeating],
    [PropsConst.windSpeed],
  ];
  for (let i = 0; i < 20; i++)
    control.registerPropListener(new CountingListener(groups[i % groups.length] ?? []));
  return { socket, errors };
}

interface ReportItem {
  did: string;
  iid: string;
  value: number;
}

/** The frame the host sends for one car report, as text. */
function frameOf(items: ReportItem[]): string {
  const report = JSON.stringify({ method: 'properties_changed_v3', params: items });
  return JSON.stringify({
    kind: 'event',
    channel: 'car_control/event',
    payload: { event: 'reportSpec', data: report },
  });
}

/** Three properties, as a climate change and a volume step arrive together. */
function threeItems(variant: number): ReportItem[] {
  return [
    { did: 'car-did-1', iid: '7.2.3', value: 22.5 },
    { did: 'car-did-1', iid: '7.4.1', value: 3 },
    { did: 'car-did-1', iid: '14.1.15', value: variant },
  ];
}

/** `count` changes over the catalogue's records in turn, each with a value of its kind. */
function manyItems(count: number, variant: number): ReportItem[] {
  const records = PropsConst.syncPropGroups.flat();
  return Array.from({ length: count }, (_, i) => {
    const record = records[i % records.length] as PropStateModel;
    const step = (i + variant) % 4;
    return { did: 'car-did-1', iid: record.iid, value: record.kind === 'float' ? 20 + step / 2 : step };
  });
}

/**
 * The subject takes each frame from the socket through the bridge client's frame parsing, the
 * connection service, the hold-back rule and the records to the listeners. The floor is JSON.parse of
 * the report text alone, as the car wrote it; the subject also parses the frame around it.
 */
function measure(socket: HostSocket, frames: string[], perRound: number, rounds?: number) {
  const reports = frames.map((frame) => (JSON.parse(frame) as { payload: { data: string } }).payload.data);
  let next = 0;
  return compareSideBySide(
    () => {
      next = (next + 1) & 15;
      socket.deliver(frames[next] as string);
    },
    () => {
      next = (next + 1) & 15;
      sink += (JSON.parse(reports[next] as string) as { params: unknown[] }).params.length;
    },
    perRound,
    rounds,
  );
}

// A few different texts per size, so no stage can keep the answer from the call before.
const variants = Array.from({ length: 16 }, (_, i) => i);

export const reportDispatchBench: Benchmark = {
  name: 'report-dispatch',
  describe:
    'one properties_changed_v3 report of three properties, from its frame text on the socket through the bridge client, the connection service, the hold-back rule and the records to 20 listeners, against JSON.parse of the report text alone',
  target: 2.5,
  async run() {
    const { socket, errors } = await setupApp();
    const timing = measure(
      socket,
      variants.map((v) => frameOf(threeItems(v))),
      500,
      31,
    );
    const scaling = [1, 10, 100, 1000].map((count) => {
      const frames = variants.map((v) => frameOf(manyItems(count, v)));
      const sized = measure(socket, frames, Math.max(20, Math.round(4000 / count)));
      const items = count === 1 ? 'item' : 'items';
      return `${count} ${items} ${sized.ratio.toFixed(2)} x (${(sized.subjectNs / 1000).toFixed(1)} µs)`;
    });
    if (errors.length > 0) throw new Error(`the reports took another path: ${errors[0]}`);
    if (PropsConst.mediaVolume.value === null || sink < 0) throw new Error('the reports were not applied');
    return ratioResult(timing, [`per report: ${scaling.join(', ')}`]);
  },
};
