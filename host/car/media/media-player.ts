import { MediaAction, PlayMode, PlayState } from './media-iids';
import type { MediaSourceLibrary, MediaTrack } from './media-library';

export type PlayStateValue = (typeof PlayState)[keyof typeof PlayState];

/** What the player tells the car about; the module turns these into reports. */
export interface PlayerSink {
  stateChanged(state: PlayStateValue): void;
  /** A new current track, or the same one started again (repeat). */
  trackChanged(track: MediaTrack | null): void;
  listChanged(): void;
  seeked(position: number, state: PlayStateValue, mediaId: string): void;
}

interface MediaPlayerOptions {
  library: () => MediaSourceLibrary[];
  /** The play mode property, read whenever a track ends or the car chooses the next one. */
  playMode: () => number;
  random?: () => number;
}

const allows = (track: MediaTrack, bit: number) => track.actions === null || (track.actions & bit) !== 0;

/**
 * The car's media player: the current source and its list, the track playing, the position in real
 * time, and what happens at the end of a track under each play mode. Commands answer false when the
 * car refuses them (no track, a command the source does not accept, a value that does not fit).
 */
export class MediaPlayer {
  private _library: MediaSourceLibrary[] = [];
  private _source = '';
  private _index = -1;
  private _playing = false;
  /** Position when `_since` was taken; the position moves on from there while playing. */
  private _base = 0;
  private _since = 0;
  private _endTimer: ReturnType<typeof setTimeout> | null = null;
  /** Tracks played before in random mode, so previous goes back through them. */
  private readonly _history: string[] = [];
  /** Where each source was left, to continue there when it is chosen again. */
  private readonly _resume = new Map<string, { id: string; position: number }>();
  private _sink: PlayerSink | null = null;
  private readonly _random: () => number;

  constructor(private readonly _options: MediaPlayerOptions) {
    this._random = _options.random ?? Math.random;
    this.reset();
  }

  connect(sink: PlayerSink | null): void {
    this._sink = sink;
  }

  get source(): string {
    return this._source;
  }

  get sources(): readonly MediaSourceLibrary[] {
    return this._library;
  }

  get list(): readonly MediaTrack[] {
    return this._library.find((s) => s.pkgName === this._source)?.tracks ?? [];
  }

  get current(): MediaTrack | null {
    return this.list[this._index] ?? null;
  }

  get state(): PlayStateValue {
    if (!this.current) return PlayState.stopped;
    return this._playing ? PlayState.playing : PlayState.paused;
  }

  position(): number {
    const track = this.current;
    if (!track) return 0;
    const moved = this._playing ? this._base + Math.max(0, Date.now() - this._since) : this._base;
    return track.totalTime > 0 ? Math.min(moved, track.totalTime) : moved;
  }

  play(): boolean {
    if (!this.current) return false;
    if (this._playing) return true;
    this._setPosition(this._base);
    this._playing = true;
    this._armEnd();
    this._sink?.stateChanged(this.state);
    return true;
  }

  pause(): boolean {
    if (!this.current) return false;
    if (!this._playing) return true;
    this._setPosition(this.position());
    this._playing = false;
    this._clearEnd();
    this._sink?.stateChanged(this.state);
    return true;
  }

  toggle(): boolean {
    return this._playing ? this.pause() : this.play();
  }

  /** The car's own choice of the next track (its steering-wheel button, or "14.1.9" with 2). */
  next(): boolean {
    const track = this.current;
    if (!track || !allows(track, MediaAction.skipToNext)) return false;
    const index = this._options.playMode() === PlayMode.random ? this._randomIndex() : this._step(1);
    if (index < 0) return false;
    if (this._options.playMode() === PlayMode.random) this._remember(track.id);
    this._load(index, true);
    return true;
  }

  previous(): boolean {
    const track = this.current;
    if (!track || !allows(track, MediaAction.skipToPrevious)) return false;
    let index = -1;
    if (this._options.playMode() === PlayMode.random) {
      while (index < 0 && this._history.length > 0) index = this._indexOf(this._history.pop() ?? '');
      if (index < 0) index = this._randomIndex();
    } else {
      index = this._step(-1);
    }
    if (index < 0) return false;
    this._load(index, true);
    return true;
  }

  /** Plays the list entry with `id` from its start. */
  select(id: string): boolean {
    const index = this._indexOf(id);
    if (index < 0 || !this.list[index]?.playable) return false;
    const previous = this.current;
    if (previous && previous.id !== id && this._options.playMode() === PlayMode.random)
      this._remember(previous.id);
    this._load(index, true);
    return true;
  }

  seek(position: number): boolean {
    const track = this.current;
    if (!track || !allows(track, MediaAction.seekTo)) return false;
    if (!Number.isInteger(position) || position < 0) return false;
    if (track.totalTime > 0 && position > track.totalTime) return false;
    this._setPosition(position);
    this._armEnd();
    this._sink?.seeked(position, this.state, track.id);
    return true;
  }

