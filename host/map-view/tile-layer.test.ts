/*
 * Drives a TileLayer by hand: a draw pushes requests into an array, the test answers them with
 * fake images, and a further draw shows what the layer made of them. Nothing is answered on its
 * own, so each test decides when tiles return. A draw asks for tiles and only a reply frees a
 * place among the six outstanding ones, so draws and replies must alternate for loading to move
 * on.
 */
import { describe, expect, it, vi } from 'vitest';
import { TileLayer, type View } from './tile-layer';
import type { TileImage, TileReply, TileRequest } from './tile-protocol';

/** Zoom 17 over a 2560 × 1600 frame: 6 × 4 tiles in view, 8 × 6 with the ring around them. */
const view = (zoom = 17): View => ({
  centre: [5000, 2500],
  zoom,
  scale: 2 ** (zoom - 16),
  unit: 1,
  width: 2560,
  height: 1600,
  settled: true,
});

function fakeCtx() {
  const drawn: unknown[] = [];
  const ctx = {
    fillStyle: '',
    fillRect: () => {},
    drawImage: (image: unknown) => drawn.push(image),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, drawn };
}

/**
 * The layer closes an image when it gives it up, so the calls on this spy tell a released tile
 * from a kept one.
 */
const image = () => ({ close: vi.fn() }) as unknown as ImageBitmap & { close: ReturnType<typeof vi.fn> };

function layer() {
  const asked: TileRequest[] = [];
  const tiles = new TileLayer({ request: (r) => asked.push(r) });
  const reply = (r: TileRequest, painted: TileImage | null = image()): TileReply => ({
    levelKey: r.level.key,
    tx: r.tx,
    ty: r.ty,
    image: painted,
  });
  /** Answers every tile asked so far and draws again, until nothing more is asked. */
  const answerAll = (ctx: CanvasRenderingContext2D, at = view(), painted = () => image()) => {
    // Emptying the array before the next draw leaves just the new requests for the following
    // round. The loop ends once a draw asks for nothing, the ring included.
    let result = tiles.draw(ctx, at);
    while (asked.length > 0) {
      for (const r of asked.splice(0)) tiles.receive(reply(r, painted()));
      result = tiles.draw(ctx, at);
    }
    return result;
  };
  return { tiles, asked, reply, answerAll };
}

describe('the map tile layer', () => {
  it('asks for a few tiles at a time, nearest the middle first, and shows the level only once all are back', () => {
    const { tiles, asked, reply } = layer();
    const { ctx, drawn } = fakeCtx();
    // Measured in the level's pixels, as the layer does: the scale at zoom 17 is 2, so the centre
    // [5000, 2500] becomes (10000, 5000).
    const distance = (r: TileRequest) => Math.hypot((r.tx + 0.5) * 512 - 10_000, (r.ty + 0.5) * 512 - 5000);

    expect(tiles.draw(ctx, view()).pending).toBe(true);
    expect(asked).toHaveLength(6);
    // Asking again before any came back asks for nothing more.
    tiles.draw(ctx, view());
    expect(asked).toHaveLength(6);

    const seen: TileRequest[] = [];
    while (seen.length < 24) {
      const batch = asked.splice(0);
      expect(batch.length).toBeGreaterThan(0);
      seen.push(...batch);
      // Checked before the batch is answered, because the draw after the last batch puts up the
      // whole level.
      expect(drawn).toHaveLength(0);
      for (const r of batch) tiles.receive(reply(r));
      tiles.draw(ctx, view());
    }
    const farthestFirst = Math.max(...seen.slice(0, 6).map(distance));
    expect(Math.min(...seen.slice(6).map(distance))).toBeGreaterThanOrEqual(farthestFirst);
    expect(new Set(seen.map((r) => `${r.tx}/${r.ty}`)).size).toBe(24);
    // The whole view at once, in the frame the last tile came back.
    expect(drawn).toHaveLength(24);
  });

  it('then asks for the ring around the view, and has nothing pending once that is back', () => {
    const { tiles, asked, answerAll } = layer();
    const { ctx } = fakeCtx();
    expect(answerAll(ctx).pending).toBe(false);
    expect(tiles.draw(ctx, view()).pending).toBe(false);
    expect(asked).toHaveLength(0);
  });

  it('leaves a tile whose painting failed as bare land and still shows the rest', () => {
    const { asked, tiles, reply } = layer();
    const { ctx, drawn } = fakeCtx();
    tiles.draw(ctx, view());
    let failed = false;
    // Stops at the first draw that shows anything, since a further one would add its images to the
    // list again. The null reply counts as back and so completes the level, but drawing skips it:
    // 24 − 1 = 23.
    while (asked.length > 0 && drawn.length === 0) {
      for (const r of asked.splice(0)) {
        tiles.receive(reply(r, failed ? image() : null));
        failed = true;
      }
      tiles.draw(ctx, view());
    }
    expect(drawn).toHaveLength(23);
  });

  it('lets go of a tile that comes back for a level no longer kept', () => {
    const { tiles, asked, reply } = layer();
    const { ctx } = fakeCtx();
    tiles.draw(ctx, view(17));
    // Left unanswered, these six keep the quota full, so the later levels ask for nothing and none
    // can be completed.
    const first = asked.splice(0);
    // Six other levels, none shown yet: the first is the oldest and goes.
    for (const zoom of [12.6, 13.2, 13.8, 14.4, 15, 15.6]) tiles.draw(ctx, view(zoom));
    const late = image();
    tiles.receive(reply(first[0] as TileRequest, late));
    expect(late.close).toHaveBeenCalledOnce();
  });

  it('keeps at most 160 tiles, letting go of those out of view', () => {
    const { tiles, answerAll } = layer();
    const { ctx } = fakeCtx();
    const painted: ReturnType<typeof image>[] = [];
    const paint = () => {
      const made = image();
      painted.push(made);
      return made;
    };
    // Pans along the city, a view's width at a time, each view painted with its ring.
    for (let step = 0; step < 6; step++)
      answerAll(ctx, { ...view(), centre: [5000 + step * 1280, 2500] }, paint);
    // Each step moves 1280 × 2 = 2560 pixels, five tile columns of six rows with the ring: 48 + 5
    // × 30 = 198 painted.
    const kept = painted.filter((p) => p.close.mock.calls.length === 0).length;
    expect(painted.length).toBeGreaterThan(160);
    expect(kept).toBeLessThanOrEqual(160);
    expect(tiles.draw(ctx, { ...view(), centre: [5000 + 5 * 1280, 2500] }).pending).toBe(false);
  });
});
