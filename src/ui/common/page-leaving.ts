import { createContext } from 'preact';

/**
 * Whether the page a view is drawn in has left the page stack and is only playing its way out. It is
 * set the moment the page leaves, before anything the same change sets off (a lost car resetting
 * the player) can reach the page's views, so the page goes out showing what it showed.
 */
export interface PageLeaving {
  leaving: boolean;
}

/** Views outside any page (the overlays) never leave. */
export const PageLeavingContext = createContext<PageLeaving>({ leaving: false });
