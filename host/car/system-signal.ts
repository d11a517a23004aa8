import type { CarFeatureModule } from './feature-module';

export const NOT_AVAILABLE_EVENT_IID = '14.2.8';

/** The car's own housekeeping: the "property not available" signal. */
export function createSystemSignalModule(): CarFeatureModule {
  return {
    name: 'system',
    events: [{ iid: NOT_AVAILABLE_EVENT_IID, name: 'property not available' }],
  };
}
