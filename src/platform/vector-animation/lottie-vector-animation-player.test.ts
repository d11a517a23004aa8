/*
 * Runs the real player with its runtime module and `fetch` replaced, and judges it by the calls
 * that reach each fake lottie item. `loadAnimation` adds one record to `items`, the object it
 * returns writes to that record, and the tests read it back. The list is emptied before each test,
 * but the player's module-level map of fetched files is not, so a path fetched in one test can be
 * answered from memory in a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../base/logger';

interface FakeItem {
  options: { loop: boolean; autoplay: boolean; animationData: unknown };
  calls: string[];
  currentFrame: number;
  listeners: Map<string, () => void>;
}

const items: FakeItem[] = [];

// Vitest hoists this call above the imports. The factory can still use `items`, because it reads
// the list only when `loadAnimation` runs, well after the constant is set.
vi.mock('./lottie-runtime', () => ({
  // The path is ignored, so the `.zip` case can be served the same JSON as the others.
  readAnimationData: (_path: string, bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes)),
  lottie: {
    loadAnimation(options: FakeItem['options']) {
      // Frame 3 differs from the handle's fallback of 0, so a test can tell a frame read from the
      // item from one given without an item.
      const item: FakeItem = { options, calls: [], currentFrame: 3, listeners: new Map() };
      items.push(item);
      return {
        get currentFrame() {
          return item.currentFrame;
        },
        totalFrames: 91,
        frameRate: 60,
        play: () => item.calls.push('play'),
        pause: () => item.calls.push('pause'),
        destroy: () => item.calls.push('destroy'),
        setDirection: (d: number) => item.calls.push(`direction ${d}`),
        goToAndStop: (frame: number) => item.calls.push(`stop at ${frame}`),
        addEventListener: (name: string, listener: () => void) => item.listeners.set(name, listener),
      };
    },
  },
}));

const { LottieVectorAnimationPlayer } = await import('./lottie-vector-animation-player');

const container = {} as HTMLElement;

/**
 * Builds a new `Response` for each call, since a body can be read only once.
 */
function answer(status: number) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ layers: [] }), { status })),
  );
}

beforeEach(() => {
  // Emptied in place, because the mock holds this same array.
  items.length = 0;
  answer(200);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the Lottie player', () => {
  it('draws the file and plays it, looping by default', async () => {
    const handle = new LottieVectorAnimationPlayer().load(container, 'assets/a.json');
    expect(await handle.ready).toBe(true);
    // `autoplay` stays false even when the animation is to play: the handle calls `play` itself
    // once it knows whether it was paused meanwhile.
    expect(items[0]!.options).toMatchObject({ loop: true, autoplay: false });
    expect(items[0]!.calls).toEqual(['play']);
    expect(handle.currentFrame).toBe(3);
  });

  it('keeps what the view asked for before the file arrived', async () => {
    const handle = new LottieVectorAnimationPlayer().load(container, 'assets/a.json');
    handle.pause();
    expect(await handle.ready).toBe(true);
    expect(items[0]!.calls).toEqual([]);
    expect(handle.isPaused).toBe(true);
    handle.play();
    expect(items[0]!.calls).toEqual(['play']);
  });

  it('never shows an animation destroyed while it was loading', async () => {
    const handle = new LottieVectorAnimationPlayer().load(container, 'assets/a.json');
    handle.destroy();
    // The destroyed flag is checked after the waits and before `loadAnimation`, so no item is
    // built at all.
    expect(await handle.ready).toBe(false);
    expect(items).toEqual([]);
  });

  it('turns round at each end when bouncing', async () => {
    const handle = new LottieVectorAnimationPlayer().load(container, 'assets/a.zip', { bounce: true });
    await handle.ready;
    const item = items[0]!;
    // Without lottie's own loop each end fires `complete`, which the bounce relies on.
    expect(item.options.loop).toBe(false);
    // The first end turns direction 1 into -1 and plays, the second turns it back to 1 and plays
    // again.
    item.listeners.get('complete')!();
    item.listeners.get('complete')!();
    expect(item.calls).toEqual(['play', 'direction -1', 'play', 'direction 1', 'play']);
  });

  it('stops on the first frame, forwards again', async () => {
    const handle = new LottieVectorAnimationPlayer().load(container, 'assets/a.json');
    await handle.ready;
    handle.stop();
    // `slice(1)` drops the `play` made on mounting.
    expect(items[0]!.calls.slice(1)).toEqual(['direction 1', 'stop at 0']);
    expect(handle.isPaused).toBe(true);
  });

  it('logs a file that cannot be fetched and leaves its place empty', async () => {
    answer(404);
    const errors = vi.spyOn(L, 'e').mockImplementation(() => {});
    const handle = new LottieVectorAnimationPlayer().load(container, 'assets/missing.json');
    expect(await handle.ready).toBe(false);
    expect(items).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      'VectorAnimation',
      'cannot play assets/missing.json',
      expect.any(Error),
    );
    // With no item behind the handle, `play` has nothing to call and the frame falls back to 0.
    handle.play();
    expect(handle.currentFrame).toBe(0);
  });

  it('with a rate of its own, draws frames itself and never lets lottie play every display frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // A display of 60 frames a second, on the fake clock.
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => setTimeout(draw, 16));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    try {
      const handle = new LottieVectorAnimationPlayer().load(container, 'assets/a.json', {
        drawsPerSecond: 20,
      });
      // The player builds the item after a zero timeout, which is faked here; `waitFor` advances
      // faked timers between its checks and so lets it run.
      await vi.waitFor(() => expect(items).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(1000);
      const calls = items[0]!.calls;
      expect(calls).not.toContain('play');
      // Includes the `stop at 0` drawn on mounting. About 62 display frames of 16 ms fit into the
      // second, so drawing on each would go far over the upper bound.
      const draws = calls.filter((call) => call.startsWith('stop at')).length;
      expect(draws).toBeGreaterThanOrEqual(15);
      expect(draws).toBeLessThanOrEqual(22);
      handle.pause();
      const paused = calls.length;
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls.length).toBe(paused);
      handle.destroy();
    } finally {
      // In `finally`, so a failed expectation does not leave faked timers to the next tests.
      vi.useRealTimers();
    }
  });

  it('reads a preloaded file once, builds it once out of the page to run the runtime, and draws it from memory', async () => {
    vi.stubGlobal('document', { createElement: () => ({}) });
    const player = new LottieVectorAnimationPlayer();
    await player.preload('assets/preloaded.json');
    expect(items.map((item) => item.calls)).toEqual([['destroy']]);
    const handle = player.load(container, 'assets/preloaded.json');
    expect(await handle.ready).toBe(true);
    // The path is used by no other test, so the count covers just this preload and load, which
    // share the fetched bytes.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(items).toHaveLength(2);
  });

  it('leaves a file that cannot be preloaded to the load that needs it, which logs it', async () => {
    answer(404);
    const errors = vi.spyOn(L, 'e').mockImplementation(() => {});
    const player = new LottieVectorAnimationPlayer();
    await player.preload('assets/gone.json');
    expect(errors).not.toHaveBeenCalled();
    expect(await player.load(container, 'assets/gone.json').ready).toBe(false);
    expect(errors).toHaveBeenCalledWith('VectorAnimation', 'cannot play assets/gone.json', expect.any(Error));
    // A failed fetch is not kept: the preload makes one request and the load makes another.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
