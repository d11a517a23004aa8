/*
 * Drives the climate model against a fake car and checks both what it shows and the exact commands
 * it sends. Most tests synchronise the car with chosen property values, call the model as the
 * panel would, and read its state before the clock moves, to see the immediate effect. They then
 * advance the fake clock and compare the traffic, where 'set' lines write a property and 'do'
 * lines call an action. Timing matters throughout: reports are held back after a tap, taps are
 * limited in rate, and a drag sends its level only after a pause.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CarControlsHarness, setupCarControls } from '../../../testing/car-controls-harness';
import { advance, settle } from '../../../testing/device-control-harness';
import { viewModelTest } from '../../../testing/view-model-test';
import { type AirFlow, CtrlAirModel } from './ctrl-air-model';

let h: CarControlsHarness;
const models = viewModelTest({ uncaught: () => h.uncaught });

/**
 * The given values replace the harness's defaults, and a key given as undefined makes that
 * property unknown. The car is synchronised before the model is built, so the model has its values
 * from the first read.
 */
async function start(values: Record<string, unknown> = {}): Promise<CtrlAirModel> {
  h = await setupCarControls(values);
  return models.keep(new CtrlAirModel());
}

describe('the set point', () => {
  it.each([
    { from: 24.0, op: 'increaseTemperature', shown: 24.5, traffic: ['do 14.6.3 1,null', 'do 7.2.8 1'] },
    { from: 31.5, op: 'increaseTemperature', shown: 32.0, traffic: ['do 14.6.3 1,null', 'do 7.2.8 1'] },
    // At the top the value stays, and the step is still asked for (the panel disables the arrow).
    { from: 32.0, op: 'increaseTemperature', shown: 32.0, traffic: ['do 14.6.3 1,null', 'do 7.2.8 1'] },
    { from: 18.5, op: 'decreaseTemperature', shown: 18.0, traffic: ['do 14.6.3 1,null', 'do 7.2.8 0'] },
    // Unknown: nothing to show and no popup, but the car is still asked to step.
    { from: undefined, op: 'decreaseTemperature', shown: null, traffic: ['do 7.2.8 0'] },
  ] as const)('$from, $op: shows $shown at once and sends $traffic', async ({ from, op, shown, traffic }) => {
    const m = await start({ '7.2.3': from });
    m[op]();
    // Read before settling, so this is the value shown by the tap alone, ahead of any answer.
    expect(m.temperature).toBe(shown);
    await settle();
    expect(h.traffic()).toEqual(traffic);
  });

  it('is never sent as a property: the car steps from its own value', async () => {
    const m = await start();
    m.increaseTemperature();
    m.increaseTemperature();
    await settle();
    // Two taps from the default 24.0 add up on the shown value, 24.0 + 0.5 + 0.5, without waiting
    // for the car between them.
    expect(m.temperature).toBe(25.0);
    expect(h.traffic().filter((line) => line.startsWith('set'))).toEqual([]);
  });

  it('shows the tap at once and does not jump back when a stale report comes inside the hold-back', async () => {
    const m = await start();
    const shown: (number | null)[] = [];
    // Recording at each notification catches even a brief jump back, which a look at the final
    // value would miss.
    m.addListener(() => shown.push(m.temperature));
    m.increaseTemperature();
    await advance(300);
    h.report({ '7.2.3': 24.0 });
    await advance(300);
    h.report({ '7.2.3': 24.5 });
    // The stale 24.0 comes 300 ms after the tap and the matching 24.5 at 600 ms. Up to 2599 ms, no
    // notification may have carried anything but 24.5.
    await advance(1999);
    expect(shown.every((t) => t === 24.5)).toBe(true);
    await advance(1);
    // The confirmation is applied once the hold-back ends: the same value, no jump.
    expect(shown).toEqual([24.5, 24.5]);
    expect(h.specs().filter((s) => s.method === 'get_properties_v3')).toHaveLength(3);
  });

  it('returns to the car value when the car never reports the step', async () => {
    const m = await start();
    m.increaseTemperature();
    expect(m.temperature).toBe(24.5);
    await advance(2000);
    // The fake car ignores the step action, so the read-back gives the old value.
    expect(m.temperature).toBe(24.0);
  });

  it.each([
    { t: 24.0, text: '24.0', isNumber: true, midRange: true, canDecrease: true, canIncrease: true },
    { t: 25.5, text: '25.5', isNumber: true, midRange: true, canDecrease: true, canIncrease: true },
    { t: 32.0, text: 'Hi', isNumber: false, midRange: false, canDecrease: true, canIncrease: false },
    { t: 18.0, text: 'Lo', isNumber: false, midRange: false, canDecrease: false, canIncrease: true },
    { t: undefined, text: '--', isNumber: false, midRange: false, canDecrease: false, canIncrease: false },
  ])('$t reads "$text"', async ({ t, ...expected }) => {
    // The limits 18.0 and 32.0 read as words, so they are not numbers for the panel, and each
    // blocks only the arrow that leads further out. An unknown value blocks both.
    const m = await start({ '7.2.3': t });
    expect({
      text: m.temperatureText,
      isNumber: m.temperatureIsNumber,
      midRange: m.temperatureMidRange,
      canDecrease: m.canDecreaseTemperature,
      canIncrease: m.canIncreaseTemperature,
    }).toEqual(expected);
  });
});

