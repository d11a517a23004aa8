/*
 * Builds the media player card, which steers the player through posts to `media/` and shows it
 * from the shared poll of the car's state. Each snapshot reaches the `onCarState` listener, which
 * takes `modules.media` out of it and rewrites the facts, progress bar, selects, play list and
 * lyric log. `post` ends by refreshing the car state, which runs the listeners of the other panels
 * too, so a press shows at once. The latest snapshot stays in `state` for the volume buttons,
 * which need a current value to step from.
 */
import type { MediaDescription } from '../car/media/media-module';
import type { CarSnapshot } from '../car/simulated-car';
import {
  button,
  card,
  clockTime,
  el,
  input,
  keyValues,
  type PanelBuilder,
  pre,
  row,
  select,
  setOptions,
  text,
} from './dom';
import { api, onCarState, propertyNamed, refreshCarState, stepped, valuesOf } from './host-api';

/**
 * Texts for the player's state numbers; a number not listed here is shown as it is.
 */
const STATES: Record<number, string> = { 0: 'stopped (nothing to play)', 1: 'playing', 2: 'paused' };
/**
 * Serves both the mode row and the options of the mode select. An unlisted number is shown without
 * a text.
 */
const MODES: Record<number, string> = { 0: 'list order', 1: 'repeat one', 2: 'random' };

/**
 * Formats milliseconds as minutes and seconds, with hours in front from one hour on. Fractions of
 * a second are dropped: 65900 gives 01:05 and 3725000 gives 01:02:05.
 */
function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return s >= 3600
    ? `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
    : `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/**
 * The starting text of the play list editor. Its tracks differ on purpose in what they carry:
 * lyric lines with an HTML entity, a bitmap cover, and a track that is not playable.
 */
const SAMPLE_LIST = JSON.stringify(
  [
    { id: 'test-1', name: '测试曲目一', author: '测试', totalTime: 30000, lines: ['第一行', 'A &amp; B'] },
    { id: 'test-2', name: 'Test two', author: 'QA', totalTime: 45000, cover: 'bitmap' },
    { id: 'test-3', name: 'Locked', author: 'QA', totalTime: 20000, playable: false },
  ],
  null,
  1,
);

/** How much one press changes the volume, in the property's own steps. */
const VOLUME_STEPS = 5;

