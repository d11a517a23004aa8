import { L } from '../base/logger';

/** Orientation and system-bar control. */
export interface ScreenMode {
  /** Allows only the two landscape orientations. Never rejects. */
  lockLandscape(): Promise<void>;
  /** Hides the system bars (immersive). Never rejects. */
  enterImmersive(): Promise<void>;
}

interface OrientationLike {
  lock?: (orientation: 'landscape') => Promise<void>;
}

interface PointerUpLike {
  readonly pointerType?: string;
}

export interface FullscreenDocument {
  readonly documentElement: { requestFullscreen?: (options?: { navigationUI?: 'hide' }) => Promise<void> };
  readonly fullscreenElement: unknown;
  addEventListener(type: 'pointerup', listener: (event: PointerUpLike) => void, capture: boolean): void;
  removeEventListener(type: 'pointerup', listener: (event: PointerUpLike) => void, capture: boolean): void;
}

const tag = 'ScreenMode';

/**
 * Screen Orientation and Fullscreen. Browsers grant fullscreen only in answer to a gesture and most
 * lock the orientation only in fullscreen, so a refusal at start is retried once at the first touch.
 * Mouse clicks do not count: on a desktop browser the page stays a normal window.
 */
export class WebScreenMode implements ScreenMode {
  private _wantLandscape = false;
  private _retryArmed = false;
  private readonly _logged = new Set<string>();

  constructor(
    private readonly _document: FullscreenDocument | undefined = globalThis.document as
      | FullscreenDocument
      | undefined,
    private readonly _orientation: OrientationLike | undefined = globalThis.screen?.orientation as
      | OrientationLike
      | undefined,
  ) {}

  async lockLandscape(): Promise<void> {
    this._wantLandscape = true;
    await this._lock();
  }

  async enterImmersive(): Promise<void> {
    const doc = this._document;
    const request = doc?.documentElement.requestFullscreen;
    if (!doc || typeof request !== 'function') {
      this._logOnce('fullscreen', 'fullscreen unavailable on this platform');
      return;
    }
    if (doc.fullscreenElement) return;
    try {
      await request.call(doc.documentElement, { navigationUI: 'hide' });
    } catch (error) {
      this._logOnce('fullscreen', `fullscreen refused (${String(error)}); retried at the first touch`);
      this._armRetry(doc);
      return;
    }
    if (this._wantLandscape) await this._lock();
  }

  private async _lock(): Promise<void> {
    const orientation = this._orientation;
    if (!orientation || typeof orientation.lock !== 'function') {
      this._logOnce('orientation', 'orientation lock unavailable on this platform');
      return;
    }
    try {
      await orientation.lock('landscape');
    } catch (error) {
      this._logOnce('orientation', `orientation lock refused (${String(error)})`);
    }
  }

  private _armRetry(doc: FullscreenDocument): void {
    if (this._retryArmed) return;
    this._retryArmed = true;
    const onPointerUp = (event: PointerUpLike) => {
      if (event.pointerType !== 'touch') return;
      doc.removeEventListener('pointerup', onPointerUp, true);
      void this.enterImmersive();
    };
    doc.addEventListener('pointerup', onPointerUp, true);
  }

  private _logOnce(facility: 'fullscreen' | 'orientation', message: string): void {
    if (this._logged.has(facility)) return;
    this._logged.add(facility);
    L.d(tag, message, { writeFile: true });
  }
}
