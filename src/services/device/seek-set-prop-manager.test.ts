import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../base/logger';
import { PropsConst } from '../../model/device-props';
import { emitReport } from '../../testing/car-control-fake';
import {
  advance,
  type ControlHarness,
  RecordingPropListener,
  setupControlHarness,
} from '../../testing/device-control-harness';
import { SeekSetPropManager } from './seek-set-prop-manager';

let h: ControlHarness;
/** What was sent, as "value" during a drag and "value!" at the end. */
let sent: string[];
let changes: number;
let shown: RecordingPropListener;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
  sent = [];
  changes = 0;
  shown = new RecordingPropListener([PropsConst.windSpeed, PropsConst.mediaVolume]);
  h.control.registerPropListener(shown);
  const setProp = h.control.setProp.bind(h.control);
  vi.spyOn(h.control, 'setProp').mockImplementation((prop, value, options) => {
    sent.push(options?.uiFirst ? `${value}!` : `${value}`);
    setProp(prop, value, options);
  });
});

afterEach(() => {
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

function manager(options: { delayTime?: number; samplingNumber?: number } = {}, prop = PropsConst.windSpeed) {
  const onSet = vi.fn();
  const m = new SeekSetPropManager(
    prop,
    () => {
      changes++;
    },
    onSet,
    options,
  );
  return { m, onSet };
}

describe('debounce mode (the fan-speed slider)', () => {
  it('values 3, 4, 5 within 200 ms send only 5, 200 ms after the last change; releasing sends 5 again', async () => {
    PropsConst.windSpeed.value = 2;
    const { m, onSet } = manager();
    m.seekStart(3);
    await advance(50);
    m.seekChangeValue(4);
    await advance(50);
    m.seekChangeValue(5);
    await advance(199);
    expect(sent).toEqual([]);
    await advance(1);
    expect(sent).toEqual(['5']);
    m.seekEnd(5);
    expect(sent).toEqual(['5', '5!']);
    expect(onSet.mock.calls).toEqual([
      [5, false],
      [5, true],
    ]);
  });

  it('every new position is shown at once as UI-first, without a confirmation timer', () => {
    PropsConst.windSpeed.value = 2;
    const { m } = manager();
    m.seekStart(3);
    m.seekChangeValue(3);
    m.seekChangeValue(4);
    expect(shown.calls.map((c) => [c.values, c.isUIFirst])).toEqual([
      [[3], true],
      [[4], true],
    ]);
    expect(h.control.uiFirstSetPropTimes.size).toBe(0);
    expect(m.currentValue).toBe(4);
  });

  it('a slider value of 4.9 is shown and sent as 4', async () => {
    const { m } = manager();
    m.seekStart(4.9);
    expect(PropsConst.windSpeed.value).toBe(4);
    await advance(200);
    m.seekEnd(4.9);
    expect(sent).toEqual(['4', '4!']);
  });

  it('releasing drops the pending send and starts the confirmation of the end value', async () => {
    const { m } = manager();
    m.seekStart(6);
    m.seekEnd(7);
    await advance(1000);
    expect(sent).toEqual(['7!']);
    expect(h.control.uiFirstSetPropTimes.has(PropsConst.windSpeed.iid)).toBe(true);
  });
});

describe('sampling mode (the volume slider: threshold 10, 100 ms)', () => {
  const volume = PropsConst.mediaVolume;
  const sampling = { samplingNumber: 10, delayTime: 100 };

  it('the first change after creation, 30 to 31, is sent 100 ms later, not at once', async () => {
    volume.value = 30;
    const { m } = manager(sampling, volume);
    m.seekStart(31);
    expect(sent).toEqual([]);
    await advance(100);
    expect(sent).toEqual(['31']);
  });

  it('a jump of 14 more than 100 ms after the last send is sent at once', async () => {
    volume.value = 30;
    const { m } = manager(sampling, volume);
    m.seekStart(31);
    await advance(100);
    await advance(150);
    m.seekChangeValue(45);
    expect(sent).toEqual(['31', '45']);
  });

  it('a jump of 12 only 50 ms after the last send waits for the pending timer, which sends the latest', async () => {
    volume.value = 30;
    const { m } = manager(sampling, volume);
    m.seekStart(31);
    await advance(100); // 31 sent
    await advance(20);
    m.seekChangeValue(33); // not due: a trailing send is scheduled
    await advance(30);
    m.seekChangeValue(43); // 50 ms after the send, 12 away
    expect(sent).toEqual(['31']);
    await advance(70);
    expect(sent).toEqual(['31', '43']);
  });

  it('a later drag is compared against the last value sent in the earlier one', async () => {
    volume.value = 30;
    const { m } = manager(sampling, volume);
    m.seekStart(31);
    await advance(100);
    m.seekEnd(31);
    await advance(5000);
    m.seekStart(45);
    expect(sent).toEqual(['31', '31!', '45']);
  });
});

describe('following the car', () => {
  it('a car report during a drag leaves the slider where the finger is; onChange still runs', () => {
    PropsConst.windSpeed.value = 2;
    const { m } = manager();
    m.seekStart(5);
    changes = 0;
    emitReport(h.bridge, { method: 'properties_changed_v3', params: [{ did: 'd', iid: '7.4.1', value: 1 }] });
    expect(m.currentValue).toBe(5);
    expect(changes).toBe(1);
  });

  it('while idle the slider follows the car; after dispose it hears nothing', () => {
    const { m } = manager();
    emitReport(h.bridge, { method: 'properties_changed_v3', params: [{ did: 'd', iid: '7.4.1', value: 6 }] });
    expect(m.currentValue).toBe(6);
    m.dispose();
    changes = 0;
    emitReport(h.bridge, { method: 'properties_changed_v3', params: [{ did: 'd', iid: '7.4.1', value: 7 }] });
    expect(changes).toBe(0);
    expect(m.currentValue).toBe(6);
  });
});
