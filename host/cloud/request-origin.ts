import type { IncomingMessage } from 'node:http';

/** The origin the client used to reach the host, so the addresses handed out lead back to it. */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return typeof host === 'string' && /^[A-Za-z0-9.[\]:-]+$/.test(host) ? `http://${host}` : fallback;
}
