/*
 * Exercises the fullscreen and orientation logic against a fake document whose permission can be
 * switched during a test. The fake keeps its `pointerup` listeners in an array, so a test can fire
 * touches by hand and see whether the retry is still armed. Log lines are collected in
 * `fileLines`, emptied before each test, which shows how often an unavailable facility is
 * reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../base/logger';
import { type FullscreenDocument, WebScreenMode } from './screen-mode';

type PointerListener = (event: { pointerType?: string }) => void;

class FakeDocument implements FullscreenDocument {
  fullscreenElement: unknown = null;
  allowFullscreen = false;
  listeners: PointerListener[] = [];
  readonly documentElement = {
    requestFullscreen: vi.fn(async (_options?: { navigationUI?: 'hide' }) => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a
      // browser's refusal.
      if (!this.allowFullscreen) throw new TypeError('Permissions check failed');
      this.fullscreenElement = this.documentElement;
    }),
  };

  addEventListener(_type: 'pointerup', listener: PointerListener): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'pointerup', listener: PointerListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  pointerUp(pointerType: string): void {
    for (const listener of [...this.listeners]) listener({ pointerType });
  }
}

let fileLines: string[];

beforeEach(() => {
  fileLines = [];
  const nativeLog = { d: (msg: string) => fileLines.push(msg), e: (msg: string) => fileLines.push(msg) };
  L.init(nativeLog);
});

afterEach(() => {
  L.reset();
});

/**
 * `setImmediate` fires after the pending promise callbacks have run, which lets a retry started by
 * a pointer event, and awaited by nobody, finish before the assertions.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('WebScreenMode', () => {
  it('locks to either landscape orientation and hides the system bars', async () => {
    const doc = new FakeDocument();
    doc.allowFullscreen = true;
    const lock = vi.fn(async () => {});
    const mode = new WebScreenMode(doc, { lock });
    await mode.lockLandscape();
    await mode.enterImmersive();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(doc.documentElement.requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
  });

  it('fullscreen refused without a gesture is retried once at the first touch, then the lock again', async () => {
    const doc = new FakeDocument();
    // Refuses outside fullscreen, so the first lock fails and only one made after fullscreen was
    // granted can succeed.
    const lock = vi.fn(async () => {
      if (!doc.fullscreenElement) throw new Error('NotSupportedError');
    });
    const mode = new WebScreenMode(doc, { lock });
    await mode.lockLandscape();
    await mode.enterImmersive();
    expect(doc.fullscreenElement).toBeNull();

    doc.allowFullscreen = true;
    // Permission is already granted here, so the pointer type alone keeps the page out of
    // fullscreen. The listener has to stay armed for the touch that follows.
    doc.pointerUp('mouse');
    await flush();
    expect(doc.fullscreenElement).toBeNull();

    doc.pointerUp('touch');
    await flush();
    expect(doc.fullscreenElement).not.toBeNull();
    // The first call came from `lockLandscape`, the second from the retried `enterImmersive`. The
    // refused attempt returned before reaching the lock, so it adds none.
    expect(lock).toHaveBeenCalledTimes(2);
    await expect(lock.mock.results[1]?.value).resolves.toBeUndefined();
    // The listener removes itself before retrying, so later touches trigger nothing.
    expect(doc.listeners).toHaveLength(0);
  });

  it('already in fullscreen asks for nothing', async () => {
    const doc = new FakeDocument();
    doc.fullscreenElement = {};
    await new WebScreenMode(doc, { lock: async () => {} }).enterImmersive();
    expect(doc.documentElement.requestFullscreen).not.toHaveBeenCalled();
  });

  it('without orientation lock and fullscreen it logs each once and goes on', async () => {
    // An explicit `undefined` still selects the constructor's default arguments, so this test
    // depends on the environment's own globals offering neither facility.
    const mode = new WebScreenMode(undefined, undefined);
    await mode.lockLandscape();
    await mode.lockLandscape();
    await mode.enterImmersive();
    await mode.enterImmersive();
    expect(fileLines).toEqual([
      'ScreenMode - orientation lock unavailable on this platform',
      'ScreenMode - fullscreen unavailable on this platform',
    ]);
  });
});
