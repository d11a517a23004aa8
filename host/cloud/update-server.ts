/*
 * Answers the application's update checks from one release held in memory and logs the checks it
 * answers. The test side chooses the release with `preset` or `setRelease`, which replace the
 * record and its kind together, and `handle` reads both for each check. A store address may be
 * kept as a path on this host; it becomes a full address only in the answer, built from the origin
 * the client used. The store page shows the same record, so page and answer agree.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sendText } from '../http/static-files';
import type { CloudFaults } from './cloud-faults';
import { jsonBodyOr400 } from './json-request';
import type { ReleaseRecord } from './release-record';
import { requestOrigin } from './request-origin';
import { storePage } from './store-page';

/** Where the application's default update base address ("/cloud/update") lands on the host. */
export const UPDATE_BASE_PATH = '/cloud/update';
const UPGRADE_PATH = '/lumora/release/upgrade/android';
const STORE_PATH = '/store/';
/**
 * The log holds at most this many checks; one more pushes out the oldest.
 */
const KEEP = 100;

export type ReleasePreset = 'none' | 'optional' | 'forced';

interface UpdateCheck {
  time: number;
  request: Record<string, unknown>;
  /** What was answered: the record's kind, or that there was no release. */
  answered: ReleasePreset | 'custom';
}

/**
 * The update server's stand-in: one release record (none, an optional one, a forced one, or one the
 * tester wrote), answered to every check, which it records. It also serves the store page.
 */
export class UpdateServer {
  private _release: ReleaseRecord | null = null;
  private _kind: ReleasePreset | 'custom' = 'none';
  private readonly _checks: UpdateCheck[] = [];

  /** `buildNumber` is the running build's, so the presets are newer than it. */
  constructor(
    private readonly _buildNumber: number,
    private readonly _packageName: string,
    private readonly _faults: CloudFaults,
    private readonly _fallbackOrigin: () => string,
  ) {}

  get checks(): readonly UpdateCheck[] {
    return this._checks;
  }

  /**
   * With running build 7, 'optional' offers 1.8.0 with code 8 and minimum 7, which build 7 still
   * meets; 'forced' offers 2.9.0 with code 9 and minimum 9, which it does not.
   */
  preset(kind: ReleasePreset): ReleaseRecord | null {
    const build = this._buildNumber;
    const store = `${UPDATE_BASE_PATH}${STORE_PATH}${this._packageName}`;
    this._kind = kind;
    this._release =
      kind === 'none'
        ? null
        : kind === 'optional'
          ? {
              versionName: `1.${build + 1}.0`,
              versionCode: build + 1,
              minCompatibleVersion: build,
              changeLog:
                '1. 后排空调面板支持长按连续调温\n2. 歌词滚动更顺滑\n3. 修复部分情况下天气不刷新的问题',
              storePageUrl: store,
            }
          : {
              versionName: `2.${build + 2}.0`,
              versionCode: build + 2,
              minCompatibleVersion: build + 2,
              changeLog: '1. 适配新一代车机互联协议，旧版本将无法连接车辆\n2. 提升连接稳定性',
              storePageUrl: store,
            };
    return this.release;
  }

  /** A record written by the tester; each field as the update server may send it. */
  setRelease(record: Record<string, unknown>): ReleaseRecord {
    // An absent or null field becomes null, while a wrong type throws. Both readers run before
    // `_release` is assigned, so a refused record leaves the previous release and kind in place.
    const textOf = (key: string) => {
      const value = record[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new Error(`"${key}" must be a text`);
      return value;
    };
    const intOf = (key: string) => {
      const value = record[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new Error(`"${key}" must be an integer`);
      return value;
    };
    this._release = {
      versionName: textOf('versionName'),
      versionCode: intOf('versionCode'),
      minCompatibleVersion: intOf('minCompatibleVersion'),
      changeLog: textOf('changeLog'),
      storePageUrl: textOf('storePageUrl'),
    };
    this._kind = 'custom';
    return this._release;
  }

  /**
   * A copy, so a caller that changes its fields does not alter what the next check is answered.
   */
  get release(): ReleaseRecord | null {
    return this._release ? { ...this._release } : null;
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    // `path` must already begin with the base path, which is cut off by length without a check.
    // False means the route is not one of these and nothing was written to the response.
    const route = path.slice(UPDATE_BASE_PATH.length);
    // Served before the faults are consulted, so an 'update' fault does not touch the store page.
    if (route.startsWith(STORE_PATH) && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(
        req.method === 'HEAD'
          ? undefined
          : storePage(decodeURIComponent(route.slice(STORE_PATH.length)), this._release),
      );
      return true;
    }
    if (route !== UPGRADE_PATH) return false;
    if (req.method !== 'POST') {
      sendText(res, 405, 'method not allowed');
      return true;
    }
    // Comes before the body is read and logged, so a check that a fault has dealt with does not
    // appear in `checks`.
    if (this._faults.apply('update', res)) return true;
    const body = await jsonBodyOr400(req, res);
    if (body === null) return true;
    this._checks.push({ time: Date.now(), request: body, answered: this._release ? this._kind : 'none' });
    if (this._checks.length > KEEP) this._checks.shift();
    if (!this._release) {
      // The missing release is told by the code in the body; the HTTP status stays 200.
      sendJson(res, 200, { code: 404, message: 'no release for this build', data: null });
      return true;
    }
    const origin = requestOrigin(req, this._fallbackOrigin());
    const store = this._release.storePageUrl;
    const data = { ...this._release, storePageUrl: store?.startsWith('/') ? `${origin}${store}` : store };
    sendJson(res, 200, { code: 200, message: 'success', data });
    return true;
  }

  reset(): void {
    this.preset('none');
    // Empties the array in place, so a list obtained earlier from `checks` is emptied too.
    this._checks.length = 0;
  }

  describe(): unknown {
    return { kind: this._kind, release: this.release, checks: this._checks };
  }
}
