// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { placeElement, pointer, resetPointers } from '../../../../testing/pointer';
import { ScaleClickView } from '../scale-click-view/scale-click-view';
import { RangeSlider, type RangeSliderProps } from './range-slider';

afterEach(() => {
  cleanup();
  resetPointers();
});

/** A fan slider 0…8, 800 px wide from x = 100, reporting each callback as "kind value". */
function fanSlider(props: Partial<RangeSliderProps> = {}) {
  // One list for all three callbacks, so a test checks their order as well as their values.
  const calls: string[] = [];
  // The value prop stays at 2 whatever the callbacks report. A drag therefore has to remember its
  // own last value, which is what the end callback gets.
  render(
    <RangeSlider
      min={0}
      max={8}
      value={2}
      step={1}
      label="风量"
      onChangeStart={(v) => calls.push(`start ${v}`)}
      onChange={(v) => calls.push(`change ${v}`)}
      onChangeEnd={(v) => calls.push(`end ${v}`)}
      {...props}
    />,
  );
  const slider = screen.getByRole('slider', { name: '风量' });
  // jsdom lays nothing out, so the slider needs a given place. With 800 px for 8 steps, one step
  // is 100 px: x = 100 is 0 and x = 900 is 8.
  placeElement(slider, { left: 100, width: 800 });
  return { calls, slider };
}

describe('RangeSlider', () => {
  it('a drag starts with the value it had, follows the finger beyond the ends, and ends with the last value', () => {
    const { calls, slider } = fanSlider();
    const measure = vi.spyOn(slider, 'getBoundingClientRect');
    // (500 - 100) / 800 * 8 = 4, so the press itself already reports a change, right after the
    // start with the old value 2.
    pointer.down(slider, { x: 500 });
    pointer.move(slider, { x: 600 });
    // x = 1400 would be 13 and is clamped to 8. The next move to 1500 also clamps to 8, equals the
    // last value and reports nothing.
    pointer.move(document.body, { x: 1400 });
    pointer.move(document.body, { x: 1500 });
    pointer.up(document.body, { x: 1500 });
    expect(calls).toEqual(['start 2', 'change 4', 'change 5', 'change 8', 'end 8']);
    // Its place is read once, at the start of the drag.
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancelled', (el: Element) => pointer.cancel(el)],
    ['lifted', (el: Element) => pointer.up(el)],
  ])('a drag that is %s ends once, and a second finger meanwhile does nothing', (_, finish) => {
    const { calls, slider } = fanSlider();
    // x = 200 gives 1. The second finger at 900 would give 8, but its press is dropped while a
    // drag is held and its move carries another pointer id.
    pointer.down(slider, { x: 200, pointerId: 1 });
    pointer.down(slider, { x: 900, pointerId: 2 });
    pointer.move(slider, { x: 900, pointerId: 2 });
    finish(slider);
    expect(calls).toEqual(['start 2', 'change 1', 'end 1']);
  });

  it('disabled, it takes no input and leaves the press to the card around it', () => {
    const calls: string[] = [];
    const onCard = vi.fn();
    render(
      <ScaleClickView scale={0.97} label="音乐" onTap={onCard}>
        <RangeSlider
          min={0}
          max={1}
          value={0.5}
          label="播放进度"
          disabled
          onChange={(v) => calls.push(`${v}`)}
        />
      </ScaleClickView>,
    );
    const slider = screen.getByRole('slider', { name: '播放进度' });
    expect(slider.getAttribute('aria-disabled')).toBe('true');
    // A disabled slider returns before it stops the event, so the press goes on to the card, whose
    // tap runs once. The arrow key is dropped as well.
    pointer.tap(slider);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(calls).toEqual([]);
    expect(onCard).toHaveBeenCalledOnce();
  });

  it('an enabled slider keeps its drag from the card around it', () => {
    const onCard = vi.fn();
    render(
      <ScaleClickView scale={0.97} label="音乐" onTap={onCard}>
        <RangeSlider min={0} max={1} value={0.5} label="播放进度" />
      </ScaleClickView>,
    );
    const slider = screen.getByRole('slider', { name: '播放进度' });
    pointer.down(slider, { x: 10 });
    // The slider stops the press from bubbling, so the card never starts one: it does not shrink
    // now and has no tap to run on lifting.
    expect(screen.getByRole('button', { name: '音乐' }).style.transform).toBe('scale(1)');
    pointer.up(slider, { x: 10 });
    expect(onCard).not.toHaveBeenCalled();
  });

  // All start from 2 with a step of 1. PageDown moves ten steps, to -8, which is clamped to 0; End
  // goes straight to the maximum.
  it.each([
    ['ArrowRight', 3],
    ['ArrowUp', 3],
    ['ArrowLeft', 1],
    ['PageDown', 0],
    ['End', 8],
  ])('%s moves the value to %s, as one start, change and end', (key, expected) => {
    const { calls, slider } = fanSlider();
    fireEvent.keyDown(slider, { key });
    expect(calls).toEqual(['start 2', `change ${expected}`, `end ${expected}`]);
  });

  // The clip cuts the part right of the value: 25 gives a ratio of 0.25 and so 75% off the right.
  // NaN needs its own case in the clamp, since Math.min and Math.max would pass it on; it is drawn
  // as the minimum.
  it.each([
    [250, '100', 'inset(0 0% 0 0)'],
    [-3, '0', 'inset(0 100% 0 0)'],
    [Number.NaN, '0', 'inset(0 100% 0 0)'],
    [25, '25', 'inset(0 75% 0 0)'],
  ])('a value of %s out of 0…100 is drawn as %s', (value, now, clip) => {
    // The track height is needed here: it is 0 by default, which draws no track and so no active
    // part to look at.
    render(
      <RangeSlider
        min={0}
        max={100}
        value={value}
        label="音量"
        trackHeight={5}
        colors={{ active: '#fff', inactive: '#000' }}
      />,
    );
    const slider = screen.getByRole('slider', { name: '音量' });
    expect(slider.getAttribute('aria-valuenow')).toBe(now);
    expect(slider.querySelector<HTMLElement>('[data-slider-active]')?.style.clipPath).toBe(clip);
  });
});
