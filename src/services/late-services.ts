import { loadOnce } from '../base/load-once';
import { setLatePrivacyService } from './late-privacy-service';
import type { MapService } from './map-service';
import type { MusicControlService } from './music-control-service';
import type { PrivacyService } from './privacy-service';
import type { WeatherService } from './weather-service';

export interface LateServices {
  readonly MusicControlService: typeof MusicControlService;
  readonly WeatherService: typeof WeatherService;
  readonly MapService: typeof MapService;
  readonly PrivacyService: typeof PrivacyService;
}

let loaded: LateServices | null = null;

/**
 * Fetches the music, weather, map and privacy services' code, side by side. The registry holds their
 * places from the start; start-up awaits this before it brings up the link, so every later lookup
 * finds them.
 */
export const loadLateServices: () => Promise<LateServices> = loadOnce(async () => {
  const [music, weather, map, privacy] = await Promise.all([
    import('./music-control-service'),
    import('./weather-service'),
    import('./map-service'),
    import('./privacy-service'),
  ]);
  loaded = {
    MusicControlService: music.MusicControlService,
    WeatherService: weather.WeatherService,
    MapService: map.MapService,
    PrivacyService: privacy.PrivacyService,
  };
  setLatePrivacyService(privacy.PrivacyService);
  return loaded;
});

/** The late services' classes; a lookup before start-up has loaded them is a fault of the caller. */
export function lateServices(): LateServices {
  if (!loaded) throw new Error('the music, weather, map and privacy services are not loaded yet');
  return loaded;
}
