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

function LyricList({ model, lines }: LyricListProps) {
  const ref = useListScroll(model.scrollController, model.scrollIndex, {
    offsetOf: (index) => {
      const row = ref.current?.children[index];
      return row instanceof HTMLElement ? row.offsetTop : null;
    },
    onUserMove: () => model.userScrollMove(),
    onScrollUpdate: (extentBefore) => model.onScrollUpdate(extentBefore),
  });
  // The rows come from the lines alone: the pane drawing again draws none of them.
  const rows = useMemo(() => {
    const built = [];
    for (let index = 0; index < lines.length; index++) {
      built.push(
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
    return built;
  }, [model, lines]);
  return (
    <div ref={ref} data-testid="music-lyric-list" style={fadingPaneStyle(lyricPane)}>
      {rows}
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
