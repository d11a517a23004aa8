/*
 * Joins the player, the lyric desk and the cover desk to the car by describing them as properties,
 * actions, events and a data source. Requests from the tablet end in player or desk calls, and the
 * player's callbacks turn changes into store writes and events. The pieces share the `car`
 * variable, which is set only between `attach` and its clean-up; outside that time the player
 * still works but nothing is reported. The play state lives in the player and is copied to the
 * store, while play mode and volume live in the store alone.
 */
import type { ActionOutcome, CarContext, CarFeatureModule } from '../feature-module';
import type { PropertyValue } from '../property-store';
import { SpecCode } from '../spec-codes';
import { CoverDesk } from './media-cover-desk';
import { COVER_DATA_TYPE, MediaIid, PlayState, SkipDirection } from './media-iids';
import { defaultLibrary, type MediaSourceLibrary, type TrackCover } from './media-library';
import { type LyricBehaviour, LyricDesk } from './media-lyric-desk';
import { MediaPlayer, type PlayStateValue } from './media-player';
import { coverUrlOf, currentTrackJson, listEntryJson } from './media-track-json';

export interface MediaModuleOptions {
  /** Where web covers are fetched from, ending in "/"; read whenever a report is built. */
  coverBase?: () => string;
  /**
   * Shared by the player and the lyric desk, so a scripted sequence is used up by both.
   */
  random?: () => number;
  library?: () => MediaSourceLibrary[];
}

/** One entry of the play list as the console shows it. */
interface MediaListEntry {
  id: string;
  name: string;
  author: string;
  totalTime: number;
  playable: boolean;
  actions: number | null;
}

/** The player as the console and the test API see it. */
export interface MediaDescription {
  source: string;
  sourceLabel: string;
  sources: { pkgName: string; label: string; tracks: number }[];
  state: PlayStateValue;
  position: number;
  playMode: PropertyValue | null;
  volume: PropertyValue | null;
  /**
   * Null when the source has no track to play.
   */
  current:
    | (Omit<MediaListEntry, 'playable' | 'actions'> & {
        cover: TrackCover['kind'];
        coverUrl: string;
        hasLyric: boolean;
      })
    | null;
  list: MediaListEntry[];
  cover: { kind: TrackCover['kind'] | null; ready: boolean; delayMs: number };
  lyricBehaviour: LyricBehaviour;
  /**
   * The newest ten requests, oldest first; the answer's arguments are left out.
   */
  lyricRequests: { time: number; id: string; outcome: string; answerAt: number | null }[];
}

export interface MediaModule extends CarFeatureModule {
  readonly player: MediaPlayer;
  readonly lyrics: LyricDesk;
  readonly covers: CoverDesk;
  /** Sends the current track ("14.1.7") as the car would after a change. */
  reportCurrent(): void;
  /** Sends the play list ("14.1.8"). */
  reportList(): void;
  describe(): MediaDescription;
}

/**
 * These two objects are returned again and again, so a caller must not write into them.
 */
const ok: ActionOutcome = { code: SpecCode.ok };
const refused: ActionOutcome = { code: SpecCode.invalidValue };
const outcome = (done: boolean): ActionOutcome => (done ? ok : refused);

