import { ClimateIid } from './climate';
import type { CarFeatureModule } from './feature-module';
import { SpecCode } from './spec-codes';

const POPUP_ACTION_IID = '14.6.3';

/** Kinds of the car's own status popup (the alive bar) the tablet may ask for. */
const PopupKind: Readonly<Record<number, string>> = {
  1: 'rear temperature',
  2: 'rear fan speed',
  4: 'media volume',
};

export interface CarPopup {
  time: number;
  type: number;
  /** The value sent with the request (the volume for kind 4; null otherwise). */
  value: unknown;
  kind: string;
  /** What the car's screen showed. */
  shown: string;
}

const KEEP = 200;

export interface CabinPopupModule extends CarFeatureModule {
  readonly popups: readonly CarPopup[];
}

/** The car's alive-bar popups: every request is recorded and written to the host's console. */
export function createCabinPopupModule(): CabinPopupModule {
  const popups: CarPopup[] = [];
  return {
    name: 'cabin-popups',
    popups,
    actions: [
      {
        iid: POPUP_ACTION_IID,
        name: 'show alive-bar popup',
        run: ([type, value = null], car) => {
          if (typeof type !== 'number' || PopupKind[type] === undefined)
            return { code: SpecCode.invalidValue };
          const kind = PopupKind[type] ?? '';
          const shown =
            type === 1
              ? `${car.store.get(ClimateIid.temperature) ?? '--'} °C`
              : type === 2
                ? `fan ${car.store.get(ClimateIid.windSpeed) ?? '--'}`
                : `volume ${value ?? '--'}`;
          popups.push({ time: Date.now(), type, value, kind, shown });
          if (popups.length > KEEP) popups.splice(0, popups.length - KEEP);
          car.log(`car: popup ${kind}: ${shown}`);
          return { code: SpecCode.ok };
        },
      },
    ],
    reset() {
      popups.length = 0;
    },
    describe: () => ({ count: popups.length }),
  };
}
