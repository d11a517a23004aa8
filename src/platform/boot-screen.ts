import { bootContinuedAttribute, bootLeavingClass, bootScreenIds, bootScreenKeys } from './boot-screen-ids';
import { usableLocalStorage } from './key-value-store';

export interface BootScreenHint {
  /** The interface's locale name ("zh_CN", "en_US"). */
  readonly locale?: string;
  readonly consentGiven?: boolean;
}

/**
 * Keeps the page's copies in step with the stored values. Best effort: without them the page draws
 * the Chinese screen with the consent's dim, which the application's first frame then corrects.
 */
export function rememberForBootScreen(
  { locale, consentGiven }: BootScreenHint,
  storage: Storage | null = usableLocalStorage(),
): void {
  try {
    if (locale !== undefined) storage?.setItem(bootScreenKeys.locale, locale);
    if (consentGiven !== undefined) storage?.setItem(bootScreenKeys.consent, String(consentGiven));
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
  const start = typeof boot.getAnimations === 'function' ? drawnAt(boot) : null;
  if (start !== null) {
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
 * When the page's screen was first drawn: where its animations began (its spinner turns as long as
 * it shows). None before its first frame.
 */
function drawnAt(boot: HTMLElement): number | null {
  const starts = boot
    .getAnimations({ subtree: true })
    .map((animation) => animation.startTime)
    .filter((t) => typeof t === 'number');
  return starts.length > 0 ? Math.min(...starts) : null;
}

function isCssAnimation(animation: Animation): animation is CSSAnimation {
  return typeof (animation as Partial<CSSAnimation>).animationName === 'string';
}
