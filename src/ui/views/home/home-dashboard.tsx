import { TabConst } from '../../../const/tabs-const';
import { dh, dw } from '../../common/design-units';
import { CardAnimateInView } from '../../widgets/common/animate-in/card-animate-in-view';
import { CardUiHelper } from './card/card-ui-helper';
import { HomeTimeView, homeTimeViewTop } from './home-time-view';
import { tabCardOf } from './tab-cards';

/** One card per tab, in the tabs' order; a tab whose card is not built keeps its place empty. */
function HomeCardRow() {
  const offsets = CardUiHelper.viewAnimateFrom;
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
            {Card ? (
              <Card />
            ) : (
              <div style={{ width: dw(CardUiHelper.cardWidth), height: dw(CardUiHelper.cardHeight) }} />
            )}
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
