// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { TabConst } from '../../../const/tabs-const';
import { setMapViewEmbedding, webMapViewEmbedding } from '../../../platform/map-view-embedding';
import { MapService } from '../../../services/map-service';
import { AppRoute } from '../../../services/navigation/app-route';
import { NavigationService } from '../../../services/navigation/navigation-service';
import { TabContainerViewArguments } from '../../../services/navigation/tab-container-view-arguments';
import { DeviceControlFake } from '../../../testing/device-control-fake';
import { pointer, resetPointers } from '../../../testing/pointer';
import { override, setupTestApp, type TestApp } from '../../../testing/test-app';
import { settle } from '../../../testing/ui-time';
import { HomeMapView } from './home-map-view';
import { MapWidget } from './map-widget';

let bridge: TestApp['bridge'];

beforeEach(async () => {
  vi.useFakeTimers();
  const control = new DeviceControlFake();
  ({ bridge } = await setupTestApp({ overrides: [override(MapService, () => new MapService(control))] }));
  vi.spyOn(L, 'e').mockImplementation(() => {});
  locator.get(MapService).init();
});

afterEach(() => {
  cleanup();
  resetPointers();
  setMapViewEmbedding(webMapViewEmbedding);
  vi.useRealTimers();
});

describe('HomeMapView', () => {
  it('shows the renderer’s location as text, and a tap opens the map tab', async () => {
    const navigation = locator.get(NavigationService);
    navigation.configure((name, args) => new AppRoute(name, args, 'page'), []);
    void navigation.navigateTo('/home-view');
    render(<HomeMapView />);
    const location = '<img src=x onerror="alert(1)">滨江大道';
    bridge.emit('pad_map/event', {
      event: 'onMapBasicInfoEvent',
      data: { status: 2, isNavigating: false, locationText: location },
    });
    await settle();
    const card = screen.getByRole('button', { name: `地图 ${location}` });
    expect(card.querySelector('img')).toBeNull();
    pointer.tap(card);
    expect(navigation.stack.at(-1)?.args).toEqual(new TabContainerViewArguments(TabConst.map));
  });
});

describe('MapWidget', () => {
  it('frames the renderer page the platform names, with scripts and nothing else allowed', () => {
    setMapViewEmbedding({ address: () => 'http://10.0.0.7:8080/host/map-view' });
    render(<MapWidget />);
    const frame = screen.getByTitle('地图') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('http://10.0.0.7:8080/host/map-view');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });
});
