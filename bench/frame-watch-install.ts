import type { Page } from 'playwright-core';
import { type FrameWatch, startFrameWatch } from './frame-watch';

/** Where `installFrameWatch` leaves the watcher in a page. */
export interface WatchHolder {
  __startFrameWatch(): FrameWatch;
}

const source = `globalThis.__name ??= (target) => target;
globalThis.__startFrameWatch = ${startFrameWatch.toString()};`;

/**
 * Gives the page `__startFrameWatch`. The benchmark runner names its functions through a helper the
 * page does not have, so that comes first. Before the page opens with `beforeLoad`, for a watch that
 * starts with the page.
 */
export async function installFrameWatch(page: Page, beforeLoad = false): Promise<void> {
  if (beforeLoad) await page.addInitScript(source);
  else await page.evaluate(source);
}
