import { loadOnce } from '../../base/load-once';
import { L } from '../../base/logger';
import { FrameClock } from './frame-clock';
import type {
  VectorAnimationHandle,
  VectorAnimationOptions,
  VectorAnimationPlayer,
} from './vector-animation';

/**
 * `typeof import` exists only for the type checker, so it adds no static import of the runtime
 * chunk.
 */
type Runtime = typeof import('./lottie-runtime');
type LottieItem = ReturnType<Runtime['lottie']['loadAnimation']>;

const TAG = 'VectorAnimation';

const loadRuntime: () => Promise<Runtime> = loadOnce(() => import('./lottie-runtime'));

async function fetchBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  // `fetch` resolves for a 404 as well; without this check an error page would reach the parser as
  // if it were the animation.
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

type AnimationData = ReturnType<Runtime['readAnimationData']>;

/**
 * A task of its own for building each animation: a screen that mounts two or three at once, like
 * the climate page, then draws its first frame without also waiting for them.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Each file fetched once; every load reads its own data from the bytes, as lottie-web changes it. */
const fetchedFiles = new Map<string, () => Promise<Uint8Array>>();

async function animationDataOf(path: string): Promise<AnimationData> {
  let fetched = fetchedFiles.get(path);
  if (!fetched) {
    fetched = loadOnce(() => fetchBytes(path));
    fetchedFiles.set(path, fetched);
  }
  const [{ readAnimationData }, bytes] = await Promise.all([loadRuntime(), fetched()]);
  return readAnimationData(path, bytes);
}

class LottieHandle implements VectorAnimationHandle {
  readonly ready: Promise<boolean>;
  private _item: LottieItem | undefined;
  /** Set when the animation draws on a clock of its own rather than lottie's every frame. */
  private _clock: FrameClock | undefined;
  private _paused: boolean;
  private _destroyed = false;

  constructor(container: HTMLElement, path: string, options: VectorAnimationOptions) {
    this._paused = options.autoplay === false;
    this.ready = this._mount(container, path, options);
  }

  get isPaused(): boolean {
    return this._paused;
  }

  get currentFrame(): number {
    return this._item?.currentFrame ?? 0;
  }

  play(): void {
    if (this._destroyed) return;
    this._paused = false;
    if (this._clock) this._clock.start();
    else this._item?.play();
  }

  pause(): void {
    if (this._destroyed) return;
    this._paused = true;
    if (this._clock) this._clock.pause();
    else this._item?.pause();
  }

  stop(): void {
    if (this._destroyed) return;
    this._paused = true;
    this._clock?.reset();
    this._item?.setDirection(1);
    this._item?.goToAndStop(0, true);
  }

  destroy(): void {
    this._destroyed = true;
    this._clock?.reset();
    this._item?.destroy();
    this._item = undefined;
  }

  private async _mount(
    container: HTMLElement,
    path: string,
    options: VectorAnimationOptions,
  ): Promise<boolean> {
    try {
      const [{ lottie }, animationData] = await Promise.all([loadRuntime(), animationDataOf(path)]);
      await nextTask();
      if (this._destroyed) return false;
      const bounce = options.bounce === true;
      const item = lottie.loadAnimation({
        container,
        renderer: 'canvas',
        loop: bounce ? false : options.loop !== false,
        autoplay: false,
        animationData,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet', clearCanvas: true },
      });
      this._item = item;
      const drawsPerSecond = options.drawsPerSecond;
      if (drawsPerSecond !== undefined && drawsPerSecond > 0) {
        const track = {
          totalFrames: item.totalFrames,
          frameRate: item.frameRate,
          loop: options.loop !== false,
          bounce,
        };
        this._clock = new FrameClock(track, drawsPerSecond, (frame) => item.goToAndStop(frame, true));
        item.goToAndStop(0, true);
        if (!this._paused) this._clock.start();
        return true;
      }
      if (bounce) {
        let direction: 1 | -1 = 1;
        item.addEventListener('complete', () => {
          direction = direction === 1 ? -1 : 1;
          item.setDirection(direction);
          item.play();
        });
      }
      if (!this._paused) item.play();
      return true;
    } catch (error) {
      L.e(TAG, `cannot play ${path}`, error);
      return false;
    }
  }
}

/** Plays our Lottie and dotLottie files with lottie-web, loaded the first time an animation is asked for. */
export class LottieVectorAnimationPlayer implements VectorAnimationPlayer {
  load(container: HTMLElement, path: string, options: VectorAnimationOptions = {}): VectorAnimationHandle {
    return new LottieHandle(container, path, options);
  }

  /**
   * Also builds the animation once, out of the page, and throws it away: the runtime's code runs
   * for the first time then, in idle time, not in the first frame that shows the animation.
   */
  async preload(path: string): Promise<void> {
    try {
      const [{ lottie }, animationData] = await Promise.all([loadRuntime(), animationDataOf(path)]);
      await nextTask();
      const item = lottie.loadAnimation({
        container: document.createElement('div'),
        renderer: 'canvas',
        loop: false,
        autoplay: false,
        animationData,
      });
      item.destroy();
    } catch {
      // The first real load meets the same fault, and logs it.
    }
  }
}
