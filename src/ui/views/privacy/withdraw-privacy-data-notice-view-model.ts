/*
 * Carries out the two answers to the withdrawal notice. Confirming returns the privacy service's
 * own promise, while dismissing only announces `false` as an event. No shown flag is kept here, so
 * hiding the notice is up to the event's listener.
 */
import { locator } from '../../../base/locator';
import { PrivacyWithdrawNoticeEvent } from '../../../event/app-event';
import { EventService } from '../../../services/event-service';
import { PrivacyService } from '../../../services/privacy-service';
import { ViewModel } from '../../common/view-model';

/** The withdrawal notice: "确定" forgets the consent and lets the host end the application. */
export class WithdrawPrivacyDataNoticeViewModel extends ViewModel {
  readonly privacyService = locator.get(PrivacyService);
  readonly eventService = locator.get(EventService);

  onPrivacyWithdrawConfirm(): Promise<void> {
    return this.privacyService.withdrawConsent();
  }

  onPrivacyWithdrawDismiss(): void {
    this.eventService.fire(new PrivacyWithdrawNoticeEvent(false));
  }
}
