/*
 * Maps "METHOD /path" keys to handlers through which a tester works the simulated car's media
 * player. Play mode and volume are written as car properties, while the transport controls, the
 * source and the play list go to the player directly. Bodies are unknown data: helpers turn them
 * into typed values and throw a text naming the bad field. A play list is read and checked whole
 * before the player receives it. The table keeps no state of its own; everything lives in the car
 * and media module passed in.
 */
import { bodyInteger, bodyText } from '../../http/api-args';
import type { ApiRoute } from '../../http/test-api';
import type { SimulatedCar } from '../simulated-car';
import { MediaIid } from './media-iids';
import type { MediaTrack, TrackCover } from './media-library';
import type { LyricBehaviour } from './media-lyric-desk';
import { buildLyricText, type LyricForm } from './media-lyric-text';
import type { MediaModule } from './media-module';

const LYRIC_FORMS: readonly LyricForm[] = ['hundredths', 'millis', 'startDuration'];

/**
 * Makes a file-name stem from a track id: each run of characters other than a–z, 0–9 and hyphen
 * becomes one hyphen, so "QQ 10/01" gives "qq-10-01". Leading hyphens are removed before the cut
 * to 48 characters, and an id with nothing usable, such as "!!!", ends as "cover".
 */
function coverName(id: string): string {
  return (
    id
      .toLowerCase()
      .replace(/[^a-z0-9-]+/g, '-')
      .replace(/^-+/, '')
      .slice(0, 48) || 'cover'
  );
}

/** One track of a play list a tester sends; anything unclear is refused with what is wrong. */
function readTrack(entry: unknown, index: number): MediaTrack {
  // Null and arrays both have typeof "object", so each needs its own test.
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    throw new Error(`track ${index} must be an object`);
  const t = entry as Record<string, unknown>;
  const where = `track ${index}`;
  const id = t.id;
  if (typeof id !== 'string' || id === '') throw new Error(`${where}: "id" must be a non-empty text`);
  // Through `??`, a field sent as null reads like one left out; this holds for name, author,
  // totalTime, playable and cover. A value of the wrong type still throws.
  const name = t.name ?? '';
  const author = t.author ?? '';
  if (typeof name !== 'string' || typeof author !== 'string')
    throw new Error(`${where}: "name" and "author" must be texts`);
  const totalTime = t.totalTime ?? 0;
  // `Number.isInteger` also turns away NaN and the infinities, not just fractions.
  if (typeof totalTime !== 'number' || !Number.isInteger(totalTime) || totalTime < 0)
    throw new Error(`${where}: "totalTime" must be whole ms ≥ 0`);
  const playable = t.playable ?? true;
  if (typeof playable !== 'boolean') throw new Error(`${where}: "playable" must be true or false`);
  // Left out and null both end as null, while 0 stays a bit set with no bits; a truthiness test
  // would merge the two cases.
  const actions = t.actions === undefined ? null : t.actions;
  if (actions !== null && (typeof actions !== 'number' || !Number.isInteger(actions) || actions < 0))
    throw new Error(`${where}: "actions" must be a bit set or null`);
  const name_ = coverName(id);
  const kind = t.cover ?? 'web';
  let cover: TrackCover;
  if (kind === 'web') cover = { kind: 'web', file: `${name_}.png` };
  else if (kind === 'bitmap')
    cover = { kind: 'bitmap', art: name_, localPath: `/mnt/media_rw/usb0/Music/.art/${name_}.jpg` };
  else if (kind === 'none') cover = { kind: 'none' };
  else throw new Error(`${where}: "cover" must be "web", "bitmap" or "none"`);
  // A ready `lyric` text wins over `lines`, even when it is empty. With `lyric` null or left out,
  // `lines` are built into a text if given, and otherwise the track has no lyric.
  let lyric: string | null = null;
  if (typeof t.lyric === 'string') lyric = t.lyric;
  else if (t.lyric !== undefined && t.lyric !== null)
    throw new Error(`${where}: "lyric" must be a text or null`);
  else if (t.lines !== undefined) {
    const lines = t.lines;
    // An empty list passes, since `every` is true when there is nothing to test.
    if (!Array.isArray(lines) || !lines.every((l) => typeof l === 'string'))
      throw new Error(`${where}: "lines" must be a list of texts`);
    const form = t.lyricForm ?? 'hundredths';
    if (!LYRIC_FORMS.includes(form as LyricForm))
      throw new Error(`${where}: "lyricForm" must be one of ${LYRIC_FORMS.join(', ')}`);
    lyric = buildLyricText(form as LyricForm, { title: name, artist: author, lines }, totalTime);
  }
  return { id, name, author, totalTime, cover, playable, actions: actions as number | null, lyric };
}

