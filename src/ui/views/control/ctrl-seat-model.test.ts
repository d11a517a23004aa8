/*
 * Checks CtrlSeatModel against a simulated car, comparing both what the model shows and the exact
 * requests it sends. Seat movement is a pair of actions, a start and a stop, while heating is a
 * property set that is shown before the car confirms it. Tests therefore read the model straight
 * after a call and the traffic only after settling.
 */
import { describe, expect, it } from 'vitest';
import { type CarControlsHarness, setupCarControls } from '../../../testing/car-controls-harness';
import { advance, settle } from '../../../testing/device-control-harness';
import { viewModelTest } from '../../../testing/view-model-test';
import { CtrlSeatModel } from './ctrl-seat-model';

let h: CarControlsHarness;
/**
 * The harness is read through a function because h is still unset when this line runs; start()
 * fills it for each test.
 */
const models = viewModelTest({ uncaught: () => h.uncaught });

async function start(values: Record<string, unknown> = {}): Promise<CtrlSeatModel> {
  h = await setupCarControls(values);
  return models.keep(new CtrlSeatModel());
}

describe('hold to move', () => {
  it.each([
    {
      axis: 'horizontal',
      start: 'startSeatHorizonForward',
      other: 'startSeatHorizonBackward',
      stop: 'stopSeatHorizonMove',
      iid: '6.3.5',
      value: 1,
    },
    {
      axis: 'horizontal',
      start: 'startSeatHorizonBackward',
      other: 'startSeatHorizonForward',
      stop: 'stopSeatHorizonMove',
      iid: '6.3.5',
      value: 2,
    },
    {
      axis: 'backrest',
      start: 'startSeatBackForward',
      other: 'startSeatBackBackward',
      stop: 'stopSeatBackMove',
      iid: '6.3.7',
      value: 1,
    },
    {
      axis: 'backrest',
      start: 'startSeatBackBackward',
      other: 'startSeatBackForward',
      stop: 'stopSeatBackMove',
      iid: '6.3.7',
      value: 2,
    },
  ] as const)('$axis $start: one start, the other way refused while it runs, one stop', async (c) => {
    // The second call goes the other way on the same axis and must send nothing. The three seconds
    // of holding show that the start is not repeated either; releasing sends the same action with
    // 0.
    const m = await start();
    m[c.start]();
    m[c.other]();
    await advance(3000);
    expect(h.traffic()).toEqual([`do ${c.iid} ${c.value}`]);
    m[c.stop]();
    await settle();
    expect(h.traffic()).toEqual([`do ${c.iid} ${c.value}`, `do ${c.iid} 0`]);
    expect([
      m.horizonForwardMoving,
      m.horizonBackwardMoving,
      m.backForwardMoving,
      m.backBackwardMoving,
    ]).toEqual([false, false, false, false]);
  });

  it('the two axes move independently', async () => {
    const m = await start();
    m.startSeatHorizonForward();
    m.startSeatBackBackward();
    expect([m.horizonForwardMoving, m.backBackwardMoving]).toEqual([true, true]);
    // Stopping the backrest clears only its own flag and sends only its own 0; the horizontal move
    // runs on.
    m.stopSeatBackMove();
    expect([m.horizonForwardMoving, m.backBackwardMoving]).toEqual([true, false]);
    await settle();
    expect(h.traffic()).toEqual(['do 6.3.5 1', 'do 6.3.7 2', 'do 6.3.7 0']);
  });
});

describe('heating', () => {
  it.each([
    { level: 0, sent: 3 },
    { level: 3, sent: 2 },
    { level: 2, sent: 1 },
    { level: 1, sent: 0 },
  ])('level $level steps to $sent, shown at once', async ({ level, sent }) => {
    // Both seats start at the same level, and each must write to its own property. A level above 0
    // goes down by one, and 0 wraps round to 3.
    const m = await start({ '6.4.1': level, '6.6.1': level });
    m.changeSeatHotByRow2Left();
    m.changeSeatHotByRow2Right();
    expect([m.row2LeftHeating, m.row2RightHeating]).toEqual([sent, sent]);
    await settle();
    expect(h.traffic()).toEqual([`set 6.4.1=${sent}`, `set 6.6.1=${sent}`]);
  });

  it('four taps go round the cycle off → 3 → 2 → 1 → off', async () => {
    const m = await start();
    const levels: (number | null)[] = [];
    // No waiting between taps, so each step is worked out from the level shown by the tap before,
    // not from one the car has confirmed.
    for (let i = 0; i < 4; i++) {
      m.changeSeatHotByRow2Right();
      levels.push(m.row2RightHeating);
    }
    expect(levels).toEqual([3, 2, 1, 0]);
  });

  it('a refused set returns to the car value after the confirmation time', async () => {
    const m = await start();
    // Replaced only after start(), so the model is set up with normal replies. Sets are then
    // refused for each property, and other requests still go to the simulated car.
    h.reply = (spec) =>
      spec.method === 'set_properties_v3'
        ? { result: (spec.params as { iid: string }[]).map(({ iid }) => ({ iid, code: -4001 })) }
        : h.car.reply(spec);
    m.changeSeatHotByRow2Left();
    expect(m.row2LeftHeating).toBe(3);
    await advance(2000);
    expect(m.row2LeftHeating).toBe(0);
  });

  it.each([
    { config: 3, available: true },
    { config: 2, available: false },
    { config: undefined, available: false },
  ])('heating buttons exist with the configuration $config: $available', async ({ config, available }) => {
    // Only 3 brings the buttons; another number or an unknown configuration leaves them out.
    const m = await start({ '14.3.1': config });
    expect(m.heatingAvailable).toBe(available);
  });
});
