// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dropBootScreen, rememberForBootScreen, retireBootScreen } from './boot-screen';
import { bootContinuedAttribute, bootScreenIds, bootScreenKeys } from './boot-screen-ids';

const storage = localStorage;

// The tests share one storage, and a copy left by an earlier one would break the null expected for
// a value not yet written.
beforeEach(() => {
  storage.clear();
});

/** A full store, as localStorage is once it holds its limit. */
function refuseWrites(): void {
  // The spy replaces only the write on the prototype, so `copies` can still read through `getItem`
  // while every `setItem` throws.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('the store is full', 'QuotaExceededError');
  });
}

/** The copies as the page's script reads them. */
const copies = () => [storage.getItem(bootScreenKeys.locale), storage.getItem(bootScreenKeys.consent)];

describe("the page's copies of the stored values", () => {
  it('keeps each value it is given and leaves the other as it was', () => {
    rememberForBootScreen({ locale: 'en_US' }, storage);
    expect(copies()).toEqual(['en_US', null]);
    rememberForBootScreen({ consentGiven: true }, storage);
    rememberForBootScreen({ locale: 'zh_CN' }, storage);
    expect(copies()).toEqual(['zh_CN', 'true']);
    // A false consent must be written as the text 'false': the code skips a value only when it is
    // undefined, not when it is falsy.
    rememberForBootScreen({ consentGiven: false }, storage);
    expect(copies()).toEqual(['zh_CN', 'false']);
  });

  it('a store that refuses the write, or none at all, costs nothing but the copies', () => {
    refuseWrites();
    // The locale's write throws first and one catch covers both writes, so the consent's write is
    // not even tried.
    expect(() => rememberForBootScreen({ locale: 'en_US', consentGiven: true }, storage)).not.toThrow();
    expect(copies()).toEqual([null, null]);
    // Null has to be passed explicitly, since leaving the argument out would select the default
    // storage instead.
    expect(() => rememberForBootScreen({ locale: 'en_US' }, null)).not.toThrow();
  });
});

/** A CSS animation as `getAnimations` lists it, with the start time the test reads back. */
function cssAnimation(animationName: string, startTime: number | null): CSSAnimation {
  // These two fields are all the code under test touches: a string `animationName` marks a CSS
  // animation, and `startTime` is read from the page's list and written in the application's.
  return { animationName, startTime } as unknown as CSSAnimation;
}

/**
 * Builds the body as it stands when the first frame is drawn and returns the root. The marker sits
 * on a child of the root because the code looks for it among the root's descendants.
 */
function page(bootAnimations: CSSAnimation[], appAnimations: Animation[], { continued = true } = {}) {
  const app = continued ? `<p ${bootContinuedAttribute}>app</p>` : '<p>app</p>';
  document.body.innerHTML = `<div id="root">${app}</div><div id="${bootScreenIds.screen}"><p>boot</p></div><template id="${bootScreenIds.english}"></template>`;
  const root = document.getElementById('root') as HTMLElement;
  const boot = document.getElementById(bootScreenIds.screen) as HTMLElement;
  // Both stubs hand out the caller's own objects, so a start time written by the code can be read
  // back from the test's variables.
  boot.getAnimations = () => bootAnimations;
  root.getAnimations = () => appAnimations;
  return root;
}

describe('retiring the boot screen', () => {
  it("starts the first frame's animations when the page's began, and takes the page's screen out", () => {
    const title = cssAnimation('entrance-fade', 1000);
    const spinner = cssAnimation('spin', null);
    const button = cssAnimation('entrance-move', 1500);
    // Without an `animationName` this one does not count as a CSS animation, so it keeps its 1600.
    const scripted = { startTime: 1600 } as Animation;
    const root = page(
      [cssAnimation('entrance-fade', 250), cssAnimation('spin', 240), cssAnimation('entrance-move', 260)],
      [title, spinner, button, scripted],
    );
    retireBootScreen(root);
    // The page's animations began at 250, 240 and 260; the earliest, 240, goes to each CSS
    // animation, even the spinner whose start was still null.
    expect([title.startTime, spinner.startTime, button.startTime, scripted.startTime]).toEqual([
      240, 240, 240, 1600,
    ]);
    expect(document.body.textContent).toBe('app');
    // The template is empty, so the text check above could not tell whether it is still there.
    expect(document.getElementById(bootScreenIds.english)).toBeNull();
  });

  it('leaves the entrances alone when the page had not drawn its screen yet', () => {
    const title = cssAnimation('entrance-fade', 1000);
    // A null start is filtered out, which leaves no earliest time: the title keeps its 1000, yet
    // the screen is still removed.
    const root = page([cssAnimation('entrance-fade', null)], [title]);
    retireBootScreen(root);
    expect(title.startTime).toBe(1000);
    expect(document.getElementById(bootScreenIds.screen)).toBeNull();
  });

  it('lets the screen leave, its entrances untouched, when the first frame does not continue it', () => {
    // With the clock held still, the time limit cannot remove the screen, so its removal below can
    // only come from the event.
    vi.useFakeTimers();
    try {
      const card = cssAnimation('entrance-fade', 1000);
      const root = page([cssAnimation('entrance-fade', 250)], [card], { continued: false });
      retireBootScreen(root);
      const boot = document.getElementById(bootScreenIds.screen) as HTMLElement;
      expect(boot.className).toBe('boot-screen-leaving');
      expect(card.startTime).toBe(1000);
      expect(document.getElementById(bootScreenIds.english)).toBeNull();
      // An entrance inside ending meanwhile does not cut the leave short.
      boot.querySelector('p')?.dispatchEvent(new Event('animationend', { bubbles: true }));
      expect(document.getElementById(bootScreenIds.screen)).not.toBeNull();
      // Dispatched on the screen itself, the event has the screen as its target, which is what the
      // handler requires.
      boot.dispatchEvent(new Event('animationend'));
      expect(document.body.textContent).toBe('app');
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the leaving screen out in the end even when its leave draws no frame', () => {
    vi.useFakeTimers();
    try {
      retireBootScreen(page([], [], { continued: false }));
      // The limit is 400 ms: at 399 the screen must remain, and one more millisecond removes it. A
      // changed limit needs these numbers changed too.
      vi.advanceTimersByTime(399);
      expect(document.getElementById(bootScreenIds.screen)).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(document.getElementById(bootScreenIds.screen)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('is taken out at once, with its English copy, when the start failed', () => {
    page([], []);
    dropBootScreen();
    expect(document.body.textContent).toBe('app');
    expect(document.getElementById(bootScreenIds.english)).toBeNull();
  });

  it('does nothing on a page without one', () => {
    document.body.innerHTML = '<div id="root">app</div>';
    const root = document.getElementById('root') as HTMLElement;
    expect(() => retireBootScreen(root)).not.toThrow();
    expect(document.body.textContent).toBe('app');
  });
});
