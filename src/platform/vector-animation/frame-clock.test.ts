// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameClock, type FrameClockTrack } from './frame-clock';

/**
 * Frames run from 0 to 90 at 60 a second: one way takes 1.5 s, and a bounce out and back is 180
 * frames, or 3 s.
 */
const track = (over: Partial<FrameClockTrack> = {}): FrameClockTrack => ({
  totalFrames: 91,
  frameRate: 60,
  loop: true,
  bounce: false,
  ...over,
});

beforeEach(() => {
  // The clock measures elapsed time with performance.now(), so that must advance together with the
  // timers.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FrameClock', () => {
  it.each([
    ['looping, half-way', track(), 750, 45],
    ['looping, round again', track(), 1600, 5],
    ['once, held at the end', track({ loop: false }), 5000, 90],
    ['bouncing, going out', track({ bounce: true }), 1000, 60],
    ['bouncing, coming back', track({ bounce: true }), 2000, 60],
    ['bouncing, back at the start', track({ bounce: true }), 3000, 0],
  ])('%s: frame after %s ms', (_case, t, ms, frame) => {
    const clock = new FrameClock(t, 20, () => {});
    // Looping at 1600 ms gives position 96, and 96 % 91 = 5; bouncing at 2000 ms gives 120, past
    // the turn at 90, so 180 - 120 = 60.
    expect(clock.frameAt(ms)).toBeCloseTo(frame, 6);
  });

  it('draws at most its rate, not every display frame, and keeps its place when paused', () => {
    const drawn: number[] = [];
    const clock = new FrameClock(track(), 20, (frame) => drawn.push(frame));
    clock.start();
    vi.advanceTimersByTime(1000);
    expect(drawn.length).toBeGreaterThanOrEqual(15);
    expect(drawn.length).toBeLessThanOrEqual(21);
    clock.pause();
    const atPause = drawn.length;
    const place = drawn.at(-1) ?? 0;
    vi.advanceTimersByTime(5000);
    expect(drawn.length).toBe(atPause);
    clock.start();
    vi.advanceTimersByTime(20);
    expect(drawn.at(-1)).toBeGreaterThanOrEqual(place);
    // Had the 5 s pause counted, the position would have moved on by 300 frames; the margin of 6
    // covers the time between the last draw and the pause.
    expect(drawn.at(-1)).toBeLessThan(place + 6);
    clock.reset();
    expect(clock.isRunning).toBe(false);
  });

  it('draws two clocks of a rate in the same animation frames', () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const a: number[] = [];
    const b: number[] = [];
    const first = new FrameClock(track(), 20, (frame) => a.push(frame));
    const second = new FrameClock(track({ bounce: true }), 20, (frame) => b.push(frame));
    first.start();
    second.start();
    vi.advanceTimersByTime(1000);
    expect(a.length).toBe(b.length);
    // A shared ticker requests one frame per joint draw, plus perhaps one still pending; separate
    // tickers would need about twice as many.
    expect(frames.mock.calls.length).toBeLessThanOrEqual(a.length + 1);
    // The ticker outlives the test in a module-level map, and a leftover pending timer would keep
    // later clocks of this rate from being scheduled.
    first.reset();
    second.reset();
  });
});
