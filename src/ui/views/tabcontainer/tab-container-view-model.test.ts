/*
 * Exercises the tab container's view model without rendering it, against the services that the
 * control harness sets up. The tests act on the model and then read the shared services: the
 * current route, the position of the volume panel, and the tabs kept for the control and music
 * pages. Disposal matters as much as the calls, because it both ends the lifecycle subscription
 * and resets those page tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { ControlShowTab, MusicShowTab } from '../../../const/status-const';
import { TabConst } from '../../../const/tabs-const';
import { VolumePosition } from '../../../const/volume-position';
import { AppLifecycleObservers } from '../../../platform/app-lifecycle';
import { NavigationService } from '../../../services/navigation/navigation-service';
import { Routes } from '../../../services/navigation/route-names';
import { TabContainerViewArguments } from '../../../services/navigation/tab-container-view-arguments';
import { PageStateService } from '../../../services/page-state-service';
import { VolumeShowService } from '../../../services/volume-show-service';
import { type ControlHarness, setupControlHarness } from '../../../testing/device-control-harness';
import { TabContainerViewModel } from './tab-container-view-model';

let h: ControlHarness;

beforeEach(async () => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
});

// Errors that escape into the harness fail the test, even when its own expectations held.
afterEach(() => {
  expect(h.uncaught).toEqual([]);
});

describe('TabContainerViewModel', () => {
  // The climate panel alone and the climate tab are separate `TabConst` entries compared by
  // identity, so going from one to the other counts as a change and notifies exactly once.
  it('shows a pressed tab; the current one again changes nothing', () => {
    const model = new TabContainerViewModel(TabConst.singleAir);
    const redrawn = vi.fn();
    model.addListener(redrawn);
    model.onTabPressed(TabConst.singleAir);
    expect(redrawn).not.toHaveBeenCalled();
    model.onTabPressed(TabConst.air);
    expect([model.curTab, redrawn.mock.calls.length]).toEqual([TabConst.air, 1]);
  });

  it('back closes the container', () => {
    // The promise is dropped on purpose: the container's route only has to be on the stack for
    // `back` to have something to leave.
    void h.navigation.navigateTo(Routes.tabContainerView, new TabContainerViewArguments(TabConst.map));
    new TabContainerViewModel(TabConst.map).toNavigationBack();
    expect(locator.get(NavigationService).currentRoute).toBe(Routes.homeView);
  });

  // The panel's position says which screen owns it. With the panel at `home`, hiding for the
  // container leaves it open; at `tabContainer`, the same call sets the position to null.
  it('a touch on the page closes the panel of the container only', () => {
    const service = locator.get(VolumeShowService);
    const model = new TabContainerViewModel(TabConst.music);
    service.showVolume(VolumePosition.home);
    model.hideVolumePanel();
    expect(service.volumePosition).toBe(VolumePosition.home);
    service.showVolume(VolumePosition.tabContainer);
    model.hideVolumePanel();
    expect(service.volumePosition).toBeNull();
  });

  it.each(['inactive', 'paused'] as const)(
    'the window losing the focus (%s), as to the map frame, closes the panel',
    (state) => {
      const service = locator.get(VolumeShowService);
      // A lifecycle of the test's own is handed to the constructor in place of the page's, so the
      // states can be sent by hand.
      const lifecycle = new AppLifecycleObservers();
      const model = new TabContainerViewModel(TabConst.map, lifecycle);
      service.showVolume(VolumePosition.tabContainer);
      // `resumed` is the one state that leaves the panel open, so it is sent first, while there is
      // still a panel to lose.
      lifecycle.notify('resumed');
      expect(service.volumePosition).toBe(VolumePosition.tabContainer);
      lifecycle.notify(state);
      expect(service.volumePosition).toBeNull();
      // After disposal the observer must be gone: the panel is opened again, the same state is
      // sent, and this time it has to stay open.
      model.dispose();
      service.showVolume(VolumePosition.tabContainer);
      lifecycle.notify(state);
      expect(service.volumePosition).toBe(VolumePosition.tabContainer);
    },
  );

  it('going away puts the control screen back on the climate panel and the music on the lyrics', () => {
    const pageState = locator.get(PageStateService);
    const model = new TabContainerViewModel(TabConst.music);
    // Both tabs are first moved off their defaults; otherwise the reset done by `dispose` could
    // not be told from nothing happening.
    pageState.changeControlTab(ControlShowTab.seat);
    pageState.toggleMusicShowTab();
    model.dispose();
    expect([pageState.controlShowTab, pageState.musicShowTab]).toEqual([
      ControlShowTab.air,
      MusicShowTab.lyric,
    ]);
  });

  // Pins the exact text, including that unset fields are written as the quoted word "null".
  it('its route argument reads as the tab it opens', () => {
    expect(String(new TabContainerViewArguments(TabConst.air))).toBe(
      '{"tab": "TabType.air", "key": "null", "toBack": "null"}',
    );
  });
});
