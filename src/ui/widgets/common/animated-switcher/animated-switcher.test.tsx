// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pass } from '../../../../testing/ui-time';
import { AnimatedSwitcher, type SwitchKey } from './animated-switcher';
import { type SwitchEffect, SwitchEffects } from './switch-effects';

// The fake clock also drives `Date.now()`, from which the switcher works out how far an arriving
// child has come.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmount while the clock is still fake, since the switcher clears its pending timers at that
  // point.
  cleanup();
  vi.useRealTimers();
});

/** A child with state of its own, to tell a kept child from a new one. */
function Page({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name}:{taps}
    </button>
  );
}

/**
 * A null key comes with no child, the way a caller shows nothing. The 200 ms set here is what the
 * times in the tests below are measured against.
 */
function switcher(key: SwitchKey | null, effect: SwitchEffect = SwitchEffects.fade) {
  return (
    <AnimatedSwitcher childKey={key} durationMs={200} effect={effect}>
      {key === null ? null : <Page name={String(key)} />}
    </AnimatedSwitcher>
  );
}

/** What a person sees: each child's text with the phase of its animation. */
function shown(): string[] {
  const root = document.querySelector('.switch-center') as HTMLElement;
  return [...root.children].map((wrapper) => {
    // A child at rest has no class at all, so the empty string is turned into `still`;
    // `switch-exit` becomes `exit`.
    const phase = wrapper.className.replace('switch-', '') || 'still';
    return `${wrapper.textContent} ${phase}`;
  });
}

describe('AnimatedSwitcher', () => {
  it('shows its first child at rest, without an entrance', () => {
    render(switcher('map'));
    expect(shown()).toEqual(['map:0 still']);
  });

  it('keeps the leaving child through its exit, then removes it; the new child comes to rest', () => {
    const { rerender } = render(switcher('map'));
    // Raises the count to 1, so `map:1` below proves that the leaving child is the old one with
    // its state, not a fresh copy.
    screen.getByRole('button').click();
    rerender(switcher('music'));
    // The leaving child comes first because a new entry is appended after those still mounted.
    expect(shown()).toEqual(['map:1 exit', 'music:0 enter']);
    // The leaving child takes no touches and is hidden from assistive tools.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // One millisecond short of the end both timers are pending; the next one ends the exit and the
    // entrance together.
    pass(199);
    expect(shown()).toEqual(['map:1 exit', 'music:0 enter']);
    pass(1);
    expect(shown()).toEqual(['music:0 still']);
  });

  it('the same key draws the new child in place, with no new entrance', () => {
    const { rerender } = render(
      <AnimatedSwitcher childKey="toast" durationMs={100} effect={SwitchEffects.fadeScale(0.87)}>
        A
      </AnimatedSwitcher>,
    );
    rerender(
      <AnimatedSwitcher childKey="toast" durationMs={100} effect={SwitchEffects.fadeScale(0.87)}>
        B
      </AnimatedSwitcher>,
    );
    // The new content replaces the node of the current entry, so B appears at once and no A is
    // left to animate out.
    expect(shown()).toEqual(['B still']);
  });

  it('switching to nothing lets the child leave; switching back brings a new child', () => {
    const { rerender } = render(switcher('panel'));
    screen.getByRole('button').click();
    rerender(switcher(null));
    // Halfway through the exit. An entry that is leaving is not taken up again even when its key
    // returns, so the next switch makes a second `panel` with its count at 0.
    pass(100);
    rerender(switcher('panel'));
    expect(shown()).toEqual(['panel:1 exit', 'panel:0 enter']);
    pass(100);
    // The old panel's 200 ms are over, while the new one has had 100 of its own and is still
    // arriving.
    expect(shown()).toEqual(['panel:0 enter']);
  });

  it('a child that leaves while still arriving turns back from where it got to', () => {
    const { rerender } = render(switcher('a'));
    rerender(switcher('b'));
    pass(50);
    rerender(switcher('c'));
    const leaving = document.querySelectorAll<HTMLElement>('.switch-exit');
    const b = [...leaving].find((e) => e.textContent === 'b:0') as HTMLElement;
    // After 50 of 200 ms, `b` leaves with 200 - 50 = 150 ms of its exit skipped, so the animation
    // begins at the matching point and lasts another 50 ms.
    expect(b.style.getPropertyValue('--switch-delay')).toBe('-150ms');
    pass(50);
    // `b` is gone after those 50 ms, but `a` began its full exit 100 ms ago and has 100 ms left.
    expect(shown()).toEqual(['a:0 exit', 'c:0 enter']);
  });

  it('each switch takes the effect given with it, for the arriving and the leaving child', () => {
    const { rerender } = render(switcher('about'));
    // The first child was drawn with the fade; the slide given with this switch must replace it
    // for the leaving child as well.
    rerender(switcher('agreement', SwitchEffects.slide(false)));
    const [leaving, arriving] = [...document.querySelectorAll<HTMLElement>('.switch-center > *')];
    expect(arriving?.style.getPropertyValue('--switch-in-x')).toBe('15%');
    expect(leaving?.style.getPropertyValue('--switch-out-x')).toBe('-15%');
    // Lets the first switch finish, so the next one again has exactly two children and the second
    // is the arriving one.
    pass(200);
    rerender(switcher('about', SwitchEffects.slide(true)));
    const [, back] = [...document.querySelectorAll<HTMLElement>('.switch-center > *')];
    // The opposite direction flips the sign: the child now comes in from -15% instead of 15%.
    expect(back?.style.getPropertyValue('--switch-in-x')).toBe('-15%');
  });
});
