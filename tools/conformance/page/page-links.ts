/*
 * Opens the kit's link to the host from inside a page, over a WebSocket or over the host's
 * injected port. Both ways hand incoming messages through `frameText` to `events.frame` and
 * resolve to the same pair of `send` and `close`, so the caller need not know which one it has.
 */
import type { HostPort } from '../../../src/platform/bridge/port-bridge';
import type { KitLinkEvents, OpenKitLink } from '../kit-link';

/**
 * Whatever is not a string is marked binary, even when it can be shown as text, so the caller can
 * still tell how it was sent.
 */
function frameText(data: unknown): { text: string; binary: boolean } {
  if (typeof data === 'string') return { text: data, binary: false };
  if (data instanceof ArrayBuffer) return { text: new TextDecoder().decode(data), binary: true };
  return { text: String(data), binary: true };
}

/** The page's own WebSocket to `url`; the browser sends the page's `Origin` with it. */
export function pageSocketLink(url: string): OpenKitLink {
  return (events: KitLinkEvents, limitMs: number) =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      // By default a browser delivers binary messages as a `Blob`, which `frameText` could only
      // show as "[object Blob]".
      socket.binaryType = 'arraybuffer';
      const timer = setTimeout(() => {
        socket.close();
        reject(new Error(`the socket to ${url} did not open within ${limitMs} ms`));
      }, limitMs);
      // Left empty because a close event follows the error, and that one carries a code to report.
      socket.onerror = () => {};
      // Holds only until the socket opens: a close before that rejects the promise, and `onopen`
      // then swaps in a handler that reports to `events.closed`.
      socket.onclose = (event) => {
        clearTimeout(timer);
        reject(new Error(`cannot open ${url} (close code ${event.code})`));
      };
      socket.onopen = () => {
        clearTimeout(timer);
        socket.onmessage = (event: MessageEvent) => {
          const { text, binary } = frameText(event.data);
          events.frame(text, binary);
        };
        socket.onclose = (event) => events.closed(`the host closed the bridge socket (code ${event.code})`);
        resolve({ send: (text) => socket.send(text), close: () => socket.close() });
      };
    });
}

/** The native host's injected port: open as soon as it is there; it never closes by itself. */
export function pagePortLink(port: HostPort): OpenKitLink {
  return async (events: KitLinkEvents) => {
    const onMessage = (event: { data: unknown }) => {
      const { text, binary } = frameText(event?.data);
      events.frame(text, binary);
    };
    const listens = typeof port.addEventListener === 'function';
    // `close` has to undo the same kind of registration, which is why `listens` is kept.
    if (listens) port.addEventListener?.('message', onMessage);
    else port.onmessage = onMessage;
    return {
      send: (text) => port.postMessage(text),
      close: () => {
        if (listens) port.removeEventListener?.('message', onMessage);
        else if (port.onmessage === onMessage) port.onmessage = null;
      },
    };
  };
}
