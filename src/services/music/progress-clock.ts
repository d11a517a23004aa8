import { L } from '../../base/logger';
import { cancelTimer, type Timer } from '../../base/timers';
import {
  type MusicEvent,
  MusicPlayStatusChangeEvent,
  MusicProgressChangeEvent,
} from '../../event/music-event';
import type { ActionResultModel } from '../../model/action-result-model';
import { PropsConst } from '../../model/device-props';
import type { MusicDetailModel } from '../../model/music-detail-model';
import type { MusicSeekModel } from '../../model/music-seek-model';
import { MusicActionIid, MusicPlayState } from './music-iids';
import { MusicTimings } from './music-timings';
import { readOutInt } from './play-time-answer';

const TAG = 'MusicControlService';
const successCode = 200;

interface ProgressClockHost {
  currentMusic(): MusicDetailModel | null;
  /** The car's own position and state, through the read-play-time action. */
  readPlayTime(): Promise<ActionResultModel | null>;
  runAction(iid: string, value?: unknown): void;
  fire(event: MusicEvent): void;
}

/**
 * Whether the car plays and how far into the track it is. The car reports its position only now and
 * then, so while it plays the clock advances on its own and reads the true position back regularly.
 */
export class MusicProgressClock {
  private _playProgress = 0;
  private _isPlaying: boolean | null = null;
  private _playerTimer: ReturnType<typeof setInterval> | null = null;
  private _seekTimeoutTimer: Timer | null = null;

  constructor(private readonly _host: ProgressClockHost) {}

  /** Ms into the current track. */
  get playProgress(): number {
    return this._playProgress;
  }

  /** None until the car's state is known. */
  get isPlaying(): boolean | null {
    return this._isPlaying;
  }

  forgetPlayState(): void {
    this._isPlaying = null;
  }

  /** A track chosen on the tablet starts at its beginning and waits for the car. */
  restartAtZero(): void {
    this._playProgress = 0;
    this.stop();
  }

  /** After a loss nothing plays and nothing is known. */
  reset(): void {
    this.stop();
    this._isPlaying = null;
    this._playProgress = 0;
  }

  seekTo(ms: number): void {
    const current = this._host.currentMusic();
    const total = current?.totalTime ?? 0;
    if (!Number.isFinite(ms) || ms < 0 || total < ms) {
      L.d(
        TAG,
        `seek time invalid, time: ${ms}, currentTime: ${current?.playTime ?? null}, totalTime: ${total}`,
        {
          writeFile: true,
        },
      );
      // The slider snaps back to the real progress.
      this._host.fire(new MusicProgressChangeEvent(true));
      return;
    }
    this.stop();
    this._playProgress = ms;
    this._host.fire(new MusicProgressChangeEvent(true));
    this._host.runAction(MusicActionIid.seek, ms);
    // Not cancelled by a later seek: each seek gets its read-back unless the car reports it.
    this._seekTimeoutTimer = setTimeout(() => {
      void this.syncPlayTimeAndStatus('seekTimeout');
    }, MusicTimings.seekTimeout);
  }

  onSeekReport(seek: MusicSeekModel): void {
    this._seekTimeoutTimer = cancelTimer(this._seekTimeoutTimer);
    this.update('seekEvent', seek.position, seek.playState);
  }

  update(from: string, playTime: number | null, state: number | null): void {
    const playState = state ?? PropsConst.mediaPlayState.value ?? MusicPlayState.paused;
    const hasSelect = this._host.currentMusic() !== null;
    this._isPlaying = hasSelect && playState === MusicPlayState.playing;
    L.d(
      TAG,
      `_updatePlayStatusAndProgressAndTimer, from: ${from}, isPlay: ${this._isPlaying}, state: ${playState}, hasSelect: ${hasSelect}, playTime: ${playTime}`,
    );
    this._host.fire(new MusicPlayStatusChangeEvent());
    if (hasSelect && playTime !== null) {
      // A position before the start is the start.
      this._playProgress = Math.max(playTime, 0);
      this._host.fire(new MusicProgressChangeEvent(false));
    }
    if (this._isPlaying) this._start();
    else this.stop();
  }

  /**
   * Takes the position from the car. After a value set first in the interface the car's state may be
   * the one from before the tap, so the property's state is kept then.
   */
  async syncPlayTimeAndStatus(from: string, isUIFirst = false): Promise<void> {
    let carState: number | null = null;
    try {
      const result = await this._host.readPlayTime();
      const out = result?.out ?? null;
      if (result?.code === successCode && out !== null && out.length > 0) {
        const position = readOutInt(out, 0);
        if (position !== null) this._playProgress = Math.max(position, 0);
        if (out.length >= 2 && !isUIFirst) carState = readOutInt(out, 1);
      }
    } catch (error) {
      L.e(TAG, '_syncPlayTimeAndStatus error', error);
    }
    const state = carState ?? PropsConst.mediaPlayState.value;
    this.update(`syncPlayTime(${from})`, this._playProgress, state);
  }

  stop(): void {
    if (this._playerTimer === null) return;
    clearInterval(this._playerTimer);
    this._playerTimer = null;
  }

  private _start(): void {
    this.stop();
    this._host.fire(new MusicProgressChangeEvent(false));
    const tick = MusicTimings.progressTick;
    let elapsed = 0;
    let lastSync = 0;
    const timer = setInterval(() => {
      const current = this._host.currentMusic();
      if (current === null) {
        this.stop();
        return;
      }
      const next = this._playProgress + tick;
      const total = current.totalTime ?? 0;
      if (total > 0 && next > total) {
        this.stop();
        this._playProgress = total;
      } else {
        this._playProgress = next;
      }
      this._host.fire(new MusicProgressChangeEvent(false));
      elapsed += tick;
      if (elapsed - lastSync >= MusicTimings.resyncInterval) {
        lastSync = elapsed;
        void this.syncPlayTimeAndStatus('timerSync');
      }
    }, tick);
    this._playerTimer = timer;
  }
}
