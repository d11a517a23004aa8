import type { Locator } from '../base/locator';
import { DeviceConnectService } from '../services/device-connect-service';
import { DeviceControlService } from '../services/device-control-service';
import { MapService } from '../services/map-service';
import { MusicControlService } from '../services/music-control-service';
import { NativeService } from '../services/native-service';
import { WeatherService } from '../services/weather-service';

/**
 * Brings up the vehicle link. The order matters: the connection service listens on its channel, and
 * everything that follows the link has subscribed, before the first link state is loaded, so that a
 * link already up at start-up starts the first synchronisation.
 */
export async function setupDevice(locator: Locator): Promise<void> {
  const connectService = locator.get(DeviceConnectService);
  connectService.init();
  locator.get(DeviceControlService).init();
  await locator.get(MusicControlService).init();
  locator.get(WeatherService).init();
  await locator.get(NativeService).init();
  locator.get(MapService).init();
  await connectService.initLoadConnectStatus();
}
