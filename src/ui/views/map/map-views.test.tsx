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
  // Faked before the app is set up, so that timers started during the set-up are under the test's
  // control too.
  vi.useFakeTimers();
  const control = new DeviceControlFake();
  ({ bridge } = await setupTestApp({ overrides: [override(MapService, () => new MapService(control))] }));
  vi.spyOn(L, 'e').mockImplementation(() => {});
  locator.get(MapService).init();
});

afterEach(() => {
  cleanup();
  resetPointers();
  // The embedding is module state that outlives a test; without this reset the address set in the
  // frame test would reach later ones.
  setMapViewEmbedding(webMapViewEmbedding);
  vi.useRealTimers();
});

describe('HomeMapView', () => {
  it('shows the renderer’s location as text, and a tap opens the map tab', async () => {
    const navigation = locator.get(NavigationService);
    navigation.configure((name, args) => new AppRoute(name, args, 'page'), []);
    void navigation.navigateTo('/home-view');
    render(<HomeMapView />);
    // A place name that looks like markup: drawn as text, the whole tag is part of the button's
    // name; drawn as markup, it would leave an `img` element in the card.
    const location = '<img src=x onerror="alert(1)">滨江大道';
    bridge.emit('pad_map/event', {
      event: 'onMapBasicInfoEvent',
      data: { status: 2, isNavigating: false, locationText: location },
    });
    await settle();
    // The accessible name joins the title and the summary with a space, and the match is exact, so
    // one query checks both texts.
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
    // The whole attribute is compared, so adding any further permission to the frame fails here.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  /** An animation of the page around the map, ending when `end` is called (or never, when endless). */
  function pageAnimation(endTime: number) {
    // The promise runs its executor at once, so both placeholders are replaced before
    // `pageAnimation` returns them.
    let end: () => void = () => {};
    let cancel: () => void = () => {};
    const finished = new Promise<void>((resolve, reject) => {
      end = resolve;
      cancel = () => reject(new DOMException('cancelled', 'AbortError'));
    });
    // Only the two members that `MapWidget` reads: `endTime` decides whether the animation is
    // waited for, `finished` tells when it is over.
    const animation = { finished, effect: { getComputedTiming: () => ({ endTime }) } };
    return { animation, end, cancel };
  }

  function renderInPage(animations: ReturnType<typeof pageAnimation>['animation'][]) {
    // jsdom animates nothing: the page's animations are put on its element for the test.
    const proto = Element.prototype as unknown as { getAnimations?: (this: Element) => unknown[] };
    const had = Object.hasOwn(proto, 'getAnimations');
    // The widget asks each ancestor of the frame in turn; only the page element answers with
    // animations, so each one is counted once.
    proto.getAnimations = function (this: Element) {
      return this.getAttribute('data-testid') === 'page' ? animations : [];
    };
    // The patch is needed only during `render`, which also runs the widget's effect; by the time
    // it returns the animations have been collected. The `finally` takes the patch away even if
    // drawing throws.
    try {
      render(
        <div data-testid="page">
          <MapWidget />
        </div>,
      );
    } finally {
      if (!had) delete proto.getAnimations;
    }
    return screen.getByTitle('地图') as HTMLIFrameElement;
  }

  const drawn = (frame: HTMLIFrameElement) => frame.style.opacity === '1';

  // Both conditions are met one at a time: after the first `settle` neither holds, after `load`
  // only the page is ready, and only the end of the entrance brings the opacity to 1.
  it('is drawn only once its page has loaded and the page around it has come in', async () => {
    const entrance = pageAnimation(200);
    const frame = renderInPage([entrance.animation]);
    await settle();
    expect(drawn(frame)).toBe(false);
    frame.dispatchEvent(new Event('load'));
    await settle();
    expect(drawn(frame)).toBe(false);
    entrance.end();
    await settle();
    expect(drawn(frame)).toBe(true);
  });

  // Three ways in which the page around the frame must not hold it back. With no animation there
  // is nothing to wait for; an infinite `endTime` is left out of the wait, since it would never
  // finish; a cancelled entrance rejects its promise, which the widget treats as being over. The
  // rows hold functions, so each animation is made inside its own test.
  it.each([
    ['no animation', () => []],
    ['an endless animation', () => [pageAnimation(Number.POSITIVE_INFINITY).animation]],
    [
      'an entrance cut short',
      () => {
        // The promise is rejected before the widget sees it. Drawing follows in the same
        // synchronous run and attaches the handler, so the rejection does not count as unhandled.
        const cut = pageAnimation(200);
        cut.cancel();
        return [cut.animation];
      },
    ],
  ])('with %s around it, is drawn as soon as its page has loaded', async (_, animations) => {
    const frame = renderInPage(animations());
    await settle();
    // Still hidden although nothing is left to wait for around it: the page's own `load` is needed
    // in every case.
    expect(drawn(frame)).toBe(false);
    frame.dispatchEvent(new Event('load'));
    await settle();
    expect(drawn(frame)).toBe(true);
  });
});
