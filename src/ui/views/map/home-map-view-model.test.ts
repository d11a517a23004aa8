/*
 * Checks the map card's view model against a real `MapService`: summaries emitted on an in-memory
 * bridge pass through the service to the registered model, and the tests read the subtitle and
 * count the notifications. Each test gets a fresh app, so neither the last summary nor the
 * navigation stack carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { TabConst } from '../../../const/tabs-const';
import type { InMemoryBridge } from '../../../platform/bridge/in-memory-bridge';
import { MapService } from '../../../services/map-service';
import { AppRoute } from '../../../services/navigation/app-route';
import { NavigationService } from '../../../services/navigation/navigation-service';
import { TabContainerViewArguments } from '../../../services/navigation/tab-container-view-arguments';
import { DeviceControlFake } from '../../../testing/device-control-fake';
import { override, setupTestApp } from '../../../testing/test-app';
import { HomeMapViewModel } from './home-map-view-model';

const eventChannel = 'pad_map/event';
let bridge: InMemoryBridge;

beforeEach(async () => {
  const control = new DeviceControlFake();
  ({ bridge } = await setupTestApp({ overrides: [override(MapService, () => new MapService(control))] }));
  vi.spyOn(L, 'e').mockImplementation(() => {});
  // The service comes from the locator, so `setupTestApp` with its override has to finish first;
  // the summaries below are emitted only after this `init`.
  locator.get(MapService).init();
});

const summary = (data: unknown) => bridge.emit(eventChannel, { event: 'onMapBasicInfoEvent', data });

describe('HomeMapViewModel', () => {
  it('before any summary the subtitle is empty', () => {
    expect(new HomeMapViewModel().subtitle).toBe('');
  });

  it('a card created later starts from the last summary', () => {
    // Emitted before the model exists, so the text can only come from what the constructor reads
    // out of the service.
    summary({ status: 2, isNavigating: true, destinationText: '机场' });
    expect(new HomeMapViewModel().subtitle).toBe('目的地: 机场');
  });

  it('follows each summary and redraws', () => {
    const model = new HomeMapViewModel();
    const notified = vi.fn();
    model.addListener(notified);
    // With no `destinationText` the label still shows, with nothing after the colon.
    summary({ status: 2, isNavigating: true });
    expect(model.subtitle).toBe('目的地: ');
    summary({ status: 2, isNavigating: false, locationText: 'X' });
    expect(model.subtitle).toBe('X');
    // Status 1 wins over `isNavigating`: the text is the locating one, not a destination.
    summary({ status: 1, isNavigating: true });
    expect(model.subtitle).toBe('获取位置中');
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('a summary with a text status leaves the card unchanged', () => {
    const model = new HomeMapViewModel();
    const notified = vi.fn();
    model.addListener(notified);
    summary({ status: 0 });
    // The text '2' is not taken for the number 2: the subtitle stays that of status 0 and the
    // count stays at that summary's one notification.
    summary({ status: '2', isNavigating: false, locationText: 'X' });
    expect(model.subtitle).toBe('暂无位置信息');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a disposed card is unregistered', () => {
    const model = new HomeMapViewModel();
    model.dispose();
    expect(locator.get(MapService).listeners).toEqual([]);
    summary({ status: 3 });
    // The model had no summary before it was disposed, so a still registered one would now show a
    // text for status 3.
    expect(model.subtitle).toBe('');
  });

  it('a tap opens the tab container on the map tab', async () => {
    const navigation = locator.get(NavigationService);
    // The route builder accepts every name, so the test needs no real route table.
    navigation.configure((name, args) => new AppRoute(name, args, 'page'), []);
    void navigation.navigateTo('/home-view');
    void new HomeMapViewModel().openMapTab();
    // Read without waiting: the new route has to be on the stack as soon as `openMapTab` returns
    // its promise.
    const top = navigation.stack.at(-1);
    expect(top?.name).toBe('/tab-container-view');
    expect(top?.args).toEqual(new TabContainerViewArguments(TabConst.map));
  });
});
