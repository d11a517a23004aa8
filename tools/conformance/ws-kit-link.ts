/*
 * Opens a WebSocket as a kit link: the promise settles on the first of open, refusal or error, and
 * after an open, frames and the close go to the caller's events.
 */
import WebSocket from 'ws';
import type { OpenKitLink } from './kit-link';

/** A socket to `url` without an `Origin`, as any tool outside a browser opens it. */
export function wsKitLink(url: string): OpenKitLink {
  return (events, limitMs) =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { handshakeTimeout: limitMs });
      const fail = (why: string) => {
        socket.removeAllListeners();
        // Terminating a socket that is still connecting emits an error, which Node would throw if
        // nothing listened for it.
        socket.on('error', () => {});
        socket.terminate();
        reject(new Error(why));
      };
      socket.once('open', () => {
        socket.removeAllListeners();
        socket.on('message', (data, isBinary) => {
          const text = Buffer.isBuffer(data)
            ? data.toString('utf8')
            : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString('utf8');
          events.frame(text, isBinary);
        });
        socket.on('close', (code) => events.closed(`the host closed the bridge socket (code ${code})`));
        // In ws a close event follows an error, so the close handler alone reports the loss.
        socket.on('error', () => {});
        resolve({ send: (text) => socket.send(text), close: () => socket.close() });
      });
      socket.once('unexpected-response', (_req, res) =>
        fail(`the host refused the socket with ${res.statusCode}`),
      );
      socket.once('error', (error) => fail(`cannot open ${url}: ${error.message}`));
    });
}
