import type { CarIdentity } from './car-identity';
import type { CarFeatureModule } from './feature-module';

export const NOT_AVAILABLE_EVENT_IID = '14.2.8';

/**
 * The car's own housekeeping: the "property not available" signal and the basic vehicle data that
 * `getData` type 1 answers.
 */
export function createSystemSignalModule(identity: () => CarIdentity): CarFeatureModule {
  return {
    name: 'system',
    events: [{ iid: NOT_AVAILABLE_EVENT_IID, name: 'property not available' }],
    data: {
      1: () => {
        const { vid, model, ddfVersion } = identity();
        return new TextEncoder().encode(
          JSON.stringify({ vin: vid, model, ddfVersion, rearSeats: 2, rearScreens: 2 }),
        );
      },
    },
  };
}