/**
 * Copies just the fields present in the body, so {"failNext": 2} gives a change holding `failNext`
 * alone and no keys set to undefined.
 */
function readBehaviour(body: Record<string, unknown>): Partial<LyricBehaviour> {
  const change: Partial<LyricBehaviour> = {};
  for (const key of ['delayMs', 'failNext', 'ignoreNext', 'failCode'] as const)
    if (body[key] !== undefined) change[key] = bodyInteger(body, key);
  // Read apart from the whole-number fields above because a rate may be a fraction.
  if (body.failRate !== undefined) {
    if (typeof body.failRate !== 'number') throw new Error('"failRate" must be a number');
    change.failRate = body.failRate;
  }
  return change;
}

/** The media player's part of the test API: its state, the car's own controls and its faults. */
export function mediaApiRoutes(car: SimulatedCar, media: MediaModule): Record<string, ApiRoute> {
  const { player } = media;
  // Reads the module anew on each call. `describe` is optional in the module type, hence the null.
  const state = () => media.describe?.() ?? null;
  // `done` must stay ahead of `media`: object fields are evaluated in order, so the state is taken
  // after the command has run.
  const command = (run: () => boolean) => () => ({ done: run(), media: state() });
  return {
    'GET /host/api/media/state': state,
    'POST /host/api/media/play': command(() => player.play()),
    'POST /host/api/media/pause': command(() => player.pause()),
    'POST /host/api/media/toggle': command(() => player.toggle()),
    'POST /host/api/media/next': command(() => player.next()),
    'POST /host/api/media/previous': command(() => player.previous()),
    'POST /host/api/media/select': (body) => command(() => player.select(bodyText(body, 'id')))(),
    'POST /host/api/media/seek': (body) => command(() => player.seek(bodyInteger(body, 'position')))(),
    'POST /host/api/media/play-mode': (body) => {
      car.setFromCar(MediaIid.playMode, bodyInteger(body, 'mode'));
      return state();
    },
    'POST /host/api/media/volume': (body) => {
      car.setFromCar(MediaIid.volume, bodyInteger(body, 'volume'));
      return state();
    },
    'POST /host/api/media/source': (body) => {
      const pkgName = bodyText(body, 'pkgName');
      if (!player.switchSource(pkgName)) throw new Error(`the car has no media source ${pkgName}`);
      return state();
    },
    'POST /host/api/media/play-list': (body) => {
      // Without a package name the list goes to the source now selected.
      const pkgName = bodyText(body, 'pkgName', player.source);
      if (!Array.isArray(body.tracks)) throw new Error('"tracks" must be a list');
      // `map` hands `readTrack` the index, so errors count tracks from 0. One bad entry throws
      // here, before the player's list is touched.
      const tracks = body.tracks.map(readTrack);
      // Ids a, b, a make a set of 2 against 3 tracks, which reveals the duplicate.
      const ids = new Set(tracks.map((t) => t.id));
      if (ids.size !== tracks.length) throw new Error('track ids must be unique');
      player.replaceList(pkgName, tracks);
      return state();
    },
    'POST /host/api/media/lyric-behaviour': (body) => media.lyrics.setBehaviour(readBehaviour(body)),
    'POST /host/api/media/cover-delay': (body) => {
      media.covers.setDelay(bodyInteger(body, 'delayMs'));
      return state();
    },
    'POST /host/api/media/report': (body) => {
      const what = bodyText(body, 'what', 'current');
      if (what === 'current') media.reportCurrent();
      else if (what === 'list') media.reportList();
      else throw new Error('"what" must be "current" or "list"');
      // Tells the caller whether the car holds a subscription to the event just asked for: 14.1.7
      // for the current track, 14.1.8 for the list.
      return { what, subscribed: car.subscriptions.hasEvent(what === 'current' ? '14.1.7' : '14.1.8') };
    },
    'POST /host/api/media/reset': () => {
      // Has to run before the two reports, or they would describe the list and track from before
      // the reset.
      media.reset?.();
      // A car whose player starts over says so, as it does on every other change of track or list.
      media.reportList();
      media.reportCurrent();
      return state();
    },
  };
}
