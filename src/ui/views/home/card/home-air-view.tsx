/*
 * Draws the climate card from its view model's getters, read anew on each draw: the set point and
 * its caption above, the title and the rear climate's state below. The same component serves both
 * tab entries; the climate-only card differs in its title and in `single`, which the tap passes on
 * to the model to choose the tab.
 */
import { useState } from 'preact/hooks';
import { Assets } from '../../../../generated/assets-gen';
import { S } from '../../../../generated/l10n';
import { dw } from '../../../common/design-units';
import { useViewModel } from '../../../common/use-view-model';
import { BasicText } from '../../../widgets/common/basic-text/basic-text';
import { CardUiHelper } from './card-ui-helper';
import { HomeAirViewModel } from './home-air-view-model';
import { HomeBaseCard } from './home-base-card';

/**
 * The two are independent: `title` changes only the text and `single` only where the tap leads, so
 * a climate-only card has to set both.
 */
export interface HomeAirViewProps {
  /** "空调座椅" unless given. */
  title?: string | undefined;
  /** Opens the climate panel alone instead of the climate tab. */
  single?: boolean | undefined;
}

/** The home screen's climate card: the rear set point, bright while the rear climate is on. */
export function HomeAirView({ title, single = false }: HomeAirViewProps) {
  const model = useViewModel(() => new HomeAirViewModel());
  // The outer function is a lazy initialiser that runs once, so `onTap` receives the same handler
  // on every draw. That handler keeps the model and the `single` of the first draw.
  const [open] = useState(() => () => model.toControl(single));
  const temperature = model.acTemperature;
  // An empty text means there is no available reading; the caption and the "°" are then left out.
  // At 24.0 both appear, while "Hi" keeps the caption but drops the "°".
  const shown = temperature !== '';
  return (
    <HomeBaseCard bgImage={Assets.home.homeAirBg} alignment="topLeft" onTap={open}>
      <div
        data-testid="home-air-card"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ opacity: model.isAirConditionOn ? 1 : 0.35, paddingTop: dw(18) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <BasicText text={temperature} size={106} weight={300} lineHeight={1.2} tabular />
            {shown && !model.temperatureExceed && (
              <BasicText
                text={S.current.temperature_dot}
                size={60}
                weight={700}
                lineHeight={1.2}
                style={{ transform: `translate(${dw(3)}, ${dw(-12)})` }}
              />
            )}
          </div>
          {shown && (
            <BasicText
              text={S.current.in_car_temperature_title}
              size={32}
              color="rgb(255 255 255 / 60%)"
              lineHeight={1.2}
              style={{ transform: `translateY(${dw(-8)})` }}
            />
          )}
        </div>
        {CardUiHelper.cardTitleView(model.rearSwitchState, title ?? S.current.air_seat_title)}
      </div>
    </HomeBaseCard>
  );
}

/** The card of the climate-only tab entry. */
export function HomeSingleAirView() {
  return <HomeAirView title={S.current.air_title} single />;
}
