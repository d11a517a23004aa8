import type { EventSubBox, Subscription } from '../base/event-sub-box';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';

/** The application-wide event bus; listeners run in a later microtask, in firing order. */
export class EventService {
  private readonly _stream = new EventStream('async');

  fire(event: object): void {
    this._stream.fire(event);
  }

  listenEvent<T>(
    eventClass: EventClass<T>,
    handler: EventHandler<T>,
    options: { subBox?: EventSubBox } = {},
  ): Subscription {
    return this._stream.listen(eventClass, handler, options.subBox);
  }
}
