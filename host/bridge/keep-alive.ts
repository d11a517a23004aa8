import type { WebSocket, WebSocketServer } from 'ws';

/** How often an idle socket is pinged; one that has not answered the previous ping by then is closed. */
const PING_INTERVAL_MS = 15_000;

/**
 * Pings every socket of `server` each interval and ends those that did not answer the last ping, so a
 * peer that vanished without closing (a sleeping tablet, a pulled cable) does not hold its buffers.
 */
export function keepSocketsAlive(server: WebSocketServer, intervalMs = PING_INTERVAL_MS): () => void {
  const unanswered = new WeakSet<WebSocket>();
  const timer = setInterval(() => {
    for (const socket of server.clients) {
      if (socket.readyState !== socket.OPEN) continue;
      if (unanswered.has(socket)) {
        socket.terminate();
        continue;
      }
      unanswered.add(socket);
      socket.once('pong', () => unanswered.delete(socket));
      socket.ping();
    }
  }, intervalMs);
  timer.unref?.();
  return () => clearInterval(timer);
}
