import { keptValue } from '../json-guard';

interface OpenAppCall {
  time: number;
  packageName: string;
  /** What `openApp` answered: whether the application was installed and brought to the front. */
  opened: boolean;
}

/** The launcher as the console and the test API see it. */
export interface AppsDescription {
  installed: string[];
  textAnswers: string[];
  delayMs: number;
  opens: OpenAppCall[];
  checks: number;
}

interface InstallCheck {
  time: number;
  /** The ids asked, or a short notice when the list was too long to keep. */
  packageList: unknown;
}

/** What a tablet typically has: a few video applications, one music application and the store. */
const DEFAULT_INSTALLED: readonly string[] = [
  'com.nuvex.video',
  'com.tencent.qqlivepad',
  'com.qiyi.video.pad',
  'tv.danmaku.bilibilihd',
  'com.hunantv.imgo.activity',
  'com.cctv.yangshipin.app.androidp',
  'com.tencent.qqmusic',
  'com.kavro.market',
];

const KEEP = 200;

/**
 * The tablet's package manager and launcher as the native host sees them: which packages are
 * installed (the console edits it), and every launch the application asked for.
 */
export class AppLauncher {
  private readonly _installed = new Set<string>(DEFAULT_INSTALLED);
  /** Packages answered with the text "true" instead of a boolean, as a careless host might. */
  private readonly _textAnswers = new Set<string>();
  private _delayMs = 0;
  private readonly _opens: OpenAppCall[] = [];
  private readonly _checks: InstallCheck[] = [];

  get installed(): string[] {
    return [...this._installed];
  }

  get opens(): readonly OpenAppCall[] {
    return this._opens;
  }

  get checks(): readonly InstallCheck[] {
    return this._checks;
  }

  get delayMs(): number {
    return this._delayMs;
  }

  isInstalled(packageName: string): boolean {
    return this._installed.has(packageName);
  }

  setInstalled(packageName: string, installed: boolean): void {
    if (installed) this._installed.add(packageName);
    else this._installed.delete(packageName);
  }

  replaceInstalled(packages: readonly string[]): void {
    this._installed.clear();
    for (const p of packages) this._installed.add(p);
  }

  setTextAnswer(packageName: string, on: boolean): void {
    if (on) this._textAnswers.add(packageName);
    else this._textAnswers.delete(packageName);
  }

  /** A slow host: `checkAppListInstalled` answers this much later. */
  setDelay(ms: number): void {
    if (!Number.isInteger(ms) || ms < 0) throw new Error('"ms" must be a whole number ≥ 0');
    this._delayMs = ms;
  }

  /** Every asked package, installed or not, in the order asked. */
  checkInstalled(packageList: readonly string[]): Record<string, boolean | string> {
    this._keep(this._checks, { time: Date.now(), packageList: keptValue(packageList) });
    const answer: Record<string, boolean | string> = {};
    for (const p of packageList) {
      const installed = this._installed.has(p);
      answer[p] = installed && this._textAnswers.has(p) ? 'true' : installed;
    }
    return answer;
  }

  open(packageName: string): boolean {
    const opened = this._installed.has(packageName);
    // A package id has at most 255 characters; a longer text is kept only as far as that.
    this._keep(this._opens, { time: Date.now(), packageName: packageName.slice(0, 255), opened });
    return opened;
  }

  reset(): void {
    this.replaceInstalled(DEFAULT_INSTALLED);
    this._textAnswers.clear();
    this._delayMs = 0;
    this._opens.length = 0;
    this._checks.length = 0;
  }

  describe(): AppsDescription {
    return {
      installed: this.installed,
      textAnswers: [...this._textAnswers],
      delayMs: this._delayMs,
      opens: this._opens.slice(-20),
      checks: this._checks.length,
    };
  }

  private _keep<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > KEEP) list.splice(0, list.length - KEEP);
  }
}
