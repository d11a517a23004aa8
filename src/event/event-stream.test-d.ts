// Checked by the type-check only: each line marked @ts-expect-error must fail to compile.
import type { ReportSpecModel } from '../model/report-spec-model';
import { ShowLiteReconnectEvent } from './app-event';
import { ConnectSuccessEvent, ReportSpecEvent } from './connect-event';
import { type DeviceEvent, DeviceLostEvent, DeviceReadyEvent } from './device-event';
import { EventStream } from './event-stream';
import { MusicPlayStatusChangeEvent } from './music-event';
import { CloseToastEvent, ShowToastEvent } from './toast-event';

export function streamsCarryOnlyTheirOwnEvents(report: ReportSpecModel): void {
  const device = new EventStream<DeviceEvent>('sync');
  device.fire(new DeviceReadyEvent());
  device.listen(DeviceLostEvent, () => {});
  // @ts-expect-error a media event is not a device event, though both carry no fields
  device.fire(new MusicPlayStatusChangeEvent());
  // @ts-expect-error nor is a connection event
  device.fire(new ReportSpecEvent(report));
  // @ts-expect-error nor any plain object
  device.fire({});
  // @ts-expect-error the device stream never carries a connection event, so listening for one is a mistake
  device.listen(ConnectSuccessEvent, () => {});
  // @ts-expect-error nor an application event
  device.listen(ShowLiteReconnectEvent, () => {});
}

export function handlersGetTheClassTheyNamed(): void {
  const bus = new EventStream<ShowToastEvent | CloseToastEvent>('async');
  bus.listen(ShowToastEvent, (event) => event.msg);
  // @ts-expect-error a close event has no text
  bus.listen(CloseToastEvent, (event) => event.msg);
}

export function aStreamMustSayWhatItCarries(): void {
  const untyped = new EventStream('sync');
  // @ts-expect-error without its event type a stream carries nothing
  untyped.fire(new DeviceReadyEvent());
}
