// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dropBootScreen, readBootScreenHint, rememberForBootScreen, retireBootScreen } from './boot-screen';
import {
  bootContinuedAttribute,
  bootDrawnAtAttribute,
  bootScreenHintKey,
  bootScreenIds,
} from './boot-screen-ids';

const storage = localStorage;

beforeEach(() => {
  storage.clear();
});

/** A full store, as localStorage is once it holds its limit. */
function refuseWrites(): void {
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('the store is full', 'QuotaExceededError');
  });
}

describe('the boot screen hint', () => {
  it.each([
    ['nothing stored', null, {}],
    ['both values', '{"locale":"en_US","consentGiven":true}', { locale: 'en_US', consentGiven: true }],
    ['a text that is not JSON', '{locale', {}],
    ['JSON that is no record', '"en_US"', {}],
    ['null', 'null', {}],
    ['values of the wrong types', '{"locale":7,"consentGiven":"yes"}', {}],
    ['one good value beside a bad one', '{"locale":"zh_CN","consentGiven":1}', { locale: 'zh_CN' }],
  ])('reads %s', (_, stored, expected) => {
    if (stored !== null) storage.setItem(bootScreenHintKey, stored);
    expect(readBootScreenHint(storage)).toEqual(expected);
  });

  it('merges a change into what is kept', () => {
    rememberForBootScreen({ locale: 'en_US' }, storage);
    rememberForBootScreen({ consentGiven: true }, storage);
    rememberForBootScreen({ locale: 'zh_CN' }, storage);
    expect(readBootScreenHint(storage)).toEqual({ locale: 'zh_CN', consentGiven: true });
  });

  it('writes nothing when the values are already kept', () => {
    storage.setItem(bootScreenHintKey, JSON.stringify({ locale: 'en_US', consentGiven: false }));
    const write = vi.spyOn(Storage.prototype, 'setItem');
    rememberForBootScreen({ locale: 'en_US', consentGiven: false }, storage);
    rememberForBootScreen({ locale: 'en_US' }, storage);
    expect(write).not.toHaveBeenCalled();
  });

  it('a store that refuses the write, or none at all, costs nothing but the hint', () => {
    refuseWrites();
    expect(() => rememberForBootScreen({ locale: 'en_US' }, storage)).not.toThrow();
    expect(readBootScreenHint(storage)).toEqual({});
    expect(() => rememberForBootScreen({ locale: 'en_US' }, null)).not.toThrow();
  });
});

/** A CSS animation as `getAnimations` lists it, with the start time the test reads back. */
function cssAnimation(animationName: string, startTime: number | null): CSSAnimation {
  return { animationName, startTime } as unknown as CSSAnimation;
}

function page(
  bootAnimations: CSSAnimation[],
  appAnimations: Animation[],
  { continued = true, drawnAt }: { continued?: boolean; drawnAt?: number } = {},
) {
  const app = continued ? `<p ${bootContinuedAttribute}>app</p>` : '<p>app</p>';
  const noted = drawnAt === undefined ? '' : ` ${bootDrawnAtAttribute}="${drawnAt}"`;
  document.body.innerHTML = `<div id="root">${app}</div><div id="${bootScreenIds.screen}"${noted}><p>boot</p></div><template id="${bootScreenIds.english}"></template>`;
  const root = document.getElementById('root') as HTMLElement;
  const boot = document.getElementById(bootScreenIds.screen) as HTMLElement;
  boot.getAnimations = () => bootAnimations;
  root.getAnimations = () => appAnimations;
  return root;
}

describe('retiring the boot screen', () => {
  it("starts the first frame's animations when the page's began, and takes the page's screen out", () => {
    const title = cssAnimation('entrance-fade', 1000);
    const spinner = cssAnimation('spin', null);
    const button = cssAnimation('entrance-move', 1500);
    const scripted = { startTime: 1600 } as Animation;
    const root = page(
      [cssAnimation('entrance-fade', 250), cssAnimation('spin', 240), cssAnimation('entrance-move', 260)],
      [title, spinner, button, scripted],
      { drawnAt: 230 },
    );
    retireBootScreen(root);
    expect([title.startTime, spinner.startTime, button.startTime, scripted.startTime]).toEqual([
      240, 240, 240, 1600,
    ]);
    expect(document.body.textContent).toBe('app');
    expect(document.getElementById(bootScreenIds.english)).toBeNull();
  });

  it("takes the frame the page's script noted once the page's entrances have ended", () => {
    const title = cssAnimation('entrance-fade', 3000);
    const root = page([cssAnimation('spin', null)], [title], { drawnAt: 120.5 });
    retireBootScreen(root);
    expect(title.startTime).toBe(120.5);
  });

  it('leaves the entrances alone when the page had not drawn its screen yet', () => {
    const title = cssAnimation('entrance-fade', 1000);
    const root = page([cssAnimation('entrance-fade', null)], [title]);
    retireBootScreen(root);
    expect(title.startTime).toBe(1000);
    expect(document.getElementById(bootScreenIds.screen)).toBeNull();
  });

  it('lets the screen leave, its entrances untouched, when the first frame does not continue it', () => {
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
