import { useLayoutEffect, useState } from 'preact/hooks';
import { S } from '../../../generated/l10n';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import { useViewModel } from '../../common/use-view-model';
import { EmptyView } from '../../widgets/common/empty-view/empty-view';
import { FadingEdges, type FadingPane, fadingPaneStyle } from './fading-pane';
import { listKey } from './list-keys';
import { entryTopPixels, listHeightCss, visibleEntries } from './music-list-geometry';
import { MusicListRow } from './music-list-row';
import { MusicListViewModel } from './music-list-view-model';
import { useListScroll } from './use-list-scroll';

/** Entries drawn beyond each edge of the window, so a quick scroll does not show a gap. */
const overscan = 6;

const listPane: FadingPane = {
  left: 148,
  top: 200,
  right: 47,
  bottom: 10,
  topFadeTo: 0.12,
  bottomFadeFrom: 0.88,
};

interface EntriesProps {
  model: MusicListViewModel;
  list: readonly MusicDetailModel[];
}

/**
 * The entries of one list. Only those in and near the window are drawn (a play list may hold
 * thousands, each with a cover to fetch); every entry's place is known from its index.
 */
function Entries({ model, list }: EntriesProps) {
  const [range, setRange] = useState<[number, number]>([0, -1]);
  const { ref } = useListScroll(model.scrollController, model.scrollIndex ?? 0, {
    offsetOf: (index) => (index >= 0 && index < list.length ? entryTopPixels(index) : null),
    onUserScrollStart: () => model.onScrollStart(),
    onUserScrollEnd: () => model.onScrollEnd(),
    onScrollUpdate: (extentBefore) => {
      model.onScrollUpdate(extentBefore);
      measure();
    },
  });
  const measure = () => {
    const element = ref.current;
    if (element === null) return;
    const [first, last] = visibleEntries(element.scrollTop, element.clientHeight, list.length);
    const next: [number, number] = [
      Math.max(0, first - overscan),
      Math.min(list.length - 1, last + overscan),
    ];
    setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once drawn and whenever the box changes size.
  useLayoutEffect(() => {
    measure();
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const rows = [];
  for (let index = range[0]; index <= range[1]; index++) {
    const entry = list[index] as MusicDetailModel;
    rows.push(
      // An entry's index is its identity: a new list is a new pane.
      <MusicListRow
        key={index}
        model={model}
        index={index}
        entry={entry}
        isLast={index === list.length - 1}
      />,
    );
  }
  return (
    <div ref={ref} data-testid="music-list-entries" style={fadingPaneStyle(listPane)}>
      <div style={{ position: 'relative', height: listHeightCss(list.length) }}>{rows}</div>
    </div>
  );
}

/** The play list pane: the car's list with the current track marked and kept in view. */
export function MusicList() {
  const model = useViewModel(() => new MusicListViewModel());
  const list = model.musicList;
  return (
    <div data-testid="music-list" style={{ position: 'absolute', inset: 0 }}>
      {list.length > 0 && (
        <>
          <Entries key={listKey(list)} model={model} list={list} />
          <FadingEdges pane={listPane} topFade={model.topFade} />
        </>
      )}
      {list.length === 0 && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <EmptyView text={S.current.music_list_empty} showPicture />
        </div>
      )}
    </div>
  );
}
