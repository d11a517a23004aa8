// Checked by the type-check only: each line marked @ts-expect-error must fail to compile.

import { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import { ConnectSuccessEvent } from '../event/connect-event';
import { DeviceReadyEvent } from '../event/device-event';
import { MusicPlayStatusChangeEvent } from '../event/music-event';
import { ShowToastEvent } from '../event/toast-event';
import { DeviceConnectService } from './device-connect-service';
import { DeviceControlService } from './device-control-service';
import { EventService } from './event-service';
import { MusicControlService } from './music-control-service';

export function eachServiceListensOnlyForItsOwnEvents(): void {
  const box = new EventSubBox();
  locator.get(EventService).listenEvent(ShowToastEvent, () => {});
  // @ts-expect-error the application bus never carries the connection service's events
  locator.get(EventService).listenEvent(ConnectSuccessEvent, () => {});
  locator.get(DeviceConnectService).listenEvent(ConnectSuccessEvent, () => {});
  // @ts-expect-error nor does the connection service's stream carry the device events
  locator.get(DeviceConnectService).listenEvent(DeviceReadyEvent, () => {});
  locator.get(DeviceControlService).listenEvent(DeviceReadyEvent, () => {});
  // @ts-expect-error the media events are the music service's
  locator.get(DeviceControlService).listenEvent(MusicPlayStatusChangeEvent, () => {});
  locator.get(MusicControlService).listenEvent(MusicPlayStatusChangeEvent, () => {}, box);
  // @ts-expect-error and the music service does not carry the device events
  locator.get(MusicControlService).listenEvent(DeviceReadyEvent, () => {}, box);
  // @ts-expect-error nobody outside the bus's owner fires what is not an application event
  locator.get(EventService).fire(new DeviceReadyEvent());
}
