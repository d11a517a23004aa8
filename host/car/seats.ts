/*
 * Simulates two seat motors with interval timers and declares the seat heating as plain stored
 * values. An action starts or stops a move on one axis; each tick then reads the position from the
 * store, shifts it and writes it back, until a travel limit, a stop command, a lost link, a reset
 * or detaching ends it. The position lives only in the store, while the closure holds just the
 * direction and timer of each axis.
 */
import type { CarContext, CarFeatureModule } from './feature-module';
import { SpecCode } from './spec-codes';

const SeatIid = {
  /** 0 fully forward … 100 fully back. */
  horizontalPosition: '6.3.2',
  /** 0 upright … 100 fully reclined. */
  backPosition: '6.3.4',
  row2LeftHeating: '6.4.1',
  row2RightHeating: '6.6.1',
  /** 3: both second-row seats have heating. */
  heatingConfig: '14.3.1',
  /** Action: 1 forward, 2 backward, 0 stop. */
  horizontalMove: '6.3.5',
  /** Action: 1 tilt forward, 2 tilt backward, 0 stop. */
  backMove: '6.3.7',
} as const;

const SEAT_POSITION_MIN = 0;
const SEAT_POSITION_MAX = 100;
/** A move advances this far every tick: the full travel takes ten seconds. */
export const SEAT_MOVE_TICK_MS = 200;
/**
 * Full travel is 100 / 2 = 50 ticks of 200 ms; the backrest going from 30 to 100 needs 35 ticks,
 * or 7 seconds.
 */
const SEAT_MOVE_PER_TICK = 2;

type SeatAxis = 'horizontal' | 'back';
type SeatMove = 'forward' | 'backward';

const AXIS_PROPERTY: Record<SeatAxis, string> = {
  horizontal: SeatIid.horizontalPosition,
  back: SeatIid.backPosition,
};

export interface SeatModule extends CarFeatureModule {
  moving(axis: SeatAxis): SeatMove | null;
  describe(): { horizontal: SeatMove | 'stopped'; back: SeatMove | 'stopped' };
}

/** The rear seat the tablet serves (fore-and-aft and backrest motors) and the second-row seat heating. */
export function createSeatModule(): SeatModule {
  // A non-null entry means that its interval is running, so `stop` must clear both together. The
  // axes move independently.
  const moves: Record<SeatAxis, { direction: SeatMove; timer: ReturnType<typeof setInterval> } | null> = {
    horizontal: null,
    back: null,
  };

  const stop = (axis: SeatAxis) => {
    const move = moves[axis];
    if (move) clearInterval(move.timer);
    moves[axis] = null;
  };

  const start = (axis: SeatAxis, direction: SeatMove, car: CarContext) => {
    // Without this, a second command would overwrite the only handle to the old interval, and both
    // would keep pushing the seat.
    stop(axis);
    const iid = AXIS_PROPERTY[axis];
    const timer = setInterval(() => {
      // Read afresh on each tick, so a position written from elsewhere during the move is
      // continued from, not overwritten by a stale one.
      const current = car.store.number(iid, 50);
      // Clamping keeps odd positions in range: forward from 1 gives max(0, -1) = 0, which also
      // meets the exact comparison that ends the move.
      const next =
        direction === 'forward'
          ? Math.max(SEAT_POSITION_MIN, current - SEAT_MOVE_PER_TICK)
          : Math.min(SEAT_POSITION_MAX, current + SEAT_MOVE_PER_TICK);
      car.store.write(iid, next, 'car');
      // The motor stops by itself at the end of its travel.
      if (next === SEAT_POSITION_MIN || next === SEAT_POSITION_MAX) stop(axis);
    }, SEAT_MOVE_TICK_MS);
    moves[axis] = { direction, timer };
  };

  const moveAction = (axis: SeatAxis, iid: string, name: string) => ({
    iid,
    name,
    // The comparison is strict, so a missing argument or the text "1" is answered with
    // `invalidValue`, and a move already running goes on.
    run: ([command]: readonly unknown[], car: CarContext) => {
      if (command === 0) stop(axis);
      else if (command === 1) start(axis, 'forward', car);
      else if (command === 2) start(axis, 'backward', car);
      else return { code: SpecCode.invalidValue };
      return { code: SpecCode.ok };
    },
  });

  return {
    name: 'seats',
    moving: (axis) => moves[axis]?.direction ?? null,
    properties: [
      {
        iid: SeatIid.horizontalPosition,
        name: 'seatHorizontalPosition',
        type: 'integer',
        initial: 50,
        min: SEAT_POSITION_MIN,
        max: SEAT_POSITION_MAX,
        writable: false,
      },
      {
        iid: SeatIid.backPosition,
        name: 'seatBackPosition',
        type: 'integer',
        initial: 30,
        min: SEAT_POSITION_MIN,
        max: SEAT_POSITION_MAX,
        writable: false,
      },
      {
        iid: SeatIid.row2LeftHeating,
        name: 'seatRow2LeftHeating',
        type: 'integer',
        initial: 0,
        min: 0,
        max: 3,
        step: 1,
      },
      {
        iid: SeatIid.row2RightHeating,
        name: 'seatRow2RightHeating',
        type: 'integer',
        initial: 0,
        min: 0,
        max: 3,
        step: 1,
      },
      {
        iid: SeatIid.heatingConfig,
        name: 'seatHeatingConfig',
        type: 'integer',
        initial: 3,
        min: 0,
        max: 3,
        writable: false,
      },
    ],
    actions: [
      moveAction('horizontal', SeatIid.horizontalMove, 'seat fore-and-aft move'),
      moveAction('back', SeatIid.backMove, 'seat backrest move'),
    ],
    attach(car) {
      // A seat must never keep moving once nobody can stop it.
      const stopLink = car.onLinkChange((linked) => {
        // Only losing the link matters here; a move cut short does not resume when the link
        // returns.
        if (!linked) {
          stop('horizontal');
          stop('back');
        }
      });
      // Detaching must clear the intervals too, or they would go on writing to the store.
      return () => {
        stopLink();
        stop('horizontal');
        stop('back');
      };
    },
    // Ends motion only and writes no position; a timer left running would push the seat away from
    // its restored position.
    reset() {
      stop('horizontal');
      stop('back');
    },
    describe: () => ({
      horizontal: moves.horizontal?.direction ?? 'stopped',
      back: moves.back?.direction ?? 'stopped',
    }),
  };
}
