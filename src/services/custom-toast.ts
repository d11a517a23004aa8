import { locator } from '../base/locator';
import { CloseToastEvent, ShowToastEvent } from '../event/toast-event';
import { EventService } from './event-service';

const defaultToastMs = 2100;

/** The one application-wide toast slot; these only fire events, the toast overlay does the rest. */
export class CustomToast {
  static showToast(
    msg: string | null,
    { length = defaultToastMs, tag = null }: { length?: number; tag?: unknown } = {},
  ): void {
    locator.get(EventService).fire(new ShowToastEvent(msg, Math.trunc(length), tag));
  }

  static closeToast(tag: unknown = null): void {
    locator.get(EventService).fire(new CloseToastEvent(tag));
  }
}
