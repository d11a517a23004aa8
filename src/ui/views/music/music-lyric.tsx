import { useMemo } from 'preact/hooks';
import { S } from '../../../generated/l10n';
import type { MusicLyricModel } from '../../../model/music-lyric-model';
import { useViewModel } from '../../common/use-view-model';
import { EmptyView } from '../../widgets/common/empty-view/empty-view';
import { FadingEdges, type FadingPane, fadingPaneStyle } from './fading-pane';
import { listKey } from './list-keys';
import { LyricRow } from './lyric-row';
import { MusicLyricViewModel } from './music-lyric-view-model';
import { useListScroll } from './use-list-scroll';

const lyricPane: FadingPane = {
  left: 100,
  top: 135,
  right: 90,
  bottom: 75,
  topFadeTo: 0.15,
  bottomFadeFrom: 0.75,
};

interface LyricListProps {
  model: MusicLyricViewModel;
  lines: readonly MusicLyricModel[];
}

/**
 * The rows go in runs of this many, each laid out and painted apart (`contain`): a line change lays
 * out its own run and moves the later runs whole. In one long run every later row was laid out and
 * repainted again, which took a busy tablet hundreds of milliseconds a line in a 5000-line lyric.
 */
const rowsPerRun = 64;
const runStyle = { contain: 'layout paint' } as const;

/** Where row `index` starts in the list's content (px); none when there is no such row. */
function rowTop(list: HTMLElement | null, index: number): number | null {
  const row = list?.children[Math.floor(index / rowsPerRun)]?.children[index % rowsPerRun];
  if (!(row instanceof HTMLElement) || list === null) return null;
  let top = 0;
  for (let box: Element | null = row; box instanceof HTMLElement && box !== list; box = box.offsetParent)
    top += box.offsetTop;
  return top;
}

function LyricList({ model, lines }: LyricListProps) {
  const ref = useListScroll(model.scrollController, model.scrollIndex, {
    offsetOf: (index) => rowTop(ref.current, index),
    onUserMove: () => model.userScrollMove(),
    onScrollUpdate: (extentBefore) => model.onScrollUpdate(extentBefore),
  });
  // The rows come from the lines alone: the pane drawing again draws none of them.
  const runs = useMemo(() => {
    const built = [];
    for (let first = 0; first < lines.length; first += rowsPerRun) {
      const rows = [];
      for (let index = first; index < Math.min(lines.length, first + rowsPerRun); index++) {
        rows.push(
          // A line's index is its identity: new lines are a new list.
          <LyricRow
            key={index}
            model={model}
            index={index}
            text={(lines[index] as MusicLyricModel).text}
            isLast={index === lines.length - 1}
          />,
        );
      }
      built.push(
        <div key={first} style={runStyle}>
          {rows}
        </div>,
      );
    }
    return built;
  }, [model, lines]);
  return (
    <div ref={ref} data-testid="music-lyric-list" style={fadingPaneStyle(lyricPane)}>
      {runs}
    </div>
  );
}

/** The lyric pane: the lines of the track, the sung one lit and kept second from the top. */
export function MusicLyric() {
  const model = useViewModel(() => new MusicLyricViewModel());
  const lines = model.lyricList;
  let empty: { text: string; picture: boolean } | null = null;
  if (model.currentMusic === null) empty = { text: S.current.music_no_play, picture: true };
  else if (lines === null) empty = { text: S.current.music_lyric_loading, picture: false };
  else if (lines.length === 0) empty = { text: S.current.music_lyric_empty, picture: false };
  return (
    <div data-testid="music-lyric" style={{ position: 'absolute', inset: 0 }}>
      {empty === null && lines !== null && (
        <>
          <LyricList key={listKey(lines)} model={model} lines={lines} />
          <FadingEdges pane={lyricPane} topFade={model.topFade} />
        </>
      )}
      {empty !== null && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <EmptyView text={empty.text} showPicture={empty.picture} />
        </div>
      )}
    </div>
  );
}
