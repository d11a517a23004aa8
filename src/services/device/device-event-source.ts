import type { EventSubBox } from '../../base/event-sub-box';
import type { Subscription } from '../../base/subscription';
import type { DeviceEvent } from '../../event/device-event';
import type { EventClass, EventHandler } from '../../event/event-stream';
import type { ActionResultModel } from '../../model/action-result-model';
import type { DeviceEventListener } from './device-listeners';

/**
 * What the services that only follow the car use of `DeviceControlService`: its device events, its
 * event listeners and its actions. They take it in their constructors, so a test can hand them a fake.
 */
export interface DeviceEventSource {
  listenEvent<T extends DeviceEvent>(
    eventClass: EventClass<T>,
    handler: EventHandler<T>,
    options?: { subBox?: EventSubBox },
  ): Subscription;
  registerEventListener(listener: DeviceEventListener): Subscription;
  doAction(iid: string, options?: { value?: unknown }): Promise<ActionResultModel | null>;
}
