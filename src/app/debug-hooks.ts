import { locator } from '../base/locator';
import { CloseToastEvent, ShowToastEvent } from '../event/toast-event';
import { PropsConst } from '../model/device-props';
import { CustomToast } from '../services/custom-toast';
import { EventService } from '../services/event-service';
import { lateServices } from '../services/late-services';
import { NavigationService } from '../services/navigation/navigation-service';

/**
 * Handles a tester's tools reach through `window.lumoraDebug` when the page is opened with
 * `?debugHooks=1`; the shipped page without the flag exposes nothing.
 */
export function installDebugHooks(location: Location, target: Record<string, unknown>): void {
  if (new URLSearchParams(location.search).get('debugHooks') !== '1') return;
  target.lumoraDebug = {
    locator,
    events: { ShowToastEvent, CloseToastEvent },
    eventService: () => locator.get(EventService),
    navigation: () => locator.get(NavigationService),
    CustomToast,
    PropsConst,
    music: () => locator.get(lateServices().MusicControlService),
    // Imported here so the player's code stays with the screens that animate.
    vectorAnimationPlayer: async () =>
      new (
        await import('../platform/vector-animation/lottie-vector-animation-player')
      ).LottieVectorAnimationPlayer(),
  };
}
