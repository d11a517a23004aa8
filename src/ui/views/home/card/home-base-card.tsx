import type { ComponentChildren, CSSProperties } from 'preact';
import { dw } from '../../../common/design-units';
import { ScaleClickView } from '../../../widgets/common/scale-click-view/scale-click-view';
import { CardUiHelper } from './card-ui-helper';

export type CardAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Insets in design units. */
export interface CardPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface HomeBaseCardProps {
  /** Asset path of the picture stretched over the card. */
  bgImage?: string | undefined;
  children?: ComponentChildren;
  /** Where the content sits; without it the content fills the card inside the padding. */
  alignment?: CardAlignment | undefined;
  padding?: CardPadding | undefined;
  onTap: () => void;
  /** The card's name when its content has no title text. */
  label?: string | undefined;
}

const defaultPadding: CardPadding = {
  left: CardUiHelper.cardHorizontalPadding,
  top: 0,
  right: CardUiHelper.cardHorizontalPadding,
  bottom: CardUiHelper.cardBottomPadding,
};

const flexPlace = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const flexAlign = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;

function alignmentStyle(alignment: CardAlignment | undefined): CSSProperties {
  if (alignment === undefined) return {};
  const [, vertical, horizontal] = /^(top|center|bottom)(Left|Center|Right)?$/.exec(alignment) ?? [];
  return {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: flexPlace[(vertical ?? 'center') as keyof typeof flexPlace],
    alignItems: flexAlign[(horizontal ?? 'Center') as keyof typeof flexAlign],
  };
}

/** The frame of every home card: its picture, its content, corners of 36, and 0.97 while pressed. */
export function HomeBaseCard({
  bgImage,
  children,
  alignment,
  padding = defaultPadding,
  onTap,
  label,
}: HomeBaseCardProps) {
  return (
    <ScaleClickView scale={0.97} onTap={onTap} label={label} style={{ flexShrink: 0 }}>
      <div
        style={{
          position: 'relative',
          width: dw(CardUiHelper.cardWidth),
          height: dw(CardUiHelper.cardHeight),
          borderRadius: dw(CardUiHelper.cardRadius),
          overflow: 'hidden',
          backgroundImage: bgImage !== undefined ? `url("${bgImage}")` : undefined,
          backgroundSize: '100% 100%',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            padding: `${dw(padding.top)} ${dw(padding.right)} ${dw(padding.bottom)} ${dw(padding.left)}`,
            ...alignmentStyle(alignment),
          }}
        >
          {children}
        </div>
      </div>
    </ScaleClickView>
  );
}
