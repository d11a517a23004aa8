/*
 * Lays out the fan-speed row from its props: icon, slider over a tick picture, and the level as
 * text. The slider's start, change and end callbacks go straight to the owner, which answers with
 * a new level and text; no value is kept here in between.
 */
import { Assets } from '../../../generated/assets-gen';
import { AccessibleNames } from '../../common/accessible-names';
import { dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { RangeSlider } from '../../widgets/common/range-slider/range-slider';

interface SpeedSliderViewProps {
  /** The fan level shown, null while unknown. */
  level: number | null;
  /**
   * Comes ready to show and is not made from level, so the owner has to keep the two in step, also
   * while the level is unknown.
   */
  text: string;
  min: number;
  max: number;
  onStart: (value: number) => void;
  onChange: (value: number) => void;
  onEnd: (value: number) => void;
}

/**
 * Widths in design units. The track picture is centred in the area, leaving (845 - 755) / 2 = 45
 * free on each side; the ticks begin 16 further in, so the slider's inset is 61. Changing either
 * width moves the picture and the inset together, but the 16 belongs to the picture and has to be
 * adjusted with it.
 */
const areaWidth = 845;
const trackWidth = 755;
/** Where the first and last ticks of the track picture sit, from the area's edges. */
const tickInset = (areaWidth - trackWidth) / 2 + 16;

/** The wind icon, the fan-level slider over its tick track, and the level as a number. */
function SpeedSlider({ level, text, min, max, onStart, onChange, onEnd }: SpeedSliderViewProps) {
  // A null level dims the row, disables the slider and takes its thumb away, so the 0 passed as
  // its value is only a filler. A real 0 still counts as known.
  const known = level !== null;
  return (
    <div
      data-testid="air-wind-speed"
      style={{
        display: 'flex',
        alignItems: 'center',
        transform: `translateX(${dw(7)})`,
        opacity: known ? 1 : 0.38,
      }}
    >
      <img
        src={Assets.control.airWindIconStatus}
        alt=""
        draggable={false}
        style={{ width: dw(58), height: dw(58), transform: `translateX(${dw(26)})` }}
      />
      <div style={{ position: 'relative', width: dw(areaWidth), height: dw(160) }}>
        <img
          src={Assets.control.airWindSeekBg}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: dw((areaWidth - trackWidth) / 2),
            top: dw((160 - 96) / 2),
            width: dw(trackWidth),
            height: dw(96),
          }}
        />
        <RangeSlider
          min={min}
          max={max}
          value={level ?? 0}
          label={AccessibleNames.windSpeed}
          disabled={!known}
          step={1}
          trackInset={tickInset}
          thumb={
            known ? (
              <img
                src={Assets.control.airWindSeekSelectLine}
                alt=""
                draggable={false}
                style={{ width: dw(36), height: dw(96) }}
              />
            ) : undefined
          }
          onChangeStart={onStart}
          onChange={onChange}
          onChangeEnd={onEnd}
          style={{ position: 'absolute', inset: 0 }}
        />
      </div>
      <div
        style={{
          width: dw(72),
          height: dw(72),
          transform: `translateX(${dw(-30)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BasicText text={text} size={50} lineHeight={1} tabular style={{ minHeight: 0 }} />
      </div>
    </div>
  );
}

export const SpeedSliderView = pure(SpeedSlider);
