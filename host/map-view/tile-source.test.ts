/*
 * Runs tileSource against a fake worker whose messages and errors the tests fire themselves. A
 * request is noted as owed and posted to the worker; a reply is passed on only while its tile is
 * owed. When the worker fails or cannot start, the source paints in the page through timers, which
 * are faked here, so those replies appear only once a test runs the timers.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TileReply, TileRequest } from './tile-protocol';
import { tileSource } from './tile-source';

/**
 * Stubbed in as the global ImageBitmap, so its instances pass the source's instanceof check.
 */
class FakeBitmap {
  close = vi.fn();
}

/**
 * Keeps each instance in a static list, because the source never hands out the worker it creates.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  static refuse = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  /** The script's blob, read as the worker starts: the page lets go of its address right after. */
  readonly script: { text(): Promise<string> } | undefined;
  constructor(url: string) {
    if (FakeWorker.refuse) throw new Error('workers are not allowed here');
    this.script = resolveObjectURL(url);
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

const level = { key: '2.000000@1.0000', zoom: 17, scale: 2, unit: 1 };
const request = (tx: number): TileRequest => ({ level, tx, ty: 0 });

let replies: TileReply[];
let errors: ReturnType<typeof vi.spyOn>;

// The globals must be in place before a source is opened, as tileSource builds its worker at once.
// The statics outlive a test and are reset here.
beforeEach(() => {
  FakeWorker.made = [];
  FakeWorker.refuse = false;
  replies = [];
  vi.useFakeTimers();
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('ImageBitmap', FakeBitmap);
  vi.stubGlobal('location', { href: 'http://127.0.0.1:8080/host/map-view' });
  // No 2D canvas here: a tile painted in the page comes back as failed, still answered.
  vi.stubGlobal('document', { createElement: () => ({ getContext: () => null }) });
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Looks up `replies` when a tile arrives, so it fills the array that beforeEach made for the
 * current test.
 */
const open = () => tileSource('/host/map-view/tile-worker.js', (reply) => replies.push(reply));

describe('the map page’s tile painter', () => {
  it('starts the painter thread from the host’s painter script and hands it the requests', async () => {
    const source = open();
    source.request(request(3));
    const worker = FakeWorker.made[0] as FakeWorker;
    const loader = await worker.script?.text();
    // The path is resolved against the page's location first, as the script runs from a blob
    // address.
    expect(loader).toBe('importScripts("http://127.0.0.1:8080/host/map-view/tile-worker.js");');
    expect(worker.posted).toEqual([request(3)]);
    expect(source.painter).toBe('worker');
  });

  it('passes each painted tile on once, and lets go of one nobody asked for', () => {
    open().request(request(3));
    const worker = FakeWorker.made[0] as FakeWorker;
    const asked = new FakeBitmap();
    const unasked = new FakeBitmap();
    worker.onmessage?.({ data: { levelKey: level.key, tx: 3, ty: 0, image: asked } });
    // The first reply settled the debt for tile 3, so this second one is closed instead of passed
    // on. Tile 4 was never asked for and has no image to close.
    worker.onmessage?.({ data: { levelKey: level.key, tx: 3, ty: 0, image: unasked } });
    worker.onmessage?.({ data: { levelKey: level.key, tx: 4, ty: 0, image: null } });
    expect(replies).toEqual([{ levelKey: level.key, tx: 3, ty: 0, image: asked }]);
    expect(unasked.close).toHaveBeenCalledOnce();
    expect(asked.close).not.toHaveBeenCalled();
  });

  it.each([
    ['not a tile', { hello: 1 }],
    ['a tile with something else for a picture', { levelKey: level.key, tx: 3, ty: 0, image: 'png' }],
  ])('logs and leaves out a reply that is %s', (_, data) => {
    open().request(request(3));
    (FakeWorker.made[0] as FakeWorker).onmessage?.({ data });
    expect(replies).toEqual([]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('left out'));
  });

  // Tile 1 is answered before the failure, so only tile 2 is still owed and moves to the page.
  // Tile 5 comes later and queues behind it, which gives the order 1, 2, 5.
  it('paints what is still owed in the page once the painter thread fails, and all that follows', () => {
    const source = open();
    source.request(request(1));
    source.request(request(2));
    const worker = FakeWorker.made[0] as FakeWorker;
    worker.onmessage?.({ data: { levelKey: level.key, tx: 1, ty: 0, image: new FakeBitmap() } });
    const preventDefault = vi.fn();
    worker.onerror?.({ message: 'script failed to load', preventDefault });
    expect(worker.terminated).toBe(true);
    expect(preventDefault).toHaveBeenCalled();
    expect(source.painter).toBe('page');
    source.request(request(5));
    // Still the first two requests: after the failure nothing more goes to the worker.
    expect(worker.posted).toHaveLength(2);
    vi.runAllTimers();
    expect(replies.map((r) => r.tx)).toEqual([1, 2, 5]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('map painter failed'));
  });

  it('paints in the page from the start where no painter thread may start', () => {
    // Makes the constructor throw, which takes the source's catch branch instead of its onerror
    // handler.
    FakeWorker.refuse = true;
    const source = open();
    source.request(request(7));
    vi.runAllTimers();
    expect(source.painter).toBe('page');
    expect(replies).toEqual([{ levelKey: level.key, tx: 7, ty: 0, image: null }]);
  });
});
