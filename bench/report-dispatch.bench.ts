import { override, setupLocator } from '../src/app/setup-locator';
import { locator } from '../src/base/locator';
import { L } from '../src/base/logger';
import { PropsConst } from '../src/const/device-const';
import type { PropStateModel } from '../src/model/prop-state-model';
import { setBridgeTransport } from '../src/platform/bridge/bridge-transport';
import { InMemoryBridge } from '../src/platform/bridge/in-memory-bridge';
import { MemoryKeyValueStore } from '../src/platform/key-value-store';
import { DeviceConnectService } from '../src/services/device-connect-service';
import { DeviceControlService } from '../src/services/device-control-service';
import type { DevicePropListener } from '../src/services/device-listeners';
import { LogService } from '../src/services/log-service';
import { StorageService } from '../src/services/storage-service';
import { type Benchmark, compareSideBySide } from './bench-kit';

const carEventChannel = 'car_control/event';

let sink = 0;

/** A view model's share of the work: it reads the values it was given. */
class CountingListener implements DevicePropListener {
  constructor(readonly subscribeProps: readonly PropStateModel[]) {}

  onPropsChange(changed: PropStateModel[], isUIFirst: boolean): void {
    for (const record of changed) sink += (record.value ?? 0) + (isUIFirst ? 1 : 0);
  }
}

/** The registry as the start-up builds it, over an in-memory host and store, with the link up. */
async function setupApp(): Promise<InMemoryBridge> {
  locator.reset();
  L.reset();
  const bridge = new InMemoryBridge();
  bridge.handle('log/method', 'print', () => null);
  setBridgeTransport(bridge);
  const store = new MemoryKeyValueStore();
  await setupLocator({ overrides: [override(StorageService, () => new StorageService(() => store))] });
  await locator.get(StorageService).init();
  L.init(locator.get(LogService));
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
  return bridge;
}

export const reportDispatchBench: Benchmark = {
  name: 'report-dispatch',
  describe:
    'one properties_changed_v3 report of three properties, from its JSON text on the car event channel through the connection service, the hold-back rule and the records to 20 listeners, against JSON.parse of the same text',
  target: 3,
  async run() {
    const bridge = await setupApp();
    let volume = 0;
    const text = (v: number) =>
      JSON.stringify({
        method: 'properties_changed_v3',
        params: [
          { did: 'car-did-1', iid: '7.2.3', value: 22.5 },
          { did: 'car-did-1', iid: '7.4.1', value: 3 },
          { did: 'car-did-1', iid: '14.1.15', value: v },
        ],
      });
    // A few different texts, so no stage can keep the answer from the call before.
    const texts = Array.from({ length: 16 }, (_, i) => text(i));
    const result = compareSideBySide(
      'report-dispatch',
      () => {
        volume = (volume + 1) & 15;
        bridge.emit(carEventChannel, { event: 'reportSpec', data: texts[volume] });
      },
      () => {
        volume = (volume + 1) & 15;
        const parsed = JSON.parse(texts[volume] as string) as { params: unknown[] };
        sink += parsed.params.length;
      },
      2000,
    );
    if (PropsConst.mediaVolume.value === null || sink < 0) throw new Error('the reports were not applied');
    return result;
  },
};
