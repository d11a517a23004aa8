/*
 * Tests the bar's model in two groups. For the volume button, reports sent over the harness's
 * bridge arrive as property changes, and the panel is opened and closed through the shared
 * VolumeShowService, whose state the model copies into showing. For swipes, the drag methods are
 * called directly with an owner that records what it is asked. Fake timers are installed before
 * the harness and the model, and time then moves only through advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../base/locator';
import { L } from '../../../../base/logger';
import { TabConst, type TabInfo } from '../../../../const/tabs-const';
import { VolumePosition } from '../../../../const/volume-position';
import { PropsConst } from '../../../../model/device-props';
import { VolumeShowService } from '../../../../services/volume-show-service';
import { emitReport } from '../../../../testing/car-control-fake';
import {
  advance,
  type ControlHarness,
  connectAndSync,
  setupControlHarness,
} from '../../../../testing/device-control-harness';
import { AppImageHelper } from '../../../common/app-image-helper';
import { type BottomTabBarOwner, BottomTabBarViewModel } from './bottom-tab-bar-view-model';

let h: ControlHarness;
let model: BottomTabBarViewModel;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  // Replaced so that no picture is loaded; the panel test also counts its calls.
  vi.spyOn(AppImageHelper, 'preloadVolumeImage').mockResolvedValue();
  h = await setupControlHarness();
  model = new BottomTabBarViewModel(VolumePosition.tabContainer);
});

afterEach(() => {
  model.dispose();
  vi.useRealTimers();
  // Anything the harness gathered here fails the test, even when the test's own checks passed.
  expect(h.uncaught).toEqual([]);
});

function reportVolume(value: number): void {
  emitReport(h.bridge, {
    method: 'properties_changed_v3',
    params: [{ did: 'car-did-1', iid: PropsConst.mediaVolume.iid, value }],
  });
}

describe('BottomTabBarViewModel: the volume button', () => {
  it('has no level, so no button, while the car gave no volume', () => {
    expect(model.getVolumeLevel()).toBeNull();
  });

  // The rows stand on both sides of each limit: 33 gives 1 and 34 gives 2, 66 gives 2 and 67 gives
  // 3. Values outside 0 to 100 fall to the end levels: -5 is caught by the first comparison and
  // 250 passes them all.
  it.each([
    [0, 0],
    [1, 1],
    [33, 1],
    [34, 2],
    [66, 2],
    [67, 3],
    [100, 3],
    [250, 3],
    [-5, 0],
  ])('volume %s shows the level-%s picture', async (volume, level) => {
    await connectAndSync(h);
    const redrawn = vi.fn();
    model.addListener(redrawn);
    reportVolume(volume);
    await advance(0);
    expect(model.getVolumeLevel()).toBe(level);
    expect(redrawn).toHaveBeenCalled();
  });

  it('opens the panel at its place and preloads the volume pictures; pressed again, closes it', async () => {
    const service = locator.get(VolumeShowService);
    model.showVolume();
    await advance(0);
    expect([service.volumePosition, model.showing]).toEqual([VolumePosition.tabContainer, true]);
    expect(AppImageHelper.preloadVolumeImage).toHaveBeenCalledOnce();
    // The panel is now open at this bar's position, so the same call takes the hide branch.
    model.showVolume();
    await advance(0);
    expect([service.volumePosition, model.showing]).toEqual([null, false]);
  });

  // The model has no timer of its own; showing drops when an event from the service makes it read
  // isShow again.
  it('left alone, the panel closes after 3 s and the button dims again', async () => {
    model.showVolume();
    await advance(2999);
    expect(model.showing).toBe(true);
    await advance(1);
    expect(model.showing).toBe(false);
  });

  it('a tab icon closes the panel, then asks for the tab', async () => {
    const calls: string[] = [];
    model.showVolume();
    model.onTabTap(TabConst.music, {
      curTab: TabConst.map,
      // Records the panel's position at the moment the owner is called, so the expected "null"
      // proves that the panel was closed before the tab was asked for.
      onTabPressed: (tab) => calls.push(`${tab} with panel ${locator.get(VolumeShowService).volumePosition}`),
    });
    expect(calls).toEqual(['TabType.music with panel null']);
  });

  it('going away closes its panel and stops listening to the volume', async () => {
    await connectAndSync(h);
    model.showVolume();
    // Hides the panel before the subscriptions are dropped. afterEach runs dispose once more, so
    // it has to be repeatable.
    model.dispose();
    expect(locator.get(VolumeShowService).volumePosition).toBeNull();
    expect(h.control.propListeners).not.toContain(model);
  });
});

describe('BottomTabBarViewModel: swiping', () => {
  /** Drags from x 1000 through the given travels; answers what the owner was asked. */
  function swipe(curTab: TabInfo | null, travels: number[], withTabPress = true): string[] {
    const asked: string[] = [];
    const owner: BottomTabBarOwner = {
      curTab,
      onTabPressed: withTabPress ? (tab) => asked.push(String(tab)) : undefined,
      onBack: () => asked.push('back'),
    };
    // Travel is counted from this start and not from the previous move: -149 followed by 149
    // covers 298 units, yet neither point is more than 150 away from 1000, so no swipe happens.
    model.onHorizontalDragStart(1000);
    for (const travel of travels) model.onHorizontalDragUpdate(1000 + travel, owner);
    model.onHorizontalDragEnd();
    return asked;
  }

  // In the second row -149 is too short, -151 passes the limit and marks the drag as handled, and
  // -400 is then ignored. The climate panel alone is not one of the bar's tabs and counts as
  // standing before the first, so a swipe to the left opens the map tab and one to the right goes
  // back.
  it.each<[string, TabInfo | null, number[], string[]]>([
    ['149 w is not a swipe', TabConst.air, [-149, 149], []],
    [
      'the same drag on to 151 w moves one tab, and no further',
      TabConst.air,
      [-149, -151, -400],
      ['TabType.music'],
    ],
    ['to the right goes to the previous tab', TabConst.music, [200], ['TabType.air']],
    ['to the right on the first tab leaves the container', TabConst.map, [151, 600], ['back']],
    ['to the left on the last tab does nothing', TabConst.entertainment, [-300], []],
    [
      'to the left from the climate panel alone opens the first tab',
      TabConst.singleAir,
      [-151],
      ['TabType.map'],
    ],
    ['to the right from the climate panel alone leaves', TabConst.singleAir, [151], ['back']],
    ['without a current tab nothing happens', null, [-300], []],
  ])('%s', (_name, curTab, travels, asked) => {
    expect(swipe(curTab, travels)).toEqual(asked);
  });

  // On the first tab a travel of 300 would normally call onBack, but the missing onTabPressed
  // makes the model return before it gets there.
  it('an owner without a tab-press action is not swiped, not even back out', () => {
    expect(swipe(TabConst.map, [300], false)).toEqual([]);
  });

  // Both drags run on the same model. The second one works only because a drag start clears the
  // handled mark left by the first.
  it('each drag swipes anew', () => {
    expect([...swipe(TabConst.map, [-200]), ...swipe(TabConst.air, [-200])]).toEqual([
      'TabType.air',
      'TabType.music',
    ]);
  });

  // The start position is null until a drag begins, so there is nothing to measure 5000 from and
  // the update returns at once.
  it('moves without a drag start do nothing', () => {
    const onTabPressed = vi.fn();
    model.onHorizontalDragUpdate(5000, { curTab: TabConst.air, onTabPressed });
    expect(onTabPressed).not.toHaveBeenCalled();
  });
});
