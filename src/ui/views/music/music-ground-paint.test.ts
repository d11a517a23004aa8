/*
 * Checks the painting of the page's ground without a real canvas: a fake one records fills,
 * pictures and fades, and the tests read the records back. The first group paints single parts
 * directly and maps the result back to page coordinates, so that an edge laid over the ground
 * shows the same piece of picture. The second runs GroundPainting through attach, place, scene and
 * cover, and counts how often each canvas is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type GroundCanvas,
  GroundPainting,
  type GroundPart,
  type GroundScene,
  paintPart,
} from './music-ground-paint';

/** A canvas whose 2D context records what is drawn into it. */
class FakeCanvas {
  /**
   * A canvas element starts at 300 by 150, so a size test passes only if the painting has set the
   * size itself.
   */
  width = 300;
  height = 150;
  alpha: boolean | undefined;
  readonly drawn: { x: number; y: number; size: number }[] = [];
  readonly fades: { stops: [number, string][]; mode: string }[] = [];
  /** Times the canvas was painted black, as each drawing starts. */
  blacks = 0;
  private _context: unknown = null;

  getContext(_type: string, attributes?: { alpha?: boolean }) {
    // As with a real canvas, the first call fixes the attributes and later calls get the same
    // context, so alpha records what the first caller asked for.
    if (this._context !== null) return this._context;
    this.alpha = attributes?.alpha;
    // The methods below belong to the context object, so they need a name for the canvas whose
    // records they fill.
    const canvas = this;
    const context = {
      globalCompositeOperation: 'source-over',
      globalAlpha: 1,
      filter: 'none',
      fillStyle: '' as unknown,
      fillRect() {
        // A plain black fill counts as the start of a drawing, while a fill whose style carries
        // stops is a gradient and is kept with the blend mode in force at that moment.
        if (context.fillStyle === '#000') canvas.blacks++;
        const style = context.fillStyle as { stops?: [number, string][] };
        if (style.stops) canvas.fades.push({ stops: style.stops, mode: context.globalCompositeOperation });
      },
      drawImage(_image: unknown, x: number, y: number, size: number) {
        canvas.drawn.push({ x, y, size });
      },
      createLinearGradient() {
        const stops: [number, string][] = [];
        // The returned object and addColorStop share one array, so stops added after creation are
        // in the record as well.
        return { stops, addColorStop: (offset: number, colour: string) => stops.push([offset, colour]) };
      },
    };
    this._context = context;
    return context;
  }
}

const asCanvas = (canvas: FakeCanvas) => canvas as unknown as GroundCanvas;
const scene: GroundScene = { width: 2560, height: 1480, unit: 1, scale: 1 };
const ground: GroundPart = { left: 0, top: 0, width: 2560, height: 1480, fade: null };
/**
 * The edges have half-unit heights on purpose to exercise rounding: 190.5 becomes a canvas 191
 * high, and 317.5 at half scale is 158.75, rounded to 159.
 */
const topEdge: GroundPart = { left: 974, top: 135, width: 1350, height: 190.5, fade: 'top' };
const bottomEdge: GroundPart = { left: 974, top: 1087.5, width: 1350, height: 317.5, fade: 'bottom' };

describe('a part of the ground', () => {
  it.each([
    ['the ground', ground, 1],
    ['a top edge', topEdge, 1],
    ['a bottom edge at half scale', bottomEdge, 0.5],
  ])('%s shows the picture where the ground has it on the page', (_name, part, scale) => {
    const canvas = new FakeCanvas();
    paintPart(asCanvas(canvas), asCanvas(new FakeCanvas()) as never, { ...scene, scale }, part);
    const [picture] = canvas.drawn;
    // The 3040-unit picture, 240 past the left of the box and centred on its height, in page pixels.
    expect(picture).toBeDefined();
    // Dividing by the scale and adding the part's offset undoes the painting's mapping. For the
    // bottom edge at 0.5, x is drawn at (-240 - 974) × 0.5 = -607, which comes back as -240.
    expect((picture?.x ?? 0) / scale + part.left).toBeCloseTo(-240);
    expect((picture?.y ?? 0) / scale + part.top).toBeCloseTo((1480 - 3040) / 2);
    expect((picture?.size ?? 0) / scale).toBeCloseTo(3040);
    expect([canvas.width, canvas.height]).toEqual([
      Math.round(part.width * scale),
      Math.round(part.height * scale),
    ]);
  });

  it('of the page is opaque, and its edges fade from opaque at the list edge to clear', () => {
    const canvases = [ground, topEdge, bottomEdge].map((part) => {
      const canvas = new FakeCanvas();
      // No picture is passed, so the fades are shown not to depend on a cover being there.
      paintPart(asCanvas(canvas), null, scene, part);
      return canvas;
    });
    const [page, top, bottom] = canvases as [FakeCanvas, FakeCanvas, FakeCanvas];
    expect([page.alpha, page.fades]).toEqual([false, []]);
    // With destination-in the gradient's opacity decides how much of what is already painted
    // stays; its colour doesn't show.
    expect(top.fades).toEqual([
      {
        stops: [
          [0, '#000'],
          [1, 'transparent'],
        ],
        mode: 'destination-in',
      },
    ]);
    expect(bottom.fades).toEqual([
      {
        stops: [
          [0, 'transparent'],
          [1, '#000'],
        ],
        mode: 'destination-in',
      },
    ]);
    expect(top.alpha).toBe(true);
  });
});

describe('the painting of a page', () => {
  beforeEach(() => {
    // The small bitmap the blur is worked out in.
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws nothing before it knows the box, then every placed canvas; a cover draws them again', () => {
    const painting = new GroundPainting();
    const page = new FakeCanvas();
    const edge = new FakeCanvas();
    painting.attach(1, asCanvas(page));
    painting.attach(2, asCanvas(edge));
    painting.place(1, ground);
    painting.place(2, topEdge);
    // Attached and placed, but without a scene there is no scale to draw at, so not even a context
    // has been asked for.
    expect(page.drawn.length + edge.drawn.length + page.fades.length).toBe(0);
    expect(page.alpha).toBeUndefined();

    painting.setScene(scene);
    // Black only: no cover yet.
    expect([page.alpha, page.drawn, edge.fades.length]).toEqual([false, [], 1]);

    // A bare object will do as a cover, because the fake contexts never look at the image.
    painting.setCover({} as CanvasImageSource);
    expect([page.drawn.length, edge.drawn.length]).toEqual([1, 1]);

    painting.detach(2);
    painting.setCover(null);
    // The page was painted for the scene, the cover and its removal; the edge was detached before
    // the last, so it stays at two. Removing the cover paints black with no picture, which leaves
    // the page's picture count at one.
    expect([page.blacks, edge.blacks]).toEqual([3, 2]);
    expect(page.drawn.length).toBe(1);
  });
});
