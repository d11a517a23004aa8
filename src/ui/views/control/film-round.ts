import type { VideoPlayerController } from '../../../platform/video-player';

/**
 * Keeps the air films of a panel in step. The film of both flows repeats the face film's round and
 * the foot film's inside its own, so a film that fades in goes on from where the one it replaces is
 * in its round: the stream both show flows on through the change instead of starting over.
 */
export class FilmRound {
  private _shown: { film: VideoPlayerController; seconds: number } | null = null;

  /** `film`, one round of `seconds`, is shown from now on. */
  takeOver(film: VideoPlayerController, seconds: number): void {
    const before = this._shown;
    this._shown = { film, seconds };
    if (before && before.film !== film) film.seekTo(before.film.position % seconds);
  }

  /** `film` is gone: no later film follows it. */
  release(film: VideoPlayerController): void {
    if (this._shown?.film === film) this._shown = null;
  }
}
