import type { CarContext, CarFeatureModule } from './feature-module';

const DRIVING_STATE_EVENT_IID = '15.4.2';

const MIN_INTERVAL_MS = 40_000;
const MAX_INTERVAL_MS = 70_000;

export interface DrivingStateModule extends CarFeatureModule {
  /** Sends the report now (the console's button). */
  send(car: CarContext): void;
}

/**
 * The car's periodic driving-state report, "15.4.2": speed in km/h and the gear. The tablet subscribes
 * to it but does nothing with it, so its content only has to look like a car's.
 */
export function createDrivingStateModule(random: () => number = Math.random): DrivingStateModule {
  let speed = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const send = (car: CarContext) => {
    speed = Math.max(0, Math.min(130, Math.round(speed + (random() - 0.4) * 30)));
    car.raiseEvent(DRIVING_STATE_EVENT_IID, [speed, speed === 0 ? 'P' : 'D']);
  };

  const arm = (car: CarContext) => {
    timer = setTimeout(
      () => {
        if (car.isLinked()) send(car);
        arm(car);
      },
      MIN_INTERVAL_MS + (MAX_INTERVAL_MS - MIN_INTERVAL_MS) * random(),
    );
  };

  return {
    name: 'driving-state',
    events: [{ iid: DRIVING_STATE_EVENT_IID, name: 'driving state' }],
    send,
    attach(car) {
      arm(car);
      return () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
    },
    reset() {
      speed = 0;
    },
    describe: () => ({ speed }),
  };
}
