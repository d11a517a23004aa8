/*
 * Covers three small parts of the app's state: the selected sub-pages, the fixed tab order and the
 * loading of the app information. Services are taken from the locator only after setupTestApp has
 * run for the test. Event counts are read after the microtasks have been flushed, because delivery
 * happens later than the call that fires.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import { ControlShowTab, MusicShowTab } from '../const/status-const';
import { TabConst } from '../const/tabs-const';
import { LoadAppInfoFinish } from '../event/app-event';
import { ControlShowTabChangeEvent, MusicShowTabChangeEvent } from '../event/page-state-event';
import { flushMicrotasks, setupTestApp } from '../testing/test-app';
import { AppInfoService } from './app-info-service';
import { EventService } from './event-service';
import { PageStateService } from './page-state-service';

beforeEach(async () => {
  await setupTestApp();
});

describe('PageStateService', () => {
  it('toggles the music page twice back to the lyrics, firing two events later', async () => {
    const service = locator.get(PageStateService);
    let fired = 0;
    service.listenEvent(MusicShowTabChangeEvent, () => fired++, new EventSubBox());
    service.toggleMusicShowTab();
    expect(service.musicShowTab).toBe(MusicShowTab.list);
    service.toggleMusicShowTab();
    expect(service.musicShowTab).toBe(MusicShowTab.lyric);
    // Both toggles are done, yet no handler has run: the state changes at once, its events arrive
    // later.
    expect(fired).toBe(0);
    await flushMicrotasks();
    // The page is back where it started, but the two events are not merged into one or dropped.
    expect(fired).toBe(2);
  });

  it('fires on changeControlTab even when the tab is unchanged; reset fires nothing', async () => {
    const service = locator.get(PageStateService);
    let fired = 0;
    service.listenEvent(ControlShowTabChangeEvent, () => fired++, new EventSubBox());
    // The tab is already air, so this call changes nothing and still counts. The switch to seat is
    // the second event; the reset goes back to air silently, so the total is 2, not 3.
    service.changeControlTab(ControlShowTab.air);
    service.changeControlTab(ControlShowTab.seat);
    service.resetPageShowType();
    await flushMicrotasks();
    expect(fired).toBe(2);
    expect(service.controlShowTab).toBe(ControlShowTab.air);
  });
});

describe('TabConst', () => {
  it('orders the tabs map, air, music, entertainment and keeps singleAir out of them', () => {
    expect(TabConst.tabs.map(String)).toEqual([
      'TabType.map',
      'TabType.air',
      'TabType.music',
      'TabType.entertainment',
    ]);
    expect(TabConst.getTabIndex(TabConst.singleAir)).toBe(-1);
    expect(TabConst.getTabIndex(TabConst.music)).toBe(2);
    expect(TabConst.tabs[1]).toBe(TabConst.air);
  });

  // Four tabs occupy indexes 0 to 3, so 4 lies just past the end, -1 before the start and 1.5
  // between two entries.
  it.each([4, -1, 1.5])('getTabByIndex(%s) is null', (index) => {
    expect(TabConst.getTabByIndex(index)).toBeNull();
  });
});

describe('AppInfoService', () => {
  it('loads and fires once when asked twice', async () => {
    let fired = 0;
    locator.get(EventService).listenEvent(LoadAppInfoFinish, () => fired++);
    const service = locator.get(AppInfoService);
    await service.checkAndLoadAppInfo();
    // The first load has finished by now, so this checks a repeated call, not two overlapping
    // ones.
    await service.checkAndLoadAppInfo();
    await flushMicrotasks();
    expect(fired).toBe(1);
    expect(service.appName).toBe('Kavro汽车拓展屏');
    expect(service.version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
