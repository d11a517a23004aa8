import type { Locator } from '../base/locator';
import { L } from '../base/logger';
import { withTimeLimit } from '../base/with-time-limit';
import { DeviceConnectService } from '../services/device-connect-service';
import { DeviceControlService } from '../services/device-control-service';
import { loadLateServices } from '../services/late-services';
import { NativeService } from '../services/native-service';

/** The first frame comes at most this long after the page started loading, host or no host. */
const firstFrameBudgetMs = 3000;
/** What drawing the first frame needs after start-up ends, kept out of the wait for the link state. */
const firstDrawReserveMs = 300;

interface SetupDeviceOptions {
  /** How long ago the page started loading; the link-state wait takes what is left of the budget. */
  elapsedMs?: number;
}

/**
 * Brings up the vehicle link. The order matters: the connection service listens on its channel, and
 * everything that follows the link has subscribed, before the first link state is loaded, so that a
 * link already up at start-up starts the first synchronisation.
 *
 * A host that does not answer in time leaves the tablet unlinked on screen; the state it answers
 * later, or reads again once it is reachable, is acted on then.
 */
export async function setupDevice(
  locator: Locator,
  { elapsedMs = 0 }: SetupDeviceOptions = {},
): Promise<void> {
  // The control service looks the privacy service up as it is made; the music, weather and map
  // services come in between the others.
  const { MusicControlService, WeatherService, MapService } = await loadLateServices();
  const connectService = locator.get(DeviceConnectService);
  connectService.init();
  locator.get(DeviceControlService).init();
  await locator.get(MusicControlService).init();
  locator.get(WeatherService).init();
  await locator.get(NativeService).init();
  locator.get(MapService).init();
  const waitMs = Math.max(0, firstFrameBudgetMs - firstDrawReserveMs - elapsedMs);
  try {
    await withTimeLimit(connectService.initLoadConnectStatus(), waitMs);
  } catch (error) {
    L.e('setupDevice', 'the link state did not come in time, starting unlinked', error);
  }
}
