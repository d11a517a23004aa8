import type { Page } from 'playwright-core';

/** What a passenger sees on the page: the visible texts, the visible parts and their states. */
export interface ScreenSummary {
  /** The visible text, with clock times and track positions masked: they follow the wall clock. */
  text: string;
  /** `data-testid`s of visible elements, in document order. */
  parts: string[];
  /**
   * Visible elements with a role or an ARIA state: role, label and the states they show; the position
   * of a track's progress slider is masked like the track times.
   */
  states: string[];
}

export function screenSummary(page: Page): Promise<ScreenSummary> {
  return page.evaluate(() => {
    const visible = [...document.body.querySelectorAll<HTMLElement | SVGElement>('*')].filter((el) =>
      el.checkVisibility({ visibilityProperty: true }),
    );
    const aria = [
      'aria-label',
      'aria-pressed',
      'aria-checked',
      'aria-selected',
      'aria-disabled',
      'aria-valuenow',
    ];
    return {
      // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out is what a passenger sees.
      text: document.body.innerText.replace(/\b\d{1,2}:\d{2}(:\d{2})?\b/g, '#:#').trim(),
      parts: visible.map((el) => el.dataset.testid).filter((id): id is string => id !== undefined),
      states: visible
        .filter((el) => el.hasAttribute('role') || aria.some((a) => el.hasAttribute(a)))
        .map((el) =>
          [
            el.getAttribute('role') ?? el.tagName.toLowerCase(),
            ...aria.map((a) =>
              a === 'aria-valuenow' && el.getAttribute('aria-label') === '播放进度'
                ? '#'
                : (el.getAttribute(a) ?? ''),
            ),
          ].join('|'),
        ),
    };
  });
}
