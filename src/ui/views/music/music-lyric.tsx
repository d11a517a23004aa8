import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { S } from '../../../generated/l10n';
import type { MusicLyricModel } from '../../../model/music-lyric-model';
import { pure } from '../../common/pure';
import { useRedraw } from '../../common/use-redraw';
import { useViewModel } from '../../common/use-view-model';
import { EmptyView } from '../../widgets/common/empty-view/empty-view';
import { FadingEdges, type FadingPane, fadingPaneStyle } from './fading-pane';
import { listKey } from './list-keys';
import { LyricRow } from './lyric-row';
import { RunHeights, rowsPerRun, runOf } from './lyric-runs';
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
 * Each run is laid out and painted apart (`contain`): a line change lays out its own run and moves
 * the later runs whole. In one long run every later row was laid out and repainted again.
 */
const runStyle = { contain: 'layout paint' } as const;

/** Where row `index` starts in the list's content (px); none when its run is not drawn. */
function rowTop(list: HTMLElement | null, index: number): number | null {
  const row = list?.children[runOf(index)]?.children[index % rowsPerRun];
  if (!(row instanceof HTMLElement) || list === null) return null;
  let top = 0;
  for (let box: Element | null = row; box instanceof HTMLElement && box !== list; box = box.offsetParent)
    top += box.offsetTop;
  return top;
}

interface LyricRunProps {
  model: MusicLyricViewModel;
  lines: readonly MusicLyricModel[];
  run: number;
}

/** One run of rows; it comes from the lines alone, so the list drawing again draws none of them. */
const LyricRun = pure(function LyricRun({ model, lines, run }: LyricRunProps) {
  const rows = [];
  const end = Math.min(lines.length, (run + 1) * rowsPerRun);
  for (let index = run * rowsPerRun; index < end; index++) {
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
  return <div style={runStyle}>{rows}</div>;
});

/**
 * The runs to draw: those about the view, and those of the sung line and of the one above it; until
 * the view is known, the one the list starts at.
 */
function runsToDraw(
  model: MusicLyricViewModel,
  heights: RunHeights,
  view: [number, number] | null,
): Set<number> {
  const runs = new Set<number>();
  if (view !== null) for (let run = view[0]; run <= view[1]; run++) runs.add(run);
  const current = model.currentIndex ?? -1;
  const lines = view === null ? [model.scrollIndex, current, current - 1] : [current, current - 1];
  for (const index of lines) if (index >= 0) runs.add(Math.min(runOf(index), heights.runCount - 1));
  return runs;
}

const sameRuns = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a.size === b.size && [...a].every((run) => b.has(run));

/** A drawn run that is on screen, with where it stood before the list changed. */
interface Anchor {
  run: number;
  top: number;
}

function LyricList({ model, lines }: LyricListProps) {
  const heights = useMemo(() => new RunHeights(lines.length), [lines]);
  const [view, setView] = useState<[number, number] | null>(null);
  const redraw = useRedraw();
  const drawn = useRef<ReadonlySet<number>>(new Set());
  const anchor = useRef<Anchor | null>(null);
  const scroll = useListScroll(model.scrollController, model.scrollIndex, {
    offsetOf: (index) => rowTop(scroll.ref.current, index),
    onUserMove: () => model.userScrollMove(),
    onScrollUpdate: (extentBefore) => {
      model.onScrollUpdate(extentBefore);
      followView();
    },
  });
  const followView = () => {
    const list = scroll.ref.current;
    if (list === null || list.clientHeight === 0) return;
    const next = heights.runsAround(list.scrollTop, list.clientHeight, list.clientHeight);
    setView((current) => (current?.[0] === next?.[0] && current?.[1] === next?.[1] ? current : next));
  };

  const runs = runsToDraw(model, heights, view);
  if (!sameRuns(runs, drawn.current)) anchor.current = findAnchor(scroll.ref.current, drawn.current);

  // After every drawing, whatever changed.
  useLayoutEffect(() => {
    const list = scroll.ref.current;
    drawn.current = runs;
    if (list === null) return;
    let guessChanged = false;
    for (const run of runs) {
      const box = list.children[run];
      if (box instanceof HTMLElement) guessChanged = heights.measure(run, box.offsetHeight) || guessChanged;
    }
    const held = anchor.current;
    anchor.current = null;
    const box = held === null ? undefined : list.children[held.run];
    if (held !== null && box instanceof HTMLElement) {
      const delta = box.offsetTop - held.top;
      if (Math.abs(delta) >= 0.5) scroll.shiftBy(delta);
    }
    if (guessChanged) {
      anchor.current = findAnchor(list, runs);
      redraw();
    }
    followView();
  });
  // A jump to a line far away (a seek) draws its run before the list scrolls to it.
  useEffect(
    () =>
      model.rows.listenToAll(() => {
        if (!sameRuns(runsToDraw(model, heights, view), drawn.current)) redraw();
      }),
    [model, heights, view, redraw],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list box and the heights are the component's for its life.
  useEffect(() => {
    const list = scroll.ref.current;
    if (list === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => followView());
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  const children = [];
  for (let run = 0; run < heights.runCount; run++) {
    children.push(
      runs.has(run) ? (
        <LyricRun key={`r${run}`} model={model} lines={lines} run={run} />
      ) : (
        <div key={`p${run}`} style={{ height: `${heights.heightOf(run)}px` }} />
      ),
    );
  }
  return (
    <div ref={scroll.ref} data-testid="music-lyric-list" style={fadingPaneStyle(lyricPane)}>
      {children}
    </div>
  );
}

/** The first drawn run that reaches into the view, so the rows on screen stay put around a change. */
function findAnchor(list: HTMLElement | null, drawnRuns: ReadonlySet<number>): Anchor | null {
  if (list === null) return null;
  const top = list.scrollTop;
  for (const run of [...drawnRuns].sort((a, b) => a - b)) {
    const box = list.children[run];
    if (box instanceof HTMLElement && box.offsetTop + box.offsetHeight > top)
      return { run, top: box.offsetTop };
  }
  return null;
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
