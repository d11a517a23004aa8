import type { CarFeatureModule } from './feature-module';

/**
 * Until the media player module is registered under the same name, the car still has the media
 * properties every synchronisation reads (the volume is also the tablet's link probe) and accepts the
 * media event subscriptions; media actions stay unknown.
 */
export function createMediaPlaceholderModule(): CarFeatureModule {
  return {
    name: 'media',
    properties: [
      { iid: '14.1.2', name: 'mediaPlayState', type: 'integer', initial: 2, min: 0, max: 3 },
      { iid: '14.1.12', name: 'mediaPlayMode', type: 'integer', initial: 0, min: 0, max: 2, step: 1 },
      { iid: '14.1.15', name: 'mediaVolume', type: 'integer', initial: 30, min: 0, max: 100, step: 1 },
    ],
    events: [
      { iid: '14.1.8', name: 'play list replaced' },
      { iid: '14.1.7', name: 'current media item' },
      { iid: '14.1.13', name: 'media seek position' },
      { iid: '14.1.16', name: 'media cover changed' },
      { iid: '14.1.17', name: 'lyric answer' },
    ],
  };
}

/** The weather event's place until the weather module is registered under the same name. */
export function createWeatherPlaceholderModule(): CarFeatureModule {
  return { name: 'weather', events: [{ iid: '14.5.2', name: 'weather report' }] };
}
