import type {
  VectorAnimationHandle,
  VectorAnimationOptions,
  VectorAnimationPlayer,
} from './vector-animation';

/** What a test sees of one load: where, what, how, and what the view did with it since. */
class FakeVectorAnimationHandle implements VectorAnimationHandle {
  readonly ready: Promise<boolean>;
  isPaused: boolean;
  currentFrame = 0;
  destroyed = false;
  /** The handle's calls in order, for tests that care about the sequence. */
  readonly calls: ('play' | 'pause' | 'stop' | 'destroy')[] = [];
  private _settle: (loaded: boolean) => void = () => {};

  constructor(
    readonly container: HTMLElement,
    readonly path: string,
    readonly options: VectorAnimationOptions,
  ) {
    this.isPaused = options.autoplay === false;
    this.ready = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  /** Lets the load finish, as the real player does once the file is drawn (or failed). */
  finishLoading(loaded = true): void {
    this._settle(loaded && !this.destroyed);
  }

  play(): void {
    this.calls.push('play');
    if (!this.destroyed) this.isPaused = false;
  }

  pause(): void {
    this.calls.push('pause');
    if (!this.destroyed) this.isPaused = true;
  }

  stop(): void {
    this.calls.push('stop');
    if (this.destroyed) return;
    this.isPaused = true;
    this.currentFrame = 0;
  }

  destroy(): void {
    this.calls.push('destroy');
    this.destroyed = true;
  }
}

/** A player for tests: nothing is fetched or drawn; every load is kept for inspection. */
export class FakeVectorAnimationPlayer implements VectorAnimationPlayer {
  readonly loads: FakeVectorAnimationHandle[] = [];
  readonly preloads: string[] = [];

  load(
    container: HTMLElement,
    path: string,
    options: VectorAnimationOptions = {},
  ): FakeVectorAnimationHandle {
    const handle = new FakeVectorAnimationHandle(container, path, options);
    this.loads.push(handle);
    return handle;
  }

  async preload(path: string): Promise<void> {
    this.preloads.push(path);
  }

  /** The handles loaded for `path`, oldest first. */
  loadsOf(path: string): FakeVectorAnimationHandle[] {
    return this.loads.filter((h) => h.path === path);
  }
}
