import {
  bootContinuedAttribute,
  bootDrawnAtAttribute,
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
 * it continues the page's screen, every animation of that frame is taken as begun with the page's
 * first frame, so the entrances carry on from where the page's had got to (or stay ended) and
 * nothing starts again or flashes; the page's screen goes in the same task, so the next frame shows
 * the application alone. Otherwise the page's screen leaves as the connection view does.
 */
export function retireBootScreen(root: Element, doc: Document = document): void {
  const boot = doc.getElementById(bootScreenIds.screen);
  doc.getElementById(bootScreenIds.english)?.remove();
  if (!boot) return;
  if (!root.querySelector(`[${bootContinuedAttribute}]`)) {
    const remove = () => boot.remove();
    // The entrances inside end on their own time; only the screen's own leave takes it out.
    boot.addEventListener('animationend', (event) => {
      if (event.target === boot) remove();
    });
    setTimeout(remove, leaveLimitMs);
    boot.classList.add(bootLeavingClass);
    return;
  }
  const start = drawnAt(boot);
  if (start !== null && typeof root.getAnimations === 'function') {
    for (const animation of root.getAnimations({ subtree: true })) {
      if (isCssAnimation(animation)) animation.startTime = start;
    }
  }
  boot.remove();
}

/**
 * Takes the page's screen out at once: a start that failed before its first frame leaves the page
 * empty, as it always did, rather than showing a connection that nothing is making.
 */
export function dropBootScreen(doc: Document = document): void {
  doc.getElementById(bootScreenIds.screen)?.remove();
  doc.getElementById(bootScreenIds.english)?.remove();
}

/**
 * When the page's screen was first drawn: where its entrances began, or, once they have ended and
 * left no trace, the frame its script noted. None before its first frame.
 */
function drawnAt(boot: HTMLElement): number | null {
  const running = typeof boot.getAnimations === 'function' ? boot.getAnimations({ subtree: true }) : [];
  const starts = running.map((animation) => animation.startTime).filter((t) => typeof t === 'number');
  if (starts.length > 0) return Math.min(...starts);
  const noted = Number(boot.getAttribute(bootDrawnAtAttribute) ?? Number.NaN);
  return Number.isFinite(noted) ? noted : null;
}

function isCssAnimation(animation: Animation): animation is CSSAnimation {
  return typeof (animation as Partial<CSSAnimation>).animationName === 'string';
}
