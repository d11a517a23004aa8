/*
 * Checks the camera's arithmetic without a page or a real clock. The core method is to note the
 * world point under a screen position, pan or zoom the camera, then project that point back and
 * see where it landed. Glides are driven by hand: the times given to glide and step are plain
 * numbers on one shared scale.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../map/city/geometry';
import { Camera, MAX_ZOOM, MIN_ZOOM } from './camera';

function camera(width = 2560, height = 1600): Camera {
  const c = new Camera([5000, 2500]);
  c.resize(width, height);
  return c;
}

describe('the map view camera', () => {
  it.each([
    [[1280, 800], 18],
    [[0, 0], 13],
    [[2500, 1500], 16.37],
    [[400, 1200], 17.5],
  ] as [Point, number][])(
    'zooming around %j to %d keeps the place under the finger where it was',
    (anchor, zoom) => {
      const c = camera();
      const under = c.toWorld(anchor);
      c.zoomAround(anchor, zoom);
      expect(c.zoom).toBe(zoom);
      const after = c.toScreen(under);
      expect(after[0]).toBeCloseTo(anchor[0], 6);
      expect(after[1]).toBeCloseTo(anchor[1], 6);
    },
  );

  // NaN takes another path than 30 and -4: it is not finite, so clampZoom swaps in the default 17
  // instead of a limit.
  it.each([
    [30, MAX_ZOOM],
    [-4, MIN_ZOOM],
    [Number.NaN, 17],
  ])('a zoom of %d is held to %d', (zoom, held) => {
    const c = camera();
    c.zoomAround([100, 100], zoom);
    expect(c.zoom).toBe(held);
  });

  it('a drag moves the map with the finger, the same distance on screen at any frame size', () => {
    for (const [width, height] of [
      [2560, 1600],
      [1280, 800],
    ]) {
      const c = camera(width, height);
      const under = c.toWorld([600, 400]);
      c.panBy(-150, 90);
      const [x, y] = c.toScreen(under);
      expect(x).toBeCloseTo(450, 6);
      expect(y).toBeCloseTo(490, 6);
    }
  });

  it('shows the same stretch of city on a 2560- and a 1280-wide screen', () => {
    const wide = camera(2560, 1600);
    const narrow = camera(1280, 800);
    // The span is width / scale. At zoom 17 that is 2560 / 2 with unit 1 and 1280 / 1 with unit
    // 0.5, so both frames show 1280 m.
    const span = (c: Camera) => c.toWorld([c.width, 0])[0] - c.toWorld([0, 0])[0];
    expect(span(narrow)).toBeCloseTo(span(wide), 6);
  });

  it('a glide reaches its zoom around its anchor, and a second wheel turn adds to the first', () => {
    const c = camera();
    const anchor: Point = [300, 300];
    const under = c.toWorld(anchor);
    c.glide({ zoom: c.targetZoom + 0.4 }, anchor, 0, 200);
    c.step(100);
    c.glide({ zoom: c.targetZoom + 0.4 }, anchor, 100, 200);
    // The second glide aims at 17.4 + 0.4 and restarts the timing at 100, so it is half way at 200
    // and over by 400.
    expect(c.step(200)).toBe(true);
    expect(c.step(400)).toBe(false);
    expect(c.zoom).toBeCloseTo(17.8, 6);
    expect(c.toScreen(under)[0]).toBeCloseTo(300, 6);
  });
});
