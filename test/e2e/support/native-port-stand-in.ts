import type { Page, WebSocket as PageSocket } from 'playwright-core';

/** The query the stand-in's own socket carries, so a test tells it from any socket the page opens. */
export const standInQuery = 'peer=native-port-stand-in';

/**
 * Injects a `kavroHost` into every document of the page before its scripts run, as a native host
 * does with `addWebMessageListener`: an EventTarget with `postMessage`, whose `message` events carry
 * the native side's text. Standing in for the native side, it forwards both ways over a socket of its
 * own to the development host's bridge. What the page posts before that socket first opens waits for
 * it, as a native side that is ready from the start would have it. When the socket drops, what the page
 * posts meanwhile is lost, and once a new socket opens the stand-in announces a restart.
 */
export async function injectNativePort(page: Page, bridgeUrl: string): Promise<void> {
  await page.addInitScript(
    ({ url }) => {
      if (window !== window.top) return;
      const port = new EventTarget() as EventTarget & { postMessage(text: string): void };
      const early: string[] = [];
      let socket: WebSocket | undefined;
      let opened = false;
      const deliver = (data: unknown) => port.dispatchEvent(new MessageEvent('message', { data }));
      const connect = () => {
        const next = new WebSocket(url);
        next.onopen = () => {
          socket = next;
          if (opened) deliver('{"kind":"restart"}');
          opened = true;
          for (const text of early.splice(0)) next.send(text);
        };
        next.onmessage = (event) => deliver(event.data);
        next.onclose = () => {
          if (socket === next) socket = undefined;
          setTimeout(connect, 100);
        };
      };
      port.postMessage = (text: string) => {
        if (socket?.readyState === WebSocket.OPEN) socket.send(text);
        else if (!opened) early.push(text);
      };
      (window as unknown as { kavroHost: unknown }).kavroHost = port;
      connect();
    },
    { url: bridgeUrl },
  );
}

/** The bridge address of the stand-in for the host at `hostUrl` (`http://h:p`). */
export function standInBridgeUrl(hostUrl: string): string {
  return `${hostUrl.replace(/^http/, 'ws')}/bridge?${standInQuery}`;
}

/** Every WebSocket the page opens, the stand-in's included. */
export function watchSockets(page: Page): PageSocket[] {
  const seen: PageSocket[] = [];
  page.on('websocket', (socket) => seen.push(socket));
  return seen;
}

/** The sockets among `seen` that are not the stand-in's: those the page's own code opened. */
export function pageOwnSockets(seen: readonly PageSocket[]): string[] {
  return seen.map((socket) => socket.url()).filter((url) => !url.endsWith(`?${standInQuery}`));
}
