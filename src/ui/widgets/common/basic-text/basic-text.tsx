import type { CSSProperties } from 'preact';
import { dw } from '../../../common/design-units';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface BasicTextProps {
  /** None draws an empty line of the same style. */
  text?: string | null | undefined;
  color?: string | undefined;
  /** Font size in width-scaled design units. */
  size: number;
  align?: CSSProperties['textAlign'];
  /** A multiple of the font size. */
  lineHeight?: number | undefined;
  weight?: 300 | 400 | 500 | 700 | undefined;
  overflow?: TextOverflow | undefined;
  maxLines?: number | undefined;
  /** Figures of equal width, for numbers that tick (times, temperatures, levels). */
  tabular?: boolean | undefined;
  style?: CSSProperties | undefined;
}

const fadeEnd = 'linear-gradient(to right, #000 calc(100% - 3em), transparent)';

function overflowStyle(overflow: TextOverflow, maxLines: number | undefined): CSSProperties {
  if (overflow === 'visible') return {};
  // A line is clipped only along itself: a tight line height (CJK texts are set at 1) must not cut
  // a Latin descender or accent off an English text.
  if (maxLines === 1) {
    return {
      whiteSpace: 'pre',
      overflowX: 'clip',
      overflowY: 'visible',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
      maskImage: overflow === 'fade' ? fadeEnd : undefined,
    };
  }
  if (maxLines !== undefined) {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: String(maxLines),
      overflow: 'hidden',
    };
  }
  return overflow === 'clip' ? { overflowX: 'clip', overflowY: 'visible' } : {};
}

/** One text with the given style. It is always drawn as text, never as markup. */
export function BasicText({
  text,
  color = '#fff',
  size,
  align,
  lineHeight,
  weight,
  overflow = 'clip',
  maxLines,
  tabular,
  style,
}: BasicTextProps) {
  return (
    <div
      style={{
        color,
        fontSize: dw(size),
        textAlign: align,
        lineHeight: lineHeight ?? 'normal',
        fontWeight: weight,
        fontVariantNumeric: tabular ? 'tabular-nums' : undefined,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        minHeight: '1lh',
        ...overflowStyle(overflow, maxLines),
        ...style,
      }}
    >
      {text ?? ''}
    </div>
  );
}
