import { L } from '../base/logger';
import { asJsonMap, type JsonMap, readBool, readInt, readString } from './json-reader';
import { type MusicSourceRules, musicSourceRules } from './music-source-rules';
import { formatMusicTime } from './music-time-text';

interface MusicDetailFields {
  id?: string | null;
  name?: string | null;
  author?: string | null;
  coverUrl?: string | null;
  pkgName?: string | null;
  totalTime?: number | null;
  playTime?: number | null;
  playState?: number | null;
  playable?: boolean | null;
  actions?: number | null;
  isDetailReport?: boolean | null;
}

function isWebAddress(url: string | null): url is string {
  return url !== null && (url.startsWith('http://') || url.startsWith('https://'));
}

/** One track of the car's media player. */
export class MusicDetailModel {
  // Same values as the playback-state action flags of the car's media sources.
  static readonly actionPause = 2;
  static readonly actionPlay = 4;
  static readonly actionSkipToPrevious = 16;
  static readonly actionSkipToNext = 32;
  static readonly actionSeekTo = 256;
  static readonly actionPlayPause = 512;

  id: string | null;
  name: string | null;
  author: string | null;
  coverUrl: string | null;
  pkgName: string | null;
  totalTime: number | null;
  playTime: number | null;
  playState: number | null;
  private _showTotalTime: string | null = null;
  playable: boolean | null;
  actions: number | null;
  isDetailReport: boolean | null;

  constructor(fields: MusicDetailFields = {}) {
    this.id = fields.id === undefined ? '' : fields.id;
    this.name = fields.name === undefined ? '' : fields.name;
    this.author = fields.author === undefined ? '' : fields.author;
    this.coverUrl = fields.coverUrl === undefined ? '' : fields.coverUrl;
    this.pkgName = fields.pkgName === undefined ? '' : fields.pkgName;
    this.totalTime = fields.totalTime === undefined ? 0 : fields.totalTime;
    this.playTime = fields.playTime === undefined ? 0 : fields.playTime;
    this.playState = fields.playState ?? null;
    this.playable = fields.playable ?? null;
    this.actions = fields.actions ?? null;
    this.isDetailReport = fields.isDetailReport ?? null;
  }

  /**
   * Reads a track strictly: a missing key gives none, a value of the wrong type throws. For callers that
   * report the failure under their own message; everyone else uses `fromJson`.
   */
  static readJson(json: unknown): MusicDetailModel {
    const map = asJsonMap(json, 'track');
    const model = new MusicDetailModel({
      id: readString(map, 'id', null),
      name: readString(map, 'name', null),
      author: readString(map, 'author', null),
      coverUrl: readString(map, 'coverUrl', null),
      pkgName: readString(map, 'pkgName', null),
      totalTime: readInt(map, 'totalTime', null),
      playTime: readInt(map, 'playTime', null),
      playState: readInt(map, 'playState', null),
      playable: readBool(map, 'playable', null),
      actions: readInt(map, 'actions', null),
      isDetailReport: readBool(map, 'isDetailReport', null),
    });
    if (model.playTime !== null && model.playTime < 0) model.playTime = 0;
    // Only web addresses are loaded as covers; a local path or another scheme is never opened.
    if (!isWebAddress(model.coverUrl)) model.coverUrl = '';
    return model;
  }

  /** The track of a decoded JSON map, or null (logged) when the map is not a valid track. */
  static fromJson(json: unknown): MusicDetailModel | null {
    try {
      return MusicDetailModel.readJson(json);
    } catch (error) {
      L.e('MusicDetailModel', 'fromJson error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      author: this.author,
      coverUrl: this.coverUrl,
      pkgName: this.pkgName,
      totalTime: this.totalTime,
      playTime: this.playTime,
      playState: this.playState,
      playable: this.playable,
      actions: this.actions,
      isDetailReport: this.isDetailReport,
    };
  }

  toString(): string {
    return `id: ${this.id}, name: ${this.name}, author: ${this.author}, playTime：${this.playTime}, pkgName: ${this.pkgName}, playState: ${this.playState}`;
  }

  /** A current-track report names a track when it has a title or a length. */
  isValid(): boolean {
    return (this.name !== null && this.name !== '') || (this.totalTime ?? 0) > 0;
  }

  /**
   * Whether `other` is the same track. Sources report ids inconsistently, so the length decides when
   * both tracks have one; only tracks without a length are told apart by id.
   */
  isSameMusic(other: MusicDetailModel | null | undefined): boolean {
    if (!other) return false;
    const total = this.totalTime ?? 0;
    const otherTotal = other.totalTime ?? 0;
    if (total <= 0 && otherTotal <= 0) {
      const noId = this.id === null || this.id === '';
      const otherNoId = other.id === null || other.id === '';
      if (noId && otherNoId) return true;
      return this.id === other.id;
    }
    return total === otherTotal;
  }

  getShowTotalTime(): string {
    if (this._showTotalTime === null) this._showTotalTime = formatMusicTime(this.totalTime);
    return this._showTotalTime;
  }

  get sourceRules(): MusicSourceRules {
    return musicSourceRules(this.pkgName);
  }

  get canSwitchPlayMode(): boolean {
    return this.sourceRules.canSwitchPlayMode;
  }

  get supportList(): boolean {
    return this.sourceRules.supportList;
  }

  get supportLyric(): boolean {
    return this.sourceRules.supportLyric;
  }

  get showProgressSlider(): boolean {
    return this.sourceRules.showProgressSlider;
  }

  get isSingleTypeMusic(): boolean {
    return this.sourceRules.isSingleTypeMusic;
  }

  get useBitmapAsCover(): boolean {
    return this.sourceRules.useBitmapAsCover;
  }

  // A track without an action set comes from a source that accepts every command.
  private _allows(...bits: number[]): boolean {
    const actions = this.actions;
    if (actions === null) return true;
    return bits.some((bit) => (actions & bit) !== 0);
  }

  get canSkipToNext(): boolean {
    return this._allows(MusicDetailModel.actionSkipToNext);
  }

  get canSkipToPrevious(): boolean {
    return this._allows(MusicDetailModel.actionSkipToPrevious);
  }

  get canSlideProgress(): boolean {
    return this._allows(MusicDetailModel.actionSeekTo);
  }

  get canPlayPause(): boolean {
    return this._allows(
      MusicDetailModel.actionPlay,
      MusicDetailModel.actionPause,
      MusicDetailModel.actionPlayPause,
    );
  }
}
