import type { CarContext, CarFeatureModule } from './feature-module';
import type { PropertyValue } from './property-store';
import { SpecCode } from './spec-codes';

export const ClimateIid = {
  insideTemperature: '7.2.1',
  temperature: '7.2.3',
  rearSwitchState: '7.1.10',
  windSpeed: '7.4.1',
  windDirection: '7.4.2',
  autoMode: '7.1.6',
  acMode: '7.1.5',
  /** Action: 1 steps the set point up, 0 down. */
  stepTemperature: '7.2.8',
  /** Action: 1 the passenger started dragging the fan control, 0 let go. */
  windSpeedDrag: '7.4.5',
} as const;

const TEMPERATURE_MIN = 18.0;
const TEMPERATURE_MAX = 32.0;
const TEMPERATURE_STEP = 0.5;

/** How often the cabin temperature moves one degree toward where the climate pushes it. */
const DRIFT_MS = 20_000;
/** A warm day: where the cabin goes with the rear climate off. */
const AMBIENT = 28;

const onOff = (value: PropertyValue) => value === 0 || value === 1;

/** The fan level AUTO picks: harder the further the cabin is from the set point. */
function autoFanLevel(inside: number, setPoint: number): number {
  return Math.min(8, Math.max(1, 2 + Math.round(Math.abs(inside - setPoint) / 2)));
}

export interface ClimateModule extends CarFeatureModule {
  readonly fanDragging: boolean;
  describe(): { fanDragging: boolean; dragStartedAt: number | null };
}

/** The rear climate: set point, power, fan, air direction, AUTO and A/C, and the cabin temperature. */
export function createClimateModule(): ClimateModule {
  let fanDragging = false;
  let dragStartedAt: number | null = null;

  const drift = (car: CarContext) => {
    const { store } = car;
    const inside = store.number(ClimateIid.insideTemperature, AMBIENT);
    const target =
      store.get(ClimateIid.rearSwitchState) === 1
        ? Math.round(store.number(ClimateIid.temperature, inside))
        : AMBIENT;
    if (inside === target) return;
    store.write(ClimateIid.insideTemperature, inside + Math.sign(target - inside), 'car');
    if (store.get(ClimateIid.autoMode) === 1 && store.get(ClimateIid.rearSwitchState) === 1)
      store.write(
        ClimateIid.windSpeed,
        autoFanLevel(store.number(ClimateIid.insideTemperature), store.number(ClimateIid.temperature)),
        'car',
      );
  };

  return {
    name: 'climate',
    get fanDragging() {
      return fanDragging;
    },
    properties: [
      {
        iid: ClimateIid.insideTemperature,
        name: 'insideTemperature',
        type: 'integer',
        initial: 26,
        writable: false,
      },
      {
        iid: ClimateIid.temperature,
        name: 'temperature',
        type: 'float',
        initial: 24.0,
        min: TEMPERATURE_MIN,
        max: TEMPERATURE_MAX,
        step: TEMPERATURE_STEP,
      },
      {
        iid: ClimateIid.rearSwitchState,
        name: 'rearSwitchState',
        type: 'integer',
        initial: 1,
        accepts: onOff,
      },
      {
        iid: ClimateIid.windSpeed,
        name: 'windSpeed',
        type: 'integer',
        initial: 3,
        min: 0,
        max: 8,
        step: 1,
        // A fan level chosen by hand ends AUTO, as on the car's own panel.
        afterSet: (_value, car) => {
          if (car.store.get(ClimateIid.autoMode) === 1) car.store.write(ClimateIid.autoMode, 0, 'car');
        },
      },
      {
        iid: ClimateIid.windDirection,
        name: 'windDirection',
        type: 'integer',
        initial: 1,
        min: 0,
        max: 7,
        step: 1,
      },
      {
        iid: ClimateIid.autoMode,
        name: 'autoMode',
        type: 'integer',
        initial: 0,
        accepts: onOff,
        afterSet: (value, car) => {
          if (value !== 1) return;
          const { store } = car;
          store.write(ClimateIid.acMode, 1, 'car');
          store.write(
            ClimateIid.windSpeed,
            autoFanLevel(store.number(ClimateIid.insideTemperature), store.number(ClimateIid.temperature)),
            'car',
          );
        },
      },
      { iid: ClimateIid.acMode, name: 'acMode', type: 'integer', initial: 1, accepts: onOff },
    ],
    actions: [
      {
        iid: ClimateIid.stepTemperature,
        name: 'step rear temperature',
        run: ([direction], car) => {
          if (direction !== 0 && direction !== 1) return { code: SpecCode.invalidValue };
          const current = car.store.number(ClimateIid.temperature, 24.0);
          const next =
            direction === 1
              ? Math.min(TEMPERATURE_MAX, current + TEMPERATURE_STEP)
              : Math.max(TEMPERATURE_MIN, current - TEMPERATURE_STEP);
          car.store.write(ClimateIid.temperature, next, 'tablet');
          return { code: SpecCode.ok };
        },
      },
      {
        iid: ClimateIid.windSpeedDrag,
        name: 'fan control drag',
        run: ([state]) => {
          if (state !== 0 && state !== 1) return { code: SpecCode.invalidValue };
          fanDragging = state === 1;
          dragStartedAt = fanDragging ? Date.now() : null;
          return { code: SpecCode.ok };
        },
      },
    ],
    attach(car) {
      const timer = setInterval(() => drift(car), DRIFT_MS);
      const stopLink = car.onLinkChange((linked) => {
        // A drag cannot outlive the link: the finger is gone as far as the car knows.
        if (!linked) {
          fanDragging = false;
          dragStartedAt = null;
        }
      });
      return () => {
        clearInterval(timer);
        stopLink();
      };
    },
    reset() {
      fanDragging = false;
      dragStartedAt = null;
    },
    describe: () => ({ fanDragging, dragStartedAt }),
  };
}
