import { ChangeNotifier } from '../../base/change-notifier';
import { EventSubBox } from '../../base/event-sub-box';

/** A screen's state and behaviour; the view draws it and forwards input. */
export class ViewModel extends ChangeNotifier {
  readonly subscriptions = new EventSubBox();

  override dispose(): void {
    this.subscriptions.cancel();
    super.dispose();
  }
}
