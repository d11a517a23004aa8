/*
 * Turns the application's show and close events for the light reconnect into one flag and notifies
 * its listeners, from which the view shows or removes its layer. Both subscriptions are handed to
 * the view model's own subscription box.
 */
import { locator } from '../../../../base/locator';
import { CloseLiteReconnectEvent, ShowLiteReconnectEvent } from '../../../../event/app-event';
import { EventService } from '../../../../services/event-service';
import { ViewModel } from '../../../common/view-model';

export class LiteReconnectViewModel extends ViewModel {
  readonly eventService = locator.get(EventService);
  readonly switchDurationMs = 200;
  /**
   * A flag, not a count: one close event hides the layer however many show events came before.
   */
  isShow = false;

  constructor() {
    super();
    this.eventService.listenEvent(ShowLiteReconnectEvent, () => this._set(true), {
      subBox: this.subscriptions,
    });
    this.eventService.listenEvent(CloseLiteReconnectEvent, () => this._set(false), {
      subBox: this.subscriptions,
    });
  }

  private _set(isShow: boolean): void {
    this.isShow = isShow;
    this.notifyListeners();
  }
}
