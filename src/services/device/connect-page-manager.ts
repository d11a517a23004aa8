import { locator } from '../../base/locator';
import { CloseLiteReconnectEvent, ShowLiteReconnectEvent } from '../../event/app-event';
import { EventService } from '../event-service';

/** Shows and hides the light reconnect overlay through the application bus. */
export class ConnectPageManager {
  static showLiteReconnectView(): void {
    locator.get(EventService).fire(new ShowLiteReconnectEvent());
  }

  /** Fires even when the overlay is hidden; the overlay then simply stays hidden. */
  static closeLiteReconnectView(): void {
    locator.get(EventService).fire(new CloseLiteReconnectEvent());
  }
}