  /** Goes over to another source, where it was left, keeping play or pause. */
  switchSource(pkgName: string): boolean {
    if (!this._library.some((s) => s.pkgName === pkgName)) return false;
    if (pkgName === this._source) return true;
    const wasState = this.state;
    const leaving = this.current;
    if (leaving) this._resume.set(this._source, { id: leaving.id, position: this.position() });
    this._source = pkgName;
    this._history.length = 0;
    const resume = this._resume.get(pkgName);
    const index = resume ? this._indexOf(resume.id) : -1;
    this._index = index >= 0 ? index : this._firstPlayable();
    this._setPosition(index >= 0 && resume ? resume.position : 0);
    if (!this.current) this._playing = false;
    this._armEnd();
    this._sink?.listChanged();
    this._sink?.trackChanged(this.current);
    if (this.state !== wasState) this._sink?.stateChanged(this.state);
    return true;
  }

  /**
   * Replaces a source's list (the passenger's phone pushed a new one, a USB stick was changed). The
   * current track stays when it is still in the list; otherwise the first playable entry is loaded.
   */
  replaceList(pkgName: string, tracks: readonly MediaTrack[]): void {
    const before = this.current;
    const wasState = this.state;
    const existing = this._library.findIndex((s) => s.pkgName === pkgName);
    const entry: MediaSourceLibrary = {
      pkgName,
      label: this._library[existing]?.label ?? pkgName,
      tracks: [...tracks],
    };
    if (existing >= 0) this._library[existing] = entry;
    else this._library.push(entry);
    this._resume.delete(pkgName);
    if (pkgName !== this._source) return;
    const kept = before ? this._indexOf(before.id) : -1;
    if (kept >= 0 && this.list[kept]?.playable) {
      this._index = kept;
      this._sink?.listChanged();
      return;
    }
    this._index = this._firstPlayable();
    this._setPosition(0);
    if (!this.current) this._playing = false;
    this._armEnd();
    this._sink?.listChanged();
    this._sink?.trackChanged(this.current);
    if (this.state !== wasState) this._sink?.stateChanged(this.state);
  }

  /** A freshly started car: the first source, its first track playing from the start. */
  reset(): void {
    this._clearEnd();
    this._library = this._options.library();
    this._source = this._library[0]?.pkgName ?? '';
    this._history.length = 0;
    this._resume.clear();
    this._index = this._firstPlayable();
    this._playing = this.current !== null;
    this._setPosition(0);
    this._armEnd();
  }

  dispose(): void {
    this._clearEnd();
  }

  private _load(index: number, play: boolean): void {
    const wasState = this.state;
    this._index = index;
    this._playing = play && this.current !== null;
    this._setPosition(0);
    this._armEnd();
    this._sink?.trackChanged(this.current);
    if (this.state !== wasState) this._sink?.stateChanged(this.state);
  }

  private _onEnded(): void {
    this._endTimer = null;
    const track = this.current;
    if (!track) return;
    const mode = this._options.playMode();
    if (mode === PlayMode.repeatOne) {
      this._load(this._index, true);
      return;
    }
    const index = mode === PlayMode.random ? this._randomIndex() : this._step(1);
    if (mode === PlayMode.random) this._remember(track.id);
    this._load(index >= 0 ? index : this._index, true);
  }

  private _setPosition(position: number): void {
    this._base = position;
    this._since = Date.now();
  }

  private _armEnd(): void {
    this._clearEnd();
    const track = this.current;
    if (!this._playing || !track || track.totalTime <= 0) return;
    this._endTimer = setTimeout(() => this._onEnded(), Math.max(0, track.totalTime - this.position()));
  }

  private _clearEnd(): void {
    if (this._endTimer !== null) clearTimeout(this._endTimer);
    this._endTimer = null;
  }

  private _indexOf(id: string): number {
    return this.list.findIndex((t) => t.id === id);
  }

  private _firstPlayable(): number {
    return this.list.findIndex((t) => t.playable);
  }

  /** The next playable entry in list order, around the end; the current one when it is the only one. */
  private _step(direction: 1 | -1): number {
    const list = this.list;
    for (let i = 1; i <= list.length; i++) {
      const index = (((this._index + direction * i) % list.length) + list.length) % list.length;
      if (list[index]?.playable) return index;
    }
    return -1;
  }

  private _randomIndex(): number {
    const candidates = this.list.flatMap((t, i) => (t.playable && i !== this._index ? [i] : []));
    if (candidates.length === 0) return this.current?.playable ? this._index : -1;
    return candidates[Math.min(candidates.length - 1, Math.floor(this._random() * candidates.length))] ?? -1;
  }

  private _remember(id: string): void {
    this._history.push(id);
    if (this._history.length > 50) this._history.shift();
  }
}