/** The car's media player as a feature module: its properties, actions, events and cover data. */
export function createMediaModule(options: MediaModuleOptions = {}): MediaModule {
  const coverBase = options.coverBase ?? (() => '/host/media/covers/');
  // Null until `attach` and again after its clean-up, which is why each use below goes through
  // `?.`.
  let car: CarContext | null = null;

  const player = new MediaPlayer({
    library: options.library ?? defaultLibrary,
    // Read from the store each time the player asks, so a set of the mode needs no `afterSet`.
    // Without a car the mode is 0.
    playMode: () => car?.store.number(MediaIid.playMode, 0) ?? 0,
    random: options.random,
  });
  const raise = (iid: string, values: unknown[]) => car?.raiseEvent(iid, values);
  // Searches all sources, not only the one playing, and the first match wins. The lyric desk
  // relies on the difference between null (track without lyric, answered with code 0) and
  // undefined (no such track, answered with the failure code).
  const lyricOf = (id: string) => {
    for (const source of player.sources) {
      const track = source.tracks.find((t) => t.id === id);
      if (track) return track.lyric;
    }
    return undefined;
  };
  const lyrics = new LyricDesk(lyricOf, (values) => raise(MediaIid.lyricEvent, values), options.random);
  const covers = new CoverDesk((track) => raise(MediaIid.coverReadyEvent, [track.id]));

  // State and position are read at the moment of the call, so it must run after the player has
  // changed, not before.
  const reportCurrent = () =>
    raise(MediaIid.currentTrackEvent, [
      currentTrackJson(player.current, player.source, coverBase(), player.position(), player.state),
    ]);
  const reportList = () =>
    raise(MediaIid.playListEvent, [
      player.list.map((t) => listEntryJson(t, player.source, coverBase())),
      player.source,
    ]);

  const connectPlayer = () =>
    player.connect({
      stateChanged: (state) => car?.store.write(MediaIid.playState, state, 'car'),
      // The cover desk learns of the track before the tablet does, so a getData that follows the
      // report is already about the new track.
      trackChanged: (track) => {
        covers.trackChanged(track);
        reportCurrent();
      },
      listChanged: reportList,
      seeked: (position, state, mediaId) => raise(MediaIid.seekEvent, [position, state, mediaId]),
    });

  // Only the first argument counts; a missing, empty or non-text one gives null, which the callers
  // refuse.
  const textArgument = (values: readonly unknown[]) =>
    typeof values[0] === 'string' && values[0] !== '' ? values[0] : null;

  return {
    name: 'media',
    player,
    lyrics,
    covers,
    reportCurrent,
    reportList,
    properties: [
      {
        iid: MediaIid.playState,
        name: 'mediaPlayState',
        type: 'integer',
        initial: PlayState.playing,
        // 0 is the player's own "nothing to play"; the tablet asks only for play or pause.
        accepts: (value) =>
          (value === PlayState.playing || value === PlayState.paused) && player.current !== null,
        // `accepts` lets only playing and paused through from the tablet, so anything but playing
        // means pause.
        afterSet: (value) => {
          if (value === PlayState.playing) player.play();
          else player.pause();
        },
      },
      { iid: MediaIid.playMode, name: 'mediaPlayMode', type: 'integer', initial: 0, min: 0, max: 2, step: 1 },
      { iid: MediaIid.volume, name: 'mediaVolume', type: 'integer', initial: 30, min: 0, max: 100, step: 1 },
    ],
    actions: [
      { iid: MediaIid.togglePlay, name: 'toggle play/pause', run: () => outcome(player.toggle()) },
      {
        iid: MediaIid.reportList,
        name: 'report play list',
        run: () => {
          reportList();
          return ok;
        },
      },
      {
        iid: MediaIid.reportCurrent,
        name: 'report current track',
        run: () => {
          reportCurrent();
          return ok;
        },
      },
      {
        iid: MediaIid.readPosition,
        name: 'read position and play state',
        // The position comes from the running player and the state from the store, with the
        // player's state as fallback.
        run: (_values, context) => ({
          code: SpecCode.ok,
          out: [
            { value: player.position() },
            { value: context.store.number(MediaIid.playState, player.state) },
          ],
        }),
      },
      {
        iid: MediaIid.skip,
        name: 'next / previous',
        // The comparison is strict, so the text "2" is refused like an unknown number. The player
        // returning false, when it could not skip, becomes the same refusal.
        run: ([direction]) => {
          if (direction === SkipDirection.next) return outcome(player.next());
          if (direction === SkipDirection.previous) return outcome(player.previous());
          return refused;
        },
      },
      {
        iid: MediaIid.playTrack,
        name: 'play track',
        run: (values) => {
          const id = textArgument(values);
          return id === null ? refused : outcome(player.select(id));
        },
      },
      {
        iid: MediaIid.seek,
        name: 'seek',
        // The type check comes first so that a text such as "100" never reaches the player; the
        // player itself judges the range.
        run: ([position]) => outcome(typeof position === 'number' && player.seek(position)),
      },
      {
        iid: MediaIid.requestLyric,
        name: 'request lyric',
        // An ok only says that the request was taken. The lyric, or its failure code, follows
        // later as an event, so even an unknown track id gets ok here.
        run: (values) => {
          const id = textArgument(values);
          if (id === null) return refused;
          lyrics.request(id);
          return ok;
        },
      },
    ],
    events: [
      { iid: MediaIid.playListEvent, name: 'play list replaced' },
      { iid: MediaIid.currentTrackEvent, name: 'current media item' },
      { iid: MediaIid.seekEvent, name: 'media seek position' },
      { iid: MediaIid.coverReadyEvent, name: 'media cover changed' },
      { iid: MediaIid.lyricEvent, name: 'lyric answer' },
    ],
    data: { [COVER_DATA_TYPE]: () => covers.answer() },
    // `car` has to be set before the player is connected, since the callbacks report through it.
    // The cover desk is then given the track that is already current, for which no change would be
    // reported.
    attach(context) {
      car = context;
      connectPlayer();
      covers.trackChanged(player.current);
      // The player is disconnected before it is disposed, so stopping it cannot send reports, and
      // pending lyric answers are dropped before `car` is cleared.
      return () => {
        player.connect(null);
        player.dispose();
        lyrics.cancelAll();
        covers.reset();
        car = null;
      };
    },
    // The cover desk is cleared before it gets the first track again; the other way round the
    // reset would discard the cover just begun. The state is written last, from the player that
    // has already been reset.
    reset() {
      player.reset();
      lyrics.reset();
      covers.reset();
      covers.trackChanged(player.current);
      car?.store.write(MediaIid.playState, player.state, 'car');
    },
    // Builds a fresh snapshot on each call. Play mode and volume are null while no car is
    // attached, and a source that is not found shows its package name as label.
    describe: () => {
      const track = player.current;
      const source = player.sources.find((s) => s.pkgName === player.source);
      return {
        source: player.source,
        sourceLabel: source?.label ?? player.source,
        sources: player.sources.map((s) => ({ pkgName: s.pkgName, label: s.label, tracks: s.tracks.length })),
        state: player.state,
        position: player.position(),
        playMode: car?.store.get(MediaIid.playMode) ?? null,
        volume: car?.store.get(MediaIid.volume) ?? null,
        current: track && {
          id: track.id,
          name: track.name,
          author: track.author,
          totalTime: track.totalTime,
          cover: track.cover.kind,
          coverUrl: coverUrlOf(track, coverBase()),
          hasLyric: track.lyric !== null,
        },
        list: player.list.map((t) => ({
          id: t.id,
          name: t.name,
          author: t.author,
          totalTime: t.totalTime,
          playable: t.playable,
          actions: t.actions,
        })),
        cover: { kind: track?.cover.kind ?? null, ready: covers.ready, delayMs: covers.delayMs },
        lyricBehaviour: lyrics.behaviour,
        lyricRequests: lyrics.records.slice(-10).map(({ time, id, outcome, answerAt }) => ({
          time,
          id,
          outcome,
          answerAt,
        })),
      };
    },
  };
}
