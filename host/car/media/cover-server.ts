import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendText } from '../../http/static-files';
import { COVER_ROUTE, serveCover } from './media-cover-route';

/**
 * The music services' picture servers: covers on an origin of their own, as a car's player hands the
 * tablet addresses on other servers. Whether a page of another origin may read their pixels (CORS) is
 * a switch, for the servers that do not allow it.
 */
export class CoverServer {
  private readonly _server: Server = createServer((req, res) => this._answer(req, res));
  private _origin = '';
  private _allowCors = true;

  /** `scheme://host:port`, once started. */
  get origin(): string {
    return this._origin;
  }

  get allowCors(): boolean {
    return this._allowCors;
  }

  setAllowCors(allow: boolean): void {
    this._allowCors = allow;
  }

  /** Listens on `bind` at a free port; a wildcard bind is reached at 127.0.0.1. */
  start(bind: string): Promise<string> {
    return new Promise((resolve, reject) => {
      this._server.once('error', reject);
      this._server.listen(0, bind, () => {
        const address = this._server.address() as AddressInfo;
        const seen =
          address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
        this._origin = `http://${seen.includes(':') ? `[${seen}]` : seen}:${address.port}`;
        resolve(this._origin);
      });
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this._server.closeAllConnections();
      this._server.close(() => resolve());
    });
  }

  reset(): void {
    this._allowCors = true;
  }

  private _answer(req: IncomingMessage, res: ServerResponse): void {
    if (this._allowCors) res.setHeader('access-control-allow-origin', '*');
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (req.method !== 'GET' && req.method !== 'HEAD') sendText(res, 405, 'method not allowed');
    else if (!path.startsWith(COVER_ROUTE)) sendText(res, 404, 'not found');
    else serveCover(res, path.slice(COVER_ROUTE.length), req.method);
  }
}