/** The car's media player: what plays, the car's own buttons, the play list and how lyrics are answered. */
export const mediaPanel: PanelBuilder = (container) => {
  const facts = keyValues();
  const progress = el('progress', { className: 'wide' });
  const mode = select();
  const source = select();
  const seekTo = input('60', 5);
  const list = el('div');
  const delay = input('300', 5);
  const failNext = input('0', 3);
  const ignoreNext = input('0', 3);
  const failRate = input('0', 4);
  const coverDelay = input('600', 5);
  const requests = pre();
  // The text is parsed only when "replace play list" is pressed, so malformed JSON throws there,
  // before anything is posted.
  const listJson = el('textarea', { rows: 6, className: 'wide', value: SAMPLE_LIST });
  // Null until the first snapshot arrives; the volume buttons do nothing before that.
  let state: CarSnapshot | null = null;
  const post = async (path: string, body?: unknown) => {
    await api('POST', `media/${path}`, body);
    await refreshCarState();
  };
  // Fires when the tester picks a mode, not when the listener below assigns `mode.value`, so
  // showing the host's mode does not send it back as a command.
  mode.onchange = () => {
    void post('play-mode', { mode: Number(mode.value) });
  };
  // Sends just the fields it is given: "fail 2" posts `failNext` alone, while "apply" and "answer
  // at once" post all four.
  const behaviour = (change: Record<string, number>) => post('lyric-behaviour', change);
  // `stepped` counts in the property's steps and holds the result within its bounds: from 38 with
  // a step of 1 and a maximum of 40, +5 posts 40. Without a snapshot, a volume property or a
  // numeric value nothing is posted.
  const stepVolume = (steps: number) => {
    const volume = state ? propertyNamed(state, 'mediaVolume') : undefined;
    const next = volume ? stepped(volume, steps) : null;
    return next === null ? undefined : post('volume', { volume: next });
  };

  // The seek field is in seconds and the host gets milliseconds, so 60 is posted as 60000.
  container.append(
    card(
      'Media player',
      facts.element,
      progress,
      row(
        button('previous', () => post('previous')),
        button('play/pause', () => post('toggle')),
        button('next', () => post('next')),
      ),
      row(
        'seek to s',
        seekTo,
        button('seek', () => post('seek', { position: Number(seekTo.value) * 1000 })),
      ),
      row(
        'mode',
        mode,
        'volume',
        button(`−${VOLUME_STEPS}`, () => stepVolume(-VOLUME_STEPS)),
        button(`+${VOLUME_STEPS}`, () => stepVolume(VOLUME_STEPS)),
      ),
      row(
        'source',
        source,
        button('switch', () => post('source', { pkgName: source.value })),
      ),
      list,
      row(
        'lyric: delay ms',
        delay,
        'fail next',
        failNext,
        'ignore next',
        ignoreNext,
        'fail rate',
        failRate,
        button('apply', () =>
          behaviour({
            delayMs: Number(delay.value),
            failNext: Number(failNext.value),
            ignoreNext: Number(ignoreNext.value),
            failRate: Number(failRate.value),
          }),
        ),
      ),
      row(
        button('answer at once', () => behaviour({ delayMs: 300, failNext: 0, ignoreNext: 0, failRate: 0 })),
        button('late 3 s', () => behaviour({ delayMs: 3000 })),
        button('fail 2', () => behaviour({ failNext: 2 })),
        button('fail all 6', () => behaviour({ failNext: 6 })),
        button('ignore 1', () => behaviour({ ignoreNext: 1 })),
      ),
      requests,
      row(
        'cover art delay ms',
        coverDelay,
        button('set', () => post('cover-delay', { delayMs: Number(coverDelay.value) })),
      ),
      row(
        button('report current track', () => post('report', { what: 'current' })),
        button('report list', () => post('report', { what: 'list' })),
      ),
      listJson,
      row(
        button('replace play list of this source', () =>
          post('play-list', { tracks: JSON.parse(listJson.value) as unknown }),
        ),
        button('reset player', () => post('reset'), true),
      ),
    ),
  );

  onCarState((next) => {
    state = next;
    const media = next.modules.media as MediaDescription | undefined;
    // Without a media module just the facts are replaced; the other elements keep what they last
    // showed.
    if (!media) {
      facts.show([['player', 'not registered']]);
      return;
    }
    const modeProperty = propertyNamed(next, 'mediaPlayMode');
    const volumeProperty = propertyNamed(next, 'mediaVolume');
    const track = media.current;
    const lyric = media.lyricBehaviour;
    facts.show([
      ['source', `${media.sourceLabel}  ${media.source}`],
      [
        `state ${propertyNamed(next, 'mediaPlayState')?.iid ?? ''}`,
        STATES[media.state] ?? String(media.state),
      ],
      ['track', track ? `${track.name} — ${track.author}  (${track.id})` : '—'],
      [
        'position',
        track ? `${clock(media.position)} / ${track.totalTime > 0 ? clock(track.totalTime) : 'live'}` : '—',
      ],
      [`mode ${modeProperty?.iid ?? ''}`, `${media.playMode ?? '—'} ${MODES[Number(media.playMode)] ?? ''}`],
      [`volume ${volumeProperty?.iid ?? ''}`, String(media.volume ?? '—')],
      [
        'cover',
        track
          ? `${media.cover.kind}${media.cover.kind === 'bitmap' ? (media.cover.ready ? ', decoded' : ', decoding…') : ''}`
          : '—',
      ],
      [
        'lyric',
        `${track?.hasLyric ? 'has lyric' : 'none'}; delay ${lyric.delayMs} ms, fail next ${lyric.failNext}, ignore next ${lyric.ignoreNext}, fail rate ${lyric.failRate}`,
      ],
    ]);
    // A track whose total time is not above zero counts as live and leaves the bar at 0 of 1.
    // Otherwise both values are in milliseconds: 50000 of 200000 fills a quarter.
    progress.max = track && track.totalTime > 0 ? track.totalTime : 1;
    progress.value = track && track.totalTime > 0 ? media.position : 0;
    // The choices follow the property's bounds: 0 to 2 with a step of 1 gives "0 list order" to "2
    // random". Without bounds there are none.
    setOptions(
      mode,
      valuesOf(modeProperty).map((v) => [String(v), `${v} ${MODES[v] ?? ''}`]),
    );
    // A focused select is left alone, since a write every second would undo a choice the tester is
    // still making.
    if (document.activeElement !== mode) mode.value = String(media.playMode ?? 0);
    setOptions(
      source,
      media.sources.map((s) => [s.pkgName, `${s.label} (${s.tracks})`]),
    );
    // Comes after the options are set, because a select can only take a value that one of its
    // options has.
    if (document.activeElement !== source) source.value = media.source;
    // The rows are rebuilt with every snapshot, so nothing inside them may hold state between
    // turns. Each play button keeps the id of its own track.
    list.replaceChildren(
      ...media.list.map((t) => {
        const label = text(`grow${t.playable ? '' : ' muted'}`);
        label.textContent = `${t.id === track?.id ? '▶ ' : '  '}${t.name} — ${t.author}  ${t.totalTime > 0 ? clock(t.totalTime) : 'live'}${t.playable ? '' : '  (not playable)'}`;
        return row(
          button('play', () => post('select', { id: t.id })),
          label,
        );
      }),
    );
    // The figure in brackets is the time from request to answer: asked at 1000 and answered at
    // 1300 gives "(+300 ms)". It is left out while there is no answer time.
    requests.textContent =
      media.lyricRequests
        .map(
          (r) =>
            `${clockTime(r.time)} ${r.id}: ${r.outcome}${r.answerAt ? ` (+${r.answerAt - r.time} ms)` : ''}`,
        )
        .join('\n') || 'no lyric requests yet';
  });
};
