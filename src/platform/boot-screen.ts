import {
  bootContinuedAttribute,
  bootLeavingClass,
  bootScreenHintKey,
  bootScreenIds,
} from './boot-screen-ids';
import { usableLocalStorage } from './key-value-store';

export interface BootScreenHint {
  /** The interface's locale name ("zh_CN", "en_US"). */
  readonly locale?: string;
  readonly consentGiven?: boolean;
}

export function readBootScreenHint(storage: Storage | null = usableLocalStorage()): BootScreenHint {
  let value: unknown;
  try {
    value = JSON.parse(storage?.getItem(bootScreenHintKey) ?? '{}');
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const { locale, consentGiven } = value as Record<string, unknown>;
  return {
    ...(typeof locale === 'string' ? { locale } : {}),
    ...(typeof consentGiven === 'boolean' ? { consentGiven } : {}),
  };
}

/**
 * Keeps the copy in step with a stored value. Best effort: without it the page draws the Chinese
 * screen with the consent's dim, which the application's first frame then corrects.
 */
export function rememberForBootScreen(
  change: BootScreenHint,
  storage: Storage | null = usableLocalStorage(),
): void {
  if (!storage) return;
  const current = readBootScreenHint(storage);
  const next = { ...current, ...change };
  if (next.locale === current.locale && next.consentGiven === current.consentGiven) return;
  try {
    storage.setItem(bootScreenHintKey, JSON.stringify(next));
  } catch {
    // A full or refused store only costs the next start its first frame in the right state.
  }
}

/** The leave's length in the style sheet, and a little more for a page that draws no frames. */
const leaveLimitMs = 400;

/**
 * Puts the application's first frame, just drawn into `root`, in the place of the page's own. When
 * it continues the page's screen, its entrances carry on from where the page's had got to, so
 * nothing starts again or flashes, and the page's screen goes in the same task: the next frame shows
 * the application alone. Otherwise the page's screen leaves as the connection view does.
 */
export function retireBootScreen(root: Element, doc: Document = document): void {
  const boot = doc.getElementById(bootScreenIds.screen);
  doc.getElementById(bootScreenIds.english)?.remove();
  if (!boot) return;
  if (!root.querySelector(`[${bootContinuedAttribute}]`)) {
    const remove = () => boot.remove();
    boot.addEventListener('animationend', remove, { once: true });
    setTimeout(remove, leaveLimitMs);
    boot.classList.add(bootLeavingClass);
    return;
  }
  if (typeof boot.getAnimations === 'function') {
    const drawn = boot.getAnimations({ subtree: true }).filter(isCssAnimation);
    const names = new Set(drawn.map((animation) => animation.animationName));
    const starts = drawn.map((animation) => animation.startTime).filter((t) => typeof t === 'number');
    // Every entrance of the page's screen began with its first frame.
    if (starts.length > 0) {
      const start = Math.min(...starts);
      for (const animation of root.getAnimations({ subtree: true })) {
        if (isCssAnimation(animation) && names.has(animation.animationName)) animation.startTime = start;
      }
    }
  }
  boot.remove();
}

function isCssAnimation(animation: Animation): animation is CSSAnimation {
  return typeof (animation as Partial<CSSAnimation>).animationName === 'string';
}
