/*
 * Draws the slider with the elapsed and total times below it, and hands the finger's drag to the
 * player model. Each redraw, whether from the model's progress notifier or from the parent, reads
 * the track, its length and its slide permission afresh. Nothing is kept here, so the slider's
 * place and the elapsed text both come back from the model.
 */
import { AccessibleNames } from '../../common/accessible-names';
import { dw } from '../../common/design-units';
import { useListenableWhileShown } from '../../common/route-shown';
import { RangeSlider } from '../../widgets/common/range-slider/range-slider';
import type { MusicCtrlViewModel } from './music-ctrl-view-model';
import { musicSliderColors } from './music-player-rules';

/** Design units: the slider's touch area is wider than its track, which lines up with the times. */
const sliderWidth = 675;
const sliderHeight = 40;
/**
 * The visible line leaves (675 − 580) / 2 = 47.5 units free on each side. The times' left edge and
 * the slider's trackInset both use that margin, which keeps them aligned.
 */
const lineWidth = 580;
const timeSize = 30;
/**
 * One slider height plus one line of text: 40 + 30 × 1.4 = 82 units. The 1.4 repeats the
 * lineHeight of timeStyle, so the two must change together.
 */
export const progressAreaHeight = sliderHeight + timeSize * 1.4;

/**
 * Digits of equal width keep the elapsed time from shifting sideways as it counts.
 */
const timeStyle = {
  fontSize: dw(timeSize),
  lineHeight: 1.4,
  color: 'rgb(255 255 255 / 48%)',
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'pre',
} as const;

/**
 * The times and the progress slider. It listens to the player's progress alone, so the car's
 * progress ticks draw this and nothing else of the screen.
 */
export function MusicProgress({ model }: { model: MusicCtrlViewModel }) {
  useListenableWhileShown(model.progress);
  const track = model.currentMusic;
  const totalText = track?.getShowTotalTime() ?? '';
  // No track, or a track that leaves the permission unset, disables the slider just as a refusal
  // does.
  const canSlide = track?.canSlideProgress === true;
  return (
    <div
      data-testid="music-progress"
      style={{ position: 'relative', width: dw(sliderWidth), height: dw(progressAreaHeight) }}
    >
      <div
        style={{
          position: 'absolute',
          top: dw(sliderHeight),
          left: dw((sliderWidth - lineWidth) / 2),
          width: dw(lineWidth),
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <span data-testid="music-play-time" style={timeStyle}>
          {model.playTimeText}
        </span>
        <span data-testid="music-total-time" style={timeStyle}>
          {totalText}
        </span>
      </div>
      <RangeSlider
        min={0}
        max={1}
        value={model.progressRatio}
        label={AccessibleNames.musicProgress}
        valueText={track === null ? undefined : `${model.playTimeText} / ${totalText}`}
        disabled={!canSlide}
        step={0.05}
        trackHeight={5}
        trackInset={(sliderWidth - lineWidth) / 2}
        colors={musicSliderColors}
        onChangeStart={() => {
          if (track !== null) model.seekStart();
        }}
        onChange={(ratio) => model.seekChangeValue(ratio)}
        onChangeEnd={() => {
          if (track !== null) model.seekEnd();
        }}
        style={{ position: 'absolute', top: 0, left: 0, width: dw(sliderWidth), height: dw(sliderHeight) }}
      />
    </div>
  );
}