describe('power, AUTO and A/C', () => {
  it.each([
    { rear: 1, sent: ['set 7.1.10=0'] },
    { rear: 0, sent: ['set 7.1.10=1'] },
    { rear: 2, sent: ['set 7.1.10=1'] },
    { rear: undefined, sent: [] },
  ])('power with the rear climate at $rear sends $sent', async ({ rear, sent }) => {
    // Only 1 counts as on: a state of 2 is switched to 1 just like 0, while an unknown state sends
    // nothing because there is no opposite to choose.
    const m = await start({ '7.1.10': rear });
    m.toggleRearSwitch();
    await settle();
    expect(h.traffic()).toEqual(sent);
  });

  it.each([
    { rear: 0, auto: 0, sent: ['set 7.1.6=1', 'set 7.1.10=1'] },
    { rear: 0, auto: 1, sent: ['set 7.1.6=0'] },
    { rear: 1, auto: 0, sent: ['set 7.1.6=1'] },
    // Unknown: no automatic switch-on.
    { rear: undefined, auto: 0, sent: ['set 7.1.6=1'] },
  ])('AUTO at $auto with the rear climate at $rear sends $sent', async ({ rear, auto, sent }) => {
    // Power follows only when AUTO is being turned on and the rear climate is known to be off, and
    // it goes out after AUTO. Turning AUTO off never touches power.
    const m = await start({ '7.1.10': rear, '7.1.6': auto });
    m.toggleAutoMode();
    await settle();
    expect(h.traffic()).toEqual(sent);
    // Shown at once, before the car confirms.
    expect(m.autoMode).toBe(auto === 1 ? 0 : 1);
  });

  it.each([
    ['toggleAutoMode', '7.1.6'],
    ['toggleACMode', '7.1.5'],
  ] as const)('%s drops a tap within 100 ms of an accepted one', async (op, iid) => {
    // The taps fall at 0, 50, 99 and 100 ms. The first sets 1, the next two are dropped, and the
    // last sets 0. The dropped taps do not prolong the wait, or the one at 100 ms would be lost
    // too.
    const m = await start({ '7.1.6': 0, '7.1.5': 0 });
    m[op]();
    await advance(50);
    m[op]();
    await advance(49);
    m[op]();
    await advance(1);
    m[op]();
    expect(h.traffic()).toEqual([`set ${iid}=1`, `set ${iid}=0`]);
  });

  it('the held-down flags only colour the buttons: nothing is sent', async () => {
    const m = await start();
    const notified = vi.fn();
    m.addListener(notified);
    m.changeDownAuto(true);
    expect(m.autoDown).toBe(true);
    m.changeDownAuto(false);
    m.changeDownAC(true);
    m.changeDownRearSwitch(true);
    expect([m.autoDown, m.acDown, m.rearSwitchDown]).toEqual([false, true, true]);
    // One notification for each of the four changes, so the button is redrawn on press and on
    // release.
    expect(notified).toHaveBeenCalledTimes(4);
    await settle();
    expect(h.traffic()).toEqual([]);
  });
});

