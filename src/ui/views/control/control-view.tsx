import { useState } from 'preact/hooks';
import { ControlShowTab } from '../../../const/status-const';
import { S } from '../../../generated/l10n';
import { dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { useButtonTap } from '../../common/use-button-tap';
import { useViewModel } from '../../common/use-view-model';
import { AnimatedSwitcher } from '../../widgets/common/animated-switcher/animated-switcher';
import { SwitchEffects } from '../../widgets/common/animated-switcher/switch-effects';
import { BasicPage } from '../../widgets/common/basic-page/basic-page';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { ControlColors } from './control-colors';
import { ControlViewModel } from './control-view-model';
import { CtrlAir } from './ctrl-air';
import { CtrlSeat } from './ctrl-seat';

/**
 * In milliseconds. The leaving panel stays mounted, and goes on listening to the car, until this
 * time is over.
 */
const subPageFadeMs = 230;

interface TitlesProps {
  showTab: ControlShowTab;
  onSelect: (tab: ControlShowTab) => void;
}

function TitleItem({ text, current, onTap }: { text: string; current: boolean; onTap: () => void }) {
  const tap = useButtonTap(onTap);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      {...tap}
      style={{
        // A longer word than the two characters of a title widens its tab rather than wrap.
        minWidth: dw(140),
        height: dw(140),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <BasicText
        text={text}
        size={48}
        lineHeight={1}
        color={current ? 'rgb(255 255 255 / 90%)' : 'rgb(255 255 255 / 48%)'}
        style={{ transition: 'color 100ms linear', whiteSpace: 'pre' }}
      />
    </button>
  );
}

/**
 * Drawn again only when a prop changes, so the callback passed in has to keep its identity between
 * renders.
 */
const ControlTitles = pure(function ControlTitles({ showTab, onSelect }: TitlesProps) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: dw(50) }}>
      <TitleItem
        text={S.current.air_title}
        current={showTab === ControlShowTab.air}
        onTap={() => onSelect(ControlShowTab.air)}
      />
      <TitleItem
        text={S.current.seat_title}
        current={showTab === ControlShowTab.seat}
        onTap={() => onSelect(ControlShowTab.seat)}
      />
    </div>
  );
});

/**
 * The climate tab's page: the rear climate or the rear seats, chosen by the two titles at the top and
 * cross-faded; the panel that leaves is disposed with its view model, the one that arrives is new.
 */
export function ControlView() {
  const model = useViewModel(() => new ControlViewModel());
  // The state is used only for its initialiser, which runs once: the callback keeps one identity
  // for the life of the page, and the titles are not drawn again because of it. It holds on to the
  // model of the first render.
  const [select] = useState(() => (tab: ControlShowTab) => model.onSelectTab(tab));
  // The switcher's key and its child are both taken from the model's tab and so change in the same
  // render. A tab other than the climate one shows the seats.
  return (
    <BasicPage
      testId="control-view"
      bgColor="rgb(0 0 0 / 38%)"
      title={<ControlTitles showTab={model.showTab} onSelect={select} />}
    >
      {/* Under the cross-fade, so the page never shows through while both panels are half there. */}
      <div className="app-layer" style={{ background: ControlColors.ground }} />
      <AnimatedSwitcher
        childKey={model.showTab.name}
        durationMs={subPageFadeMs}
        effect={SwitchEffects.fade}
        fill
      >
        {model.showTab === ControlShowTab.air ? <CtrlAir /> : <CtrlSeat />}
      </AnimatedSwitcher>
    </BasicPage>
  );
}
