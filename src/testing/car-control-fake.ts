import { DeviceModel } from '../model/device-model';
import type { InMemoryBridge } from '../platform/bridge/in-memory-bridge';

export const carMethodChannel = 'car_control/method';
export const carEventChannel = 'car_control/event';

export const testDevice = new DeviceModel('car-did-1', 'pid-1', 'vid-1', 'K1', '1.0', 'urn:car:1');

/** A request spec as the car receives it. */
export interface SentSpec {
  id: number;
  method: string;
  params: unknown;
}

/** The link-state map the host sends, with the device as JSON text. */
export function linkState(status: number, device: DeviceModel | null = null): Record<string, unknown> {
  return {
    status,
    connectFailReason: null,
    disconnectReason: null,
    ip: null,
    device: device === null ? null : JSON.stringify(device.toJson()),
  };
}

export function emitLinkState(
  bridge: InMemoryBridge,
  status: number,
  device: DeviceModel | null = null,
): void {
  bridge.emit(carEventChannel, { event: 'onConnectChange', data: linkState(status, device) });
}

export function emitReport(bridge: InMemoryBridge, report: unknown): void {
  bridge.emit(carEventChannel, { event: 'reportSpec', data: JSON.stringify(report) });
}

/** Answers every `publishSpec` with `{"status": 0, "spec": <reply as JSON text>}`. */
export function answerSpecs(bridge: InMemoryBridge, reply: (spec: SentSpec) => unknown): void {
  bridge.handle(carMethodChannel, 'publishSpec', (args) => {
    const spec = JSON.parse((args as { spec: string }).spec) as SentSpec;
    return JSON.stringify({ status: 0, spec: JSON.stringify(reply(spec)) });
  });
}

/** The specs sent so far, decoded. */
export function sentSpecs(bridge: InMemoryBridge): SentSpec[] {
  return bridge
    .invokesOf(carMethodChannel, 'publishSpec')
    .map((invoke) => JSON.parse((invoke.args as { spec: string }).spec) as SentSpec);
}
