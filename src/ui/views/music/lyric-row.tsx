import { dh, dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { usePressGesture } from '../../common/use-press-gesture';
import { unsungLyricAlpha } from './ground-contrast';
import type { MusicLyricViewModel } from './music-lyric-view-model';
import { useRowChanges } from './row-change-notifier';

interface LyricRowProps {
  model: MusicLyricViewModel;
  index: number;
  /** An original and its translation come as two lines of one text. */
  text: string;
  isLast: boolean;
}

/** A translation under its line is drawn this much smaller. */
const translationScale = 0.8;

/** One lyric line: lit white and larger while sung, lit behind for a moment after a tap. */
export const LyricRow = pure(function LyricRow({ model, index, text, isLast }: LyricRowProps) {
  useRowChanges(model.rows, index);
  const handlers = usePressGesture(true, {
    onDown: () => true,
    onRelease: () => {},
    onTap: () => model.selectItem(index),
  });
  const isCurrent = model.currentIndex === index;
  const space = isCurrent ? 12 : 27;
  const size = isCurrent ? 85 : 74;
  const [first, ...rest] = text.split('\n');
  return (
    <div data-lyric-index={index} style={{ paddingTop: dh(space), paddingBottom: dh(isLast ? 180 : space) }}>
      {/* biome-ignore lint/a11y/useSemanticElements: a line of text the passenger taps, found by its words; a <button> would restyle it. */}
      <div
        {...handlers}
        role="button"
        tabIndex={0}
        aria-current={isCurrent ? 'true' : undefined}
        style={{
          padding: `${dh(30)} 0 ${dh(30)} ${dw(35)}`,
          borderRadius: dw(30),
          background: model.clickLightIndex === index ? 'rgb(255 255 255 / 12%)' : 'transparent',
          color: isCurrent ? '#fff' : `rgb(255 255 255 / ${unsungLyricAlpha * 100}%)`,
          fontWeight: isCurrent ? 700 : 400,
          lineHeight: 1.4,
          overflowWrap: 'anywhere',
        }}
      >
        <div style={{ fontSize: dw(size) }}>{first}</div>
        {rest.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one text never move.
          <div key={i} style={{ fontSize: dw(size * translationScale) }}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
});
