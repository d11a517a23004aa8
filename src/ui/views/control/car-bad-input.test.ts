/*
 * Feeds the climate and seat models values that are out of range, of the wrong type or marked not
 * available, and checks that they are either held at a limit or treated as unknown. Each row of
 * the table runs through one test body: the car synchronises, the models are built, the bad value
 * arrives if it was not there from the start, and the shown state is compared. Then the row's
 * action runs, and everything sent to the car must match exactly. The harness and both models are
 * shared variables, replaced at the start of each case.
 */
import { expect, it } from 'vitest';
import { type CarControlsHarness, setupCarControls } from '../../../testing/car-controls-harness';
import { advance } from '../../../testing/device-control-harness';
import { viewModelTest } from '../../../testing/view-model-test';
import { CtrlAirModel } from './ctrl-air-model';
import { CtrlSeatModel } from './ctrl-seat-model';

let h: CarControlsHarness;
let air: CtrlAirModel;
let seat: CtrlSeatModel;

/**
 * Passed as a function because the harness does not exist yet here; it is assigned only when a
 * case runs.
 */
const models = viewModelTest({ uncaught: () => h.uncaught });

/**
 * Each row brings its bad value by one route: `car`, `report` or `notAvailable`.
 */
interface BadInput {
  name: string;
  /** What the car answers at the synchronisation. */
  car?: Record<string, unknown>;
  /** What the car reports afterwards. */
  report?: Record<string, unknown>;
  /**
   * The id of a property that loses its value after the models have been built.
   */
  notAvailable?: string;
  shows: (air: CtrlAirModel, seat: CtrlSeatModel) => unknown;
  expected: unknown;
  /** The passenger uses the control anyway (the panel draws it inert). */
  act: (air: CtrlAirModel, seat: CtrlSeatModel) => void;
  /**
   * The complete traffic in order, so an empty list means that the act sent nothing at all.
   */
  sent: string[];
  /** The set point shown right after the act, where it moves. */
  shownAfter?: number;
}

const cases: BadInput[] = [
  {
    name: 'a set point of 99 is held at the top: "Hi", and a step down goes from 32.0',
    car: { '7.2.3': 99 },
    shows: (a) => [a.temperatureText, a.canIncreaseTemperature, a.canDecreaseTemperature],
    expected: ['Hi', false, true],
    // The step starts from the held value, not from the raw one: 99 is held at 32.0, and 32.0 −
    // 0.5 gives 31.5.
    act: (a) => a.decreaseTemperature(),
    sent: ['do 14.6.3 1,null', 'do 7.2.8 0'],
    shownAfter: 31.5,
  },
  {
    name: 'a set point of −5 reported later is held at the bottom: "Lo", and a step up goes from 18.0',
    report: { '7.2.3': -5 },
    shows: (a) => [a.temperatureText, a.canIncreaseTemperature, a.canDecreaseTemperature],
    expected: ['Lo', true, false],
    act: (a) => a.increaseTemperature(),
    sent: ['do 14.6.3 1,null', 'do 7.2.8 1'],
    shownAfter: 18.5,
  },
  {
    name: 'a fan level of −1 shows 0',
    car: { '7.4.1': -1 },
    shows: (a) => [a.windSpeed, a.windSpeedText],
    expected: [0, '0'],
    act: () => {},
    sent: [],
  },
  {
    name: 'a fan level of 12 shows 8',
    report: { '7.4.1': 12 },
    // The fan level is held within 0 to 8, so 12 becomes 8 just as −1 becomes 0 in the row before.
    shows: (a) => [a.windSpeed, a.windSpeedText],
    expected: [8, '8'],
    act: () => {},
    sent: [],
  },
  {
    name: 'a heating level of 7 is unknown: no step is worked out from it',
    car: { '6.4.1': 7 },
    // Unlike the set point and the fan level, a heating level out of range is not moved to the
    // nearest limit. The right seat keeps its own 0, so one bad value does not spoil its
    // neighbour.
    shows: (_a, s) => [s.row2LeftHeating, s.row2RightHeating],
    expected: [null, 0],
    act: (_a, s) => s.changeSeatHotByRow2Left(),
    sent: [],
  },
  {
    name: 'an on/off state sent as a text is unknown: power sends nothing',
    car: { '7.1.10': '1' },
    shows: (a) => a.rearSwitchState,
    expected: null,
    act: (a) => a.toggleRearSwitch(),
    sent: [],
  },
  {
    name: 'a set point sent as a text is unknown: "--", the step is asked for but nothing is shown',
    car: { '7.2.3': '24.0' },
    shows: (a) => [a.temperatureText, a.temperature],
    expected: ['--', null],
    // The step action carries only a direction, so it can go out without a known set point; the
    // popup action 14.6.3 is missing because there is no value to show.
    act: (a) => a.increaseTemperature(),
    sent: ['do 7.2.8 1'],
  },
  {
    name: 'a fan level that is not a whole number is unknown: the slider takes no drag',
    car: { '7.4.1': 2.5 },
    shows: (a) => a.windSpeedText,
    expected: '--',
    act: (a) => {
      a.windSpeedSeekStart(4);
      a.windSpeedSeekEnd(4);
    },
    sent: [],
  },
  {
    name: 'AUTO marked not available is unknown: a tap sends nothing',
    notAvailable: '7.1.6',
    shows: (a) => a.autoMode,
    expected: null,
    act: (a) => a.toggleAutoMode(),
    sent: [],
  },
  {
    name: 'the seat position marked not available makes its control inert',
    notAvailable: '6.3.2',
    // Only the named property turns null; the back position still reads 30.
    shows: (_a, s) => [s.seatHorizontalPosition, s.seatBackPosition],
    expected: [null, 30],
    act: () => {},
    sent: [],
  },
  {
    name: 'an unknown rear state never switches the climate on as a side effect',
    car: { '7.1.10': 'on' },
    shows: (a) => a.rearSwitchState,
    expected: null,
    // A rear state of 0 would add 'set 7.1.10=1' here. Only the start of the drag is sent, since
    // the 100 ms wait ends before the level itself goes out.
    act: (a) => {
      a.windSpeedSeekStart(5);
      a.windSpeedSeekChangeValue(6);
    },
    sent: ['do 7.4.5 1'],
  },
];

it.each(cases)('$name', async (c) => {
  h = await setupCarControls(c.car);
  // Built after the synchronisation, so the values in `car` are already there, while `report` and
  // `notAvailable` reach models that are listening.
  air = models.keep(new CtrlAirModel());
  seat = models.keep(new CtrlSeatModel());
  if (c.report) h.report(c.report);
  if (c.notAvailable) h.notAvailable(c.notAvailable);
  await advance(0);
  expect(c.shows(air, seat)).toEqual(c.expected);
  c.act(air, seat);
  // Checked before the clock moves, so the value comes from the act itself and not from an answer
  // of the car.
  if (c.shownAfter !== undefined) expect(air.temperature).toBe(c.shownAfter);
  await advance(100);
  expect(h.traffic()).toEqual(c.sent);
});
