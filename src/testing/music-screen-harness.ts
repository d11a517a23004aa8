import { locator } from '../base/locator';
import { MusicSourceConst } from '../const/music-source-const';
import { PageStateService } from '../services/page-state-service';
import { settle as settleLink } from './device-control-harness';
import { args, type MusicHarness, setupMusicHarness } from './music-harness';

export type TrackJson = Record<string, unknown>;

/** A track as the car reports it: a QQ music track of 200 s, paused at its start, with a web cover. */
export function trackJson(id: string, fields: TrackJson = {}): TrackJson {
  return {
    id,
    name: `Song ${id}`,
    author: `Band ${id}`,
    coverUrl: `https://covers.test/${id}.png`,
    pkgName: MusicSourceConst.qq,
    totalTime: 200_000,
    playTime: 0,
    playState: 2,
    ...fields,
  };
}

export interface MusicScreenHarness extends MusicHarness {
  pageState: PageStateService;
  /** The car reports its current track; none is an empty report (nothing plays). */
  reportTrack(json: TrackJson | null): Promise<void>;
  reportList(entries: TrackJson[], pkgName?: string): Promise<void>;
  /** The car reports a position and play state of the current track. */
  reportPosition(ms: number, playState?: number): Promise<void>;
  /** The car reports its play state. */
  reportPlayState(state: number): Promise<void>;
  lyric(text: string, id?: string): Promise<void>;
  /** The values of each action `iid` the car received. */
  sent(iid: string): unknown[][];
}

/**
 * The music harness with the page state service the music screen reads. View tests pass the
 * settle of `ui-time`, so what the car's news changed is drawn before they look.
 */
export async function setupMusicScreenHarness({
  settle = settleLink,
}: {
  settle?: () => Promise<void>;
} = {}): Promise<MusicScreenHarness> {
  const h = (await setupMusicHarness()) as MusicScreenHarness;
  h.pageState = locator.get(PageStateService);
  h.reportTrack = async (json) => {
    h.carEvent('14.1.7', args(json ?? { id: '', name: '', totalTime: 0 }));
    await settle();
  };
  h.reportList = async (entries, pkgName = MusicSourceConst.qq) => {
    h.carEvent('14.1.8', args(entries, pkgName));
    await settle();
  };
  h.reportPosition = async (ms, playState = 2) => {
    h.carEvent('14.1.13', args(ms, playState, h.music.currentMusic?.id ?? ''));
    await settle();
  };
  h.reportPlayState = async (state) => {
    h.propChange('14.1.2', state);
    await settle();
  };
  h.lyric = async (text, id = h.music.currentMusic?.id ?? '') => {
    h.carEvent('14.1.17', args(id, text));
    await settle();
  };
  h.sent = (iid) => h.actions(iid).map((a) => a.values);
  return h;
}
