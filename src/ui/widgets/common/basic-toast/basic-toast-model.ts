/*
 * Turns show and close events from the bus into the state the toast overlay draws. A show
 * overwrites text and tag, notifies the listeners and restarts the single hide timer; a close or
 * the timer ends in _hide, which only clears the visible flag.
 */
import { locator } from '../../../../base/locator';
import { CloseToastEvent, ShowToastEvent } from '../../../../event/toast-event';
import { EventService } from '../../../../services/event-service';
import { ViewModel } from '../../../common/view-model';

/** The toast slot: one text at a time, hidden by its own timer or by a close with its tag (or none). */
export class BasicToastModel extends ViewModel {
  readonly eventService = locator.get(EventService);
  readonly animationDuration = 100;
  visible = false;
  text: string | null = null;
  tag: unknown = null;
  hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    this.eventService.listenEvent(ShowToastEvent, (event) => this._show(event), {
      subBox: this.subscriptions,
    });
    this.eventService.listenEvent(CloseToastEvent, (event) => this._hide(event.tag), {
      subBox: this.subscriptions,
    });
  }

  private _show(event: ShowToastEvent): void {
    this.text = event.msg;
    this.tag = event.tag;
    this.visible = true;
    this.notifyListeners();
    // Without this the replaced toast's timer would cut the new one short.
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(
      () => {
        this.hideTimer = null;
        // Null passes the tag check, so the timer hides the toast whatever its tag.
        this._hide(null);
      },
      Math.max(0, event.durationMs),
    );
  }

  private _hide(tag: unknown): void {
    if (tag !== null && tag !== undefined && tag !== this.tag) return;
    // Text and tag are kept, so the box can still be drawn with its words while it leaves.
    this.visible = false;
    this.notifyListeners();
  }

  override dispose(): void {
    // A timer left running would notify listeners after disposal.
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    super.dispose();
  }
}
