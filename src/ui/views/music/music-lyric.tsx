import { useMemo } from 'preact/hooks';
import { S } from '../../../generated/l10n';
import type { MusicLyricModel } from '../../../model/music-lyric-model';
import { dh, dw } from '../../common/design-units';
import { useViewModel } from '../../common/use-view-model';
import { EmptyView } from '../../widgets/common/empty-view/empty-view';
import { listKey } from './list-keys';
import { LyricRow } from './lyric-row';
import { MusicLyricViewModel } from './music-lyric-view-model';
import { useListScroll } from './use-list-scroll';

function lyricMask(topFade: boolean): string {
  const top = topFade ? 'transparent 0, #000 15%' : '#000 0';
  return `linear-gradient(to bottom, ${top}, #000 75%, transparent 100%)`;
}

interface LyricListProps {
  model: MusicLyricViewModel;
  lines: readonly MusicLyricModel[];
  topFade: boolean;
}

function LyricList({ model, lines, topFade }: LyricListProps) {
  const ref = useListScroll(model.scrollController, model.scrollIndex, {
    offsetOf: (index) => {
      const row = ref.current?.children[index];
      return row instanceof HTMLElement ? row.offsetTop : null;
    },
    onUserMove: () => model.userScrollMove(),
    onScrollUpdate: (extentBefore) => model.onScrollUpdate(extentBefore),
  });
  // The rows come from the lines alone: a new fade draws the list box and none of its rows.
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
  const mask = lyricMask(topFade);
  return (
    <div
      ref={ref}
      data-testid="music-lyric-list"
      style={{
        position: 'absolute',
        left: dw(100),
        top: dh(135),
        right: dw(90),
        bottom: dh(75),
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
        touchAction: 'pan-y',
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    >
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
        <LyricList key={listKey(lines)} model={model} lines={lines} topFade={model.topFade} />
      )}
      {empty !== null && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <EmptyView text={empty.text} showPicture={empty.picture} />
        </div>
      )}
    </div>
  );
}
