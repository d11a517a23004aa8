/*
 * Hands firing and listening to one private stream, so an event reaches only handlers registered
 * on the same instance, and the caller gets back the Subscription with which the stream answered,
 * optionally tied to a subBox.
 */
import type { EventSubBox } from '../base/event-sub-box';
import type { Subscription } from '../base/subscription';
import type { AppEvent } from '../event/app-event';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';

/** The application-wide event bus; listeners run in a later microtask, in firing order. */
export class EventService {
  private readonly _stream = new EventStream<AppEvent>('async');

  fire(event: AppEvent): void {
    this._stream.fire(event);
  }

  listenEvent<T extends AppEvent>(
    eventClass: EventClass<T>,
    handler: EventHandler<T>,
    options: { subBox?: EventSubBox } = {},
  ): Subscription {
    return this._stream.listen(eventClass, handler, options.subBox);
  }
}
