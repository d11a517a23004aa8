import { DeviceConnectService } from '../services/device-connect-service';
import { DeviceControlService } from '../services/device-control-service';
import { MapService } from '../services/map-service';
import { MusicControlService } from '../services/music-control-service';
import { NativeService } from '../services/native-service';
import { WeatherService } from '../services/weather-service';
import { withTimeLimit } from '../utils/with-time-limit';
import type { Locator } from './locator';
import { L } from './logger';

/** The longest the first frame waits for the host's link state. */
const linkStateWaitMs = 3000;

/**
 * Brings up the vehicle link. The order matters: the connection service listens on its channel, and
 * everything that follows the link has subscribed, before the first link state is loaded, so that a
 * link already up at start-up starts the first synchronisation.
 *
 * A host that does not answer in time leaves the tablet unlinked on screen; the state it answers
 * later, or reads again once it is reachable, is acted on then.
 */
export async function setupDevice(locator: Locator): Promise<void> {
  const connectService = locator.get(DeviceConnectService);
  connectService.init();
  locator.get(DeviceControlService).init();
  await locator.get(MusicControlService).init();
  locator.get(WeatherService).init();
  await locator.get(NativeService).init();
  locator.get(MapService).init();
  try {
    await withTimeLimit(connectService.initLoadConnectStatus(), linkStateWaitMs);
  } catch (error) {
    L.e('setupDevice', 'the link state did not come in time, starting unlinked', error);
  }
}