describe('the fan', () => {
  it('a drag shows each level at once, sends the level after a pause and at the end, each with the popup', async () => {
    const m = await start({ '7.4.1': 3 });
    m.windSpeedSeekStart(3);
    // Positions are cut down, not rounded: 4.7 shows 4 and the final 5.9 still means 5. Level 4 is
    // never sent, because 5.2 follows before the pause is over. The 200 ms wait then sends 5 once,
    // and the end of the drag sends it again before action 7.4.5 closes with 0.
    m.windSpeedSeekChangeValue(4.7);
    expect(m.windSpeed).toBe(4);
    m.windSpeedSeekChangeValue(5.2);
    expect(m.windSpeedText).toBe('5');
    await advance(200);
    m.windSpeedSeekEnd(5.9);
    await settle();
    expect(h.traffic()).toEqual([
      'do 7.4.5 1',
      'set 7.4.1=5',
      'do 14.6.3 2,null',
      'set 7.4.1=5',
      'do 14.6.3 2,null',
      'do 7.4.5 0',
    ]);
  });

  it('a report during the drag leaves the slider under the finger', async () => {
    const m = await start({ '7.4.1': 3 });
    m.windSpeedSeekStart(6);
    h.report({ '7.4.1': 2 });
    // Longer than the 2000 ms after which an unconfirmed tap gives way to the car's value, so here
    // it is the drag itself that keeps 6 in place.
    await advance(2500);
    expect(m.windSpeed).toBe(6);
    m.windSpeedSeekEnd(6);
    expect(m.windSpeed).toBe(6);
  });

  it('dragging while the rear climate is off switches it on', async () => {
    const m = await start({ '7.1.10': 0 });
    m.windSpeedSeekStart(3);
    m.windSpeedSeekChangeValue(4);
    await settle();
    // Checks only that the switch-on is among the commands, since the drag sends its own as well.
    expect(h.traffic()).toContain('set 7.1.10=1');
  });

  it('an unknown level takes no drag: nothing is shown or sent', async () => {
    const m = await start({ '7.4.1': undefined });
    expect(m.windSpeedText).toBe('--');
    m.windSpeedSeekStart(2);
    m.windSpeedSeekChangeValue(5);
    m.windSpeedSeekEnd(5);
    // Well past the pause after which a drag sends its level, so a late send would show up here.
    await advance(500);
    expect(m.windSpeed).toBeNull();
    expect(h.traffic()).toEqual([]);
  });
});

describe('the air streams', () => {
  // The order here fixes the order of the needed flows in the text below, whichever of them was
  // needed first.
  const flows: AirFlow[] = ['face', 'foot', 'both'];
  /** The flows needed so far, then the one shown: "face both > face". */
  const streams = (m: CtrlAirModel) =>
    `${flows.filter((f) => m.airFlowNeeded(f)).join(' ')} > ${m.airFlow ?? 'none'}`.trim();

  // The directions of a row reach the same model one after another, so the needed flows pile up
  // while only one is shown. With 3 then 1, 'both' is needed first; then 'face' is shown, and
  // 'both' stays needed, giving 'face both > face'.
  it.each([
    { rear: 1, directions: [3, 1], after: ['both > both', 'face both > face'] },
    { rear: 1, directions: [3, 2], after: ['both > both', 'foot both > foot'] },
    { rear: 1, directions: [4, 0, 9], after: ['> none', '> none', '> none'] },
    { rear: 1, directions: [5, 6, 7], after: ['face > face', 'face foot > foot', 'face foot both > both'] },
    // Off or unknown: no air flows, and nothing is needed yet.
    { rear: 0, directions: [7], after: ['> none'] },
    { rear: undefined, directions: [7], after: ['> none'] },
  ])('rear $rear, directions $directions', async ({ rear, directions, after }) => {
    // Direction 0 gives no flow, so the flows seen as needed come only from the reports that
    // follow.
    const m = await start({ '7.1.10': rear, '7.4.2': 0 });
    const seen: string[] = [];
    for (const direction of directions) {
      h.report({ '7.4.2': direction });
      await settle();
      seen.push(streams(m));
    }
    expect(seen).toEqual(after);
  });

  it('streams flowing while the rear climate is on stop when the car no longer knows its state', async () => {
    const m = await start({ '7.1.10': 1, '7.4.2': 3 });
    expect(streams(m)).toBe('both > both');
    h.notAvailable('7.1.10');
    await settle();
    expect(m.rearSwitchState).toBeNull();
    // The unknown state ends the flow shown but does not take 'both' off the needed ones.
    expect(streams(m)).toBe('both > none');
  });

  it('a stream needed once stays loaded while the rear climate turns off and on', async () => {
    const m = await start({ '7.1.10': 0, '7.4.2': 1 });
    // Direction 1 is already known here, yet 'face' becomes needed only when the rear climate
    // comes on.
    expect(streams(m)).toBe('> none');
    h.report({ '7.1.10': 1 });
    await settle();
    expect(streams(m)).toBe('face > face');
    h.report({ '7.1.10': 0 });
    await settle();
    expect(streams(m)).toBe('face > none');
  });
});

it('stops listening when disposed: its seek manager and itself', async () => {
  const m = await start();
  // Counted with the model already listening, so disposal must bring the number down by exactly
  // its own two listeners.
  const listeners = h.control.propListeners.length;
  // Starts the 100 ms wait between taps, so that a timer is still pending when the model is
  // disposed.
  m.toggleAutoMode();
  m.dispose();
  expect(h.control.propListeners.length).toBe(listeners - 2);
  // The re-arm delay still pending after disposal only sets its flag.
  expect(() => vi.advanceTimersByTime(200)).not.toThrow();
});
