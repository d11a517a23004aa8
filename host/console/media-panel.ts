import { api, button, card, type PanelBuilder } from './console-ui';
import { input, keyValues, onCarState, pre, refreshCarState, row, select, text } from './vehicle-ui';

interface MediaTrackRow {
  id: string;
  name: string;
  author: string;
  totalTime: number;
  playable: boolean;
}

interface MediaState {
  source: string;
  sourceLabel: string;
  sources: { pkgName: string; label: string; tracks: number }[];
  state: number;
  position: number;
  playMode: number | null;
  volume: number | null;
  current: (MediaTrackRow & { cover: string; coverUrl: string; hasLyric: boolean }) | null;
  list: MediaTrackRow[];
  cover: { kind: string | null; ready: boolean; delayMs: number };
  lyricBehaviour: {
    delayMs: number;
    failNext: number;
    ignoreNext: number;
    failRate: number;
    failCode: number;
  };
  lyricRequests: { time: number; id: string; outcome: string; answerAt: number | null }[];
}

const STATES: Record<number, string> = { 0: 'stopped (nothing to play)', 1: 'playing', 2: 'paused' };
const MODES: [string, string][] = [
  ['0', '0 list order'],
  ['1', '1 repeat one'],
  ['2', '2 random'],
];

function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return s >= 3600
    ? `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
    : `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

const SAMPLE_LIST = JSON.stringify(
  [
    { id: 'test-1', name: '测试曲目一', author: '测试', totalTime: 30000, lines: ['第一行', 'A &amp; B'] },
    { id: 'test-2', name: 'Test two', author: 'QA', totalTime: 45000, cover: 'bitmap' },
    { id: 'test-3', name: 'Locked', author: 'QA', totalTime: 20000, playable: false },
  ],
  null,
  1,
);

/** The car's media player: what plays, the car's own buttons, the play list and how lyrics are answered. */
export const mediaPanel: PanelBuilder = (container) => {
  const panel = card('Media player');
  const facts = keyValues();
  const progress = document.createElement('progress');
  progress.style.width = '100%';
  const mode = select(MODES);
  const source = select([]);
  const seekTo = input('60', 5);
  const list = document.createElement('div');
  const delay = input('300', 5);
  const failNext = input('0', 3);
  const ignoreNext = input('0', 3);
  const failRate = input('0', 4);
  const coverDelay = input('600', 5);
  const requests = pre();
  const listJson = document.createElement('textarea');
  listJson.rows = 6;
  listJson.style.width = '100%';
  listJson.value = SAMPLE_LIST;
  const post = async (path: string, body?: unknown) => {
    await api('POST', `media/${path}`, body);
    await refreshCarState();
  };
  mode.onchange = () => {
    void post('play-mode', { mode: Number(mode.value) });
  };
  const behaviour = (change: Record<string, number>) => post('lyric-behaviour', change);

  panel.append(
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
      button('−5', () => stepVolume(-5)),
      button('+5', () => stepVolume(5)),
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
  );
  container.append(panel);

  let volume = 0;
  const stepVolume = (by: number) => post('volume', { volume: Math.min(100, Math.max(0, volume + by)) });

  onCarState((state) => {
    const media = state.modules.media as MediaState | null | undefined;
    if (!media || !('list' in media)) {
      facts.show([['player', 'not registered']]);
      return;
    }
    volume = media.volume ?? 0;
    const track = media.current;
    facts.show([
      ['source', `${media.sourceLabel}  ${media.source}`],
      ['state 14.1.2', STATES[media.state] ?? String(media.state)],
      ['track', track ? `${track.name} — ${track.author}  (${track.id})` : '—'],
      [
        'position',
        track ? `${clock(media.position)} / ${track.totalTime > 0 ? clock(track.totalTime) : 'live'}` : '—',
      ],
      ['mode 14.1.12', MODES[media.playMode ?? 0]?.[1] ?? String(media.playMode)],
      ['volume 14.1.15', String(media.volume ?? '—')],
      [
        'cover',
        track
          ? `${media.cover.kind}${media.cover.kind === 'bitmap' ? (media.cover.ready ? ', decoded' : ', decoding…') : ''}`
          : '—',
      ],
      [
        'lyric',
        `${track?.hasLyric ? 'has lyric' : 'none'}; delay ${media.lyricBehaviour.delayMs} ms, fail next ${media.lyricBehaviour.failNext}, ignore next ${media.lyricBehaviour.ignoreNext}, fail rate ${media.lyricBehaviour.failRate}`,
      ],
    ]);
    progress.max = track && track.totalTime > 0 ? track.totalTime : 1;
    progress.value = track && track.totalTime > 0 ? media.position : 0;
    if (document.activeElement !== mode) mode.value = String(media.playMode ?? 0);
    if (source.options.length !== media.sources.length) {
      source.replaceChildren(
        ...media.sources.map((s) => {
          const option = document.createElement('option');
          option.value = s.pkgName;
          option.textContent = `${s.label} (${s.tracks})`;
          return option;
        }),
      );
    }
    if (document.activeElement !== source) source.value = media.source;
    list.replaceChildren(
      ...media.list.map((t) => {
        const label = text(t.playable ? '' : 'muted');
        label.textContent = `${t.id === track?.id ? '▶ ' : '  '}${t.name} — ${t.author}  ${t.totalTime > 0 ? clock(t.totalTime) : 'live'}${t.playable ? '' : '  (not playable)'}`;
        label.style.flex = '1 1 0';
        label.style.minWidth = '0';
        return row(
          button('play', () => post('select', { id: t.id })),
          label,
        );
      }),
    );
    requests.textContent =
      media.lyricRequests
        .map(
          (r) =>
            `${new Date(r.time).toLocaleTimeString(undefined, { hour12: false })} ${r.id}: ${r.outcome}${r.answerAt ? ` (+${r.answerAt - r.time} ms)` : ''}`,
        )
        .join('\n') || 'no lyric requests yet';
  });
};
