import type { EventSubBox } from '../base/event-sub-box';
import { type Subscription, subscriptionOf } from '../base/subscription';
import type { DeviceEvent } from '../event/device-event';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';
import type { ActionResultModel } from '../model/action-result-model';
import type { EventOccurredModel } from '../model/event-occurred-model';
import type { DeviceEventSource } from '../services/device/device-event-source';
import type { DeviceEventListener } from '../services/device/device-listeners';

/**
 * The device control service as the services following the car see it: device events fired by hand,
 * event listeners, and actions that are recorded and answered as the test says.
 */
export class DeviceControlFake implements DeviceEventSource {
  readonly eventListeners: DeviceEventListener[] = [];
  readonly actions: Array<{ iid: string; value: unknown }> = [];
  /** What the next actions do: resolve with this, or reject when it is an `Error`. */
  actionOutcome: ActionResultModel | null | Error = null;
  private readonly _stream = new EventStream<DeviceEvent>('sync');

  registerEventListener(listener: DeviceEventListener): Subscription {
    if (!this.eventListeners.includes(listener)) this.eventListeners.push(listener);
    return subscriptionOf(() => {
      const index = this.eventListeners.indexOf(listener);
      if (index >= 0) this.eventListeners.splice(index, 1);
    });
  }

  listenEvent<T extends DeviceEvent>(
    eventClass: EventClass<T>,
    handler: EventHandler<T>,
    { subBox }: { subBox?: EventSubBox } = {},
  ): Subscription {
    return this._stream.listen(eventClass, handler, subBox);
  }

  async doAction(iid: string, { value }: { value?: unknown } = {}): Promise<ActionResultModel | null> {
    this.actions.push({ iid, value });
    if (this.actionOutcome instanceof Error) throw this.actionOutcome;
    return this.actionOutcome;
  }

  /** Fires a device event (ready, lost, subscriptions finished) as the service would. */
  fire(event: DeviceEvent): void {
    this._stream.fire(event);
  }

  /** Hands a car event to the listeners that named its iid, in registration order. */
  dispatch(event: EventOccurredModel): void {
    for (const listener of this.eventListeners) {
      if (listener.subscribeEvent?.includes(event.iid)) listener.onDeviceEvent(event.iid, event);
    }
  }
}
