import { Assets } from '../../../generated/assets-gen';
import { dh, dw } from '../../common/design-units';
import { useViewModel } from '../../common/use-view-model';
import { AutoSizeText } from '../../widgets/common/auto-size-text/auto-size-text';
import { HomeTimeViewModel } from './home-time-view-model';

const blockHeight = 470;
/** Room for the clock and the weather, clear of the car in the home picture to the right. */
const blockWidth = 1100;
const bigLine = 192;
const degreeLine = 100;
const weekDayLine = 70;
const iconSize = 56.3;
/** What the degree mark and the icon take beside the temperature. */
const degreeColumnWidth = 90;
const secondary = 'rgb(255 255 255 / 60%)';

/** Where the block's top sits so that its centre is 360 (height-scaled) from the top of the screen. */
export const homeTimeViewTop = `calc(${dh(360)} - ${dw(blockHeight / 2)})`;

/**
 * The clock-and-weather block: the time at the top, the date and weekday in the middle, and the
 * outside temperature with its weather icon at the bottom once the car has reported the weather.
 * Every text shrinks to fit its line.
 */
export function HomeTimeView() {
  const model = useViewModel(() => new HomeTimeViewModel());
  return (
    <div
      data-testid="home-time-view"
      style={{
        position: 'relative',
        width: dw(blockWidth),
        height: dw(blockHeight),
        fontWeight: 300,
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0 }}>
        <AutoSizeText
          testId="home-time"
          text={model.time}
          lineHeight={bigLine}
          maxWidth={blockWidth}
          tabular
        />
      </div>
      <div
        data-testid="home-date"
        style={{
          position: 'absolute',
          left: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <AutoSizeText text={model.month} lineHeight={bigLine} tabular />
        <img
          src={Assets.home.homeTimeDateSplit}
          alt=""
          draggable={false}
          style={{ width: dw(41), height: dw(107), alignSelf: 'center' }}
        />
        <AutoSizeText text={model.day} lineHeight={bigLine} tabular />
        <AutoSizeText
          text={model.weekDay}
          lineHeight={weekDayLine}
          color={secondary}
          style={{ marginLeft: dw(10), transform: `translateY(${dw(-28)})` }}
        />
      </div>
      {model.temperature !== null && (
        <div
          data-testid="home-weather"
          style={{ position: 'absolute', left: 0, bottom: 0, display: 'flex', alignItems: 'flex-start' }}
        >
          <AutoSizeText
            testId="home-temperature"
            text={String(model.temperature)}
            lineHeight={bigLine}
            maxWidth={blockWidth - degreeColumnWidth}
            tabular
          />
          <div style={{ display: 'flex', flexDirection: 'column', marginTop: dw(20) }}>
            <AutoSizeText text="°" lineHeight={degreeLine} color={secondary} weight={400} />
            {model.weatherImage !== null && (
              <img
                data-testid="home-weather-icon"
                src={model.weatherImage}
                alt=""
                draggable={false}
                style={{
                  width: dw(iconSize),
                  height: dw(iconSize),
                  transform: `translate(${dw(20)}, ${dw(-23)})`,
                }}
              />
            )}
          </div>
        </div>
      )}
    </div>
  );
}
