/*
 * Drives the page lifecycle with a fake page and a plain event target as the window, and compares
 * the states its observers hear. Dispatch is synchronous, so the expectations can follow an event
 * directly. The order of events matters, since a state is told only when it differs from the one
 * before.
 */
import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, PageAppLifecycle } from './app-lifecycle';

class FakePage extends EventTarget {
  visibilityState = 'visible';

  show(state: 'visible' | 'hidden'): void {
    // Set before the event goes out, because the listener reads it during the dispatch.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setup() {
  const page = new FakePage();
  const win = new EventTarget();
  const lifecycle = new PageAppLifecycle(page, win);
  const states: AppLifecycleState[] = [];
  // The observer joins after construction and is not told the starting state, so the list begins
  // empty.
  lifecycle.addObserver({ didChangeAppLifecycleState: (state) => states.push(state) });
  return { page, win, lifecycle, states };
}

describe('the page lifecycle', () => {
  it('coming back into view resumes once, even when the focus event follows', () => {
    const { page, win, states } = setup();
    win.dispatchEvent(new Event('blur'));
    page.show('hidden');
    page.show('visible');
    win.dispatchEvent(new Event('focus'));
    // Becoming visible already clears the blur and gives resumed; the focus event then finds the
    // same state and adds nothing.
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('losing and regaining the focus while shown is inactive then resumed', () => {
    const { win, states } = setup();
    win.dispatchEvent(new Event('blur'));
    win.dispatchEvent(new Event('focus'));
    expect(states).toEqual(['inactive', 'resumed']);
  });

  it('a repeated event tells nothing new, and a removed observer hears nothing', () => {
    const { page, win, lifecycle, states } = setup();
    // The page starts visible and not blurred, which is already resumed.
    win.dispatchEvent(new Event('focus'));
    expect(states).toEqual([]);
    const heard: AppLifecycleState[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => heard.push(s) }).cancel();
    page.show('hidden');
    expect(heard).toEqual([]);
    // The state still moves on although the cancelled observer heard nothing.
    expect(lifecycle.state).toBe('paused');
  });

  it('an observer that throws does not keep the next one from hearing', async () => {
    const { setUncaughtErrorHandler } = await import('../base/uncaught-error');
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    const page = new FakePage();
    const lifecycle = new PageAppLifecycle(page, new EventTarget());
    const heard: AppLifecycleState[] = [];
    lifecycle.addObserver({
      didChangeAppLifecycleState: () => {
        throw new Error('observer failed');
      },
    });
    // Registered after the throwing observer, so it is reached only if the error is caught inside
    // the loop.
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => heard.push(s) });
    page.show('hidden');
    expect(heard).toEqual(['paused']);
    expect(uncaught).toHaveLength(1);
  });
});
