/*
 * Drives a `VolumeViewModel` through drags and key steps against the car of the control harness,
 * on fake timers. Each test calls `start` with the volume the car holds, makes touch or step calls
 * in design units, lets time pass with `advance`, then compares the sets and popups the car side
 * saw. `h` and `model` are replaced by every `start`, and the cleanup after each test uses both,
 * so no test may leave that call out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../base/locator';
import { L } from '../../../../base/logger';
import { VolumePosition } from '../../../../const/volume-position';
import { PropsConst } from '../../../../model/device-props';
import { VolumeShowService } from '../../../../services/volume-show-service';
import {
  advance,
  type ControlHarness,
  connectAndSync,
  setupControlHarness,
} from '../../../../testing/device-control-harness';
import { volumeTraffic } from '../../../../testing/volume-traffic';
import { VolumeViewModel } from './volume-view-model';

const barHeight = 395;
let h: ControlHarness;
let model: VolumeViewModel;

/**
 * `null` takes the property away from the car, so `getValue` gives null after the sync. The value
 * has to be in place before `connectAndSync`, and the model is built last so that it starts from
 * the synced state.
 */
async function start(volume: number | null): Promise<void> {
  h = await setupControlHarness();
  if (volume === null) h.car.values.delete(PropsConst.mediaVolume.iid);
  else h.car.values.set(PropsConst.mediaVolume.iid, volume);
  await connectAndSync(h);
  model = new VolumeViewModel(VolumePosition.tabContainer);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
});

afterEach(() => {
  model.dispose();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

describe('VolumeViewModel', () => {
  it('a quarter of the bar upwards raises the volume by 12, sampled on the way and sent on release', async () => {
    await start(50);
    model.onDown(300, barHeight);
    // The full range of travel is 2 * 395 = 790 units, so 7.9 units make one point. A step of 395
    // / 16 = 24.69 units is 3.125 points, which truncates to 53, 56, 59 and 62.
    for (let step = 1; step <= 4; step++) {
      model.onMove(300 - (barHeight / 16) * step);
      await advance(120);
    }
    expect(model.getValue()).toBe(62);
    model.onUp(300 - barHeight / 4);
    await advance(0);
    // Small moves go 100 ms after they were made, each followed by the popup; then the release.
    expect(volumeTraffic(h)).toEqual([
      'set 53',
      'popup 4,53',
      'set 56',
      'popup 4,56',
      'set 59',
      'popup 4,59',
      'set 62',
      'popup 4,62',
      'set 62',
      'popup 4,62',
    ]);
  });

  it.each([
    ['beyond the top', 100, -2000],
    ['beyond the bottom', 0, 2000],
  ])('dragging %s holds the volume at %s', async (_name, held, y) => {
    // 2000 units are about 253 points, far past either end, so the clamp decides. The second move
    // gives the same value again and the release still sends it.
    await start(50);
    model.onDown(0, barHeight);
    model.onMove(y);
    model.onMove(y * 2);
    expect(model.getValue()).toBe(held);
    model.onUp(y * 2);
    await advance(0);
    expect(volumeTraffic(h).slice(-2)).toEqual([`set ${held}`, `popup 4,${held}`]);
  });

  it('a touch without a move sends one final set with the volume as it was', async () => {
    await start(40);
    model.onDown(200, barHeight);
    model.onUp(200);
    await advance(1000);
    expect(volumeTraffic(h)).toEqual(['set 40', 'popup 4,40']);
  });

  it('a volume of 250 from the car drags within the range', async () => {
    await start(250);
    model.onDown(200, barHeight);
    // 250 less 1.27 points is still above the range, so the clamp gives 100.
    model.onMove(210);
    expect(model.getValue()).toBe(100);
    model.onUp(210);
  });

  it('while the car gave no volume, a drag does nothing', async () => {
    await start(null);
    model.onDown(200, barHeight);
    model.onMove(100);
    model.onUp(100);
    await advance(1000);
    expect(volumeTraffic(h)).toEqual([]);
  });

  it('a key press moves the volume by 10 in one set', async () => {
    await start(95);
    model.stepBy(10);
    await advance(0);
    expect(volumeTraffic(h)).toEqual(['set 100', 'popup 4,100']);
  });

  it('shows while the service shows it at its place, and during any drag', async () => {
    await start(50);
    const service = locator.get(VolumeShowService);
    service.showVolume(VolumePosition.home);
    await advance(0);
    // The service shows the volume at another place, which must not open this panel.
    expect(model.showing).toBe(false);
    service.seekStart(50);
    service.seekChangeValue(55);
    await advance(0);
    expect(model.showing).toBe(true);
    service.seekEnd(55);
    service.showVolume(VolumePosition.tabContainer);
    await advance(0);
    expect(model.showing).toBe(true);
  });
});
