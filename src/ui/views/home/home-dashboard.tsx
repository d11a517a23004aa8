import { useEffect, useState } from 'preact/hooks';
import { TabConst } from '../../../const/tabs-const';
import { dh, dw } from '../../common/design-units';
import { CardAnimateInView } from '../../widgets/common/animate-in/card-animate-in-view';
import { CardUiHelper } from './card/card-ui-helper';
import { HomeTimeView, homeTimeViewTop } from './home-time-view';
import { tabCardOf } from './tab-cards';

/**
 * How many of `count` parts are drawn: one more in each task after a frame, so a screen that comes
 * whole does not lay all of itself out in one long frame.
 */
function useOnePerFrame(count: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn((n) => n + 1));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, count]);
  return drawn;
}

const emptyCard = () => (
  <div style={{ width: dw(CardUiHelper.cardWidth), height: dw(CardUiHelper.cardHeight) }} />
);

/**
 * One card per tab, in the tabs' order; a tab whose card is not built keeps its place empty. The
 * cards start entering together, and each is filled in a frame of its own, left to right, while its
 * entrance is still nearly transparent.
 */
function HomeCardRow() {
  const offsets = CardUiHelper.viewAnimateFrom;
  const filled = useOnePerFrame(TabConst.tabs.length);
  return (
    <div
      data-testid="home-card-row"
      style={{
        position: 'absolute',
        left: dw(88),
        right: dw(88),
        top: `calc(${dh(896)} - ${dw(CardUiHelper.cardHeight / 2)})`,
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      {TabConst.tabs.map((tab, index) => {
        const Card = tabCardOf(tab);
        return (
          <CardAnimateInView key={tab.toString()} index={index} offset={offsets[index] ?? [0, 1]}>
            {Card && index < filled ? <Card /> : emptyCard()}
          </CardAnimateInView>
        );
      })}
    </div>
  );
}

/**
 * The dashboard's two bottom layers, entering when they appear: the clock-and-weather block and
 * the card row.
 */
export function HomeDashboard() {
  return (
    <>
      <CardAnimateInView
        index={0}
        offset={[-1, 0]}
        style={{ position: 'absolute', left: dw(125), top: homeTimeViewTop }}
      >
        <HomeTimeView />
      </CardAnimateInView>
      <HomeCardRow />
    </>
  );
}
