import { TabConst } from '../../../../const/tabs-const';
import { BasicText } from '../../../widgets/common/basic-text/basic-text';

export type CardOffset = readonly [x: number, y: number];

const offsetsOfFour: readonly CardOffset[] = [
  [-1, 1],
  [-0.3, 1],
  [0.3, 1],
  [1, 1],
];
const offsetsOfThree: readonly CardOffset[] = [
  [-1, 1],
  [0, 1],
  [1, 1],
];

/** The home cards' sizes (design units) and their title block. */
export class CardUiHelper {
  static readonly cardHeight = 496;
  static readonly cardHorizontalPadding = 40;
  static readonly cardBottomPadding = 46;
  static readonly cardRadius = 36;

  /** Four cards share the row at 560 wide; fewer get 756. */
  static cardWidthFor(tabCount: number): number {
    return tabCount === 4 ? 560 : 756;
  }

  static get cardWidth(): number {
    return CardUiHelper.cardWidthFor(TabConst.tabs.length);
  }

  /** Where each card's entrance starts, as fractions of its own size. */
  static viewAnimateFromFor(tabCount: number): readonly CardOffset[] {
    return tabCount === 4 ? offsetsOfFour : offsetsOfThree;
  }

  static get viewAnimateFrom(): readonly CardOffset[] {
    return CardUiHelper.viewAnimateFromFor(TabConst.tabs.length);
  }

  /** The title above its subtitle, left-aligned. */
  static cardTitleView(subtitle: string, title: string) {
    return (
      // Held to the card's width, so a long subtitle ends in an ellipsis instead of running off it.
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          minWidth: 0,
          maxWidth: '100%',
        }}
      >
        <BasicText
          text={title}
          size={56}
          weight={400}
          lineHeight={75 / 56}
          maxLines={1}
          overflow="ellipsis"
        />
        <BasicText
          text={subtitle}
          size={32}
          color="rgb(255 255 255 / 60%)"
          lineHeight={42.43 / 32}
          maxLines={1}
          overflow="ellipsis"
          style={{ width: '100%' }}
        />
      </div>
    );
  }
}
