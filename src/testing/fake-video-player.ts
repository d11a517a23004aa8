import type { VideoPlayerController, VideoPlayerFactory, VideoPlayerOptions } from '../platform/video-player';

/** What a test sees of one video: what was asked of it and where it is shown. */
class FakeVideoPlayer implements VideoPlayerController {
  readonly calls: string[] = [];
  looping = false;
  playing = false;
  disposed = false;
  container: HTMLElement | null = null;
  private _settle: (loaded: boolean) => void = () => {};
  private readonly _loaded = new Promise<boolean>((resolve) => {
    this._settle = resolve;
  });

  constructor(
    readonly asset: string,
    readonly options: VideoPlayerOptions,
  ) {}

  /** Lets the load end, as the video's first frame arriving (or an error) would. */
  finishLoading(loaded = true): void {
    this._settle(loaded);
  }

  initialize(): Promise<boolean> {
    this.calls.push('initialize');
    return this._loaded;
  }

  setLooping(looping: boolean): void {
    this.calls.push(`setLooping ${looping}`);
    this.looping = looping;
  }

  play(): void {
    this.calls.push('play');
    if (!this.disposed) this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  /** Where the test says the video is. */
  position = 0;

  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
    this.position = seconds;
  }

  attachTo(container: HTMLElement): void {
    this.container = container;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.playing = false;
  }
}

/** Collects every player created through it. */
export class FakeVideoPlayers {
  readonly created: FakeVideoPlayer[] = [];
  readonly factory: VideoPlayerFactory = (asset, options) => {
    const player = new FakeVideoPlayer(asset, options);
    this.created.push(player);
    return player;
  };

  get last(): FakeVideoPlayer | undefined {
    return this.created.at(-1);
  }
}
