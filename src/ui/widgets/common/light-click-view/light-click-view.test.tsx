// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { pointer, resetPointers } from '../../../../testing/pointer';
import { ScaleClickView } from '../scale-click-view/scale-click-view';
import { LightClickView } from './light-click-view';

// The slot for the pressed row is module state that outlives a test, so no row or pointer may stay
// held into the next one.
afterEach(() => {
  cleanup();
  resetPointers();
});

/**
 * The component writes this colour as 'rgb(255 255 255 / 12%)'; the style reads back in this comma
 * form, so the tests compare with that.
 */
const highlight = 'rgba(255, 255, 255, 0.12)';

/**
 * Two rows that compete for one press slot, and a scale-on-press control that does not share it.
 * Taps are collected by name in the order they happen.
 */
function rows() {
  const taps: string[] = [];
  render(
    <>
      <LightClickView onTap={() => taps.push('about')}>关于</LightClickView>
      <LightClickView onTap={() => taps.push('update')}>检查更新</LightClickView>
      <ScaleClickView scale={0.87} label="close" onTap={() => taps.push('close')} />
    </>,
  );
  // Finds the rows by their text and the scale control by its label.
  const row = (name: string) => screen.getByRole('button', { name });
  return { taps, row };
}

describe('LightClickView', () => {
  it('lights up at once while pressed and taps on lifting', () => {
    const { taps, row } = rows();
    pointer.down(row('关于'));
    expect(row('关于').style.background).toBe(highlight);
    pointer.up(row('关于'));
    expect(row('关于').style.background).toBe('transparent');
    expect(taps).toEqual(['about']);
  });

  it('a second row pressed meanwhile stays dark and does not tap; a scale-on-press control has its own slot', () => {
    const { taps, row } = rows();
    // Different pointer ids stand for three fingers down at the same time.
    pointer.down(row('关于'), { pointerId: 1 });
    pointer.down(row('检查更新'), { pointerId: 2 });
    pointer.down(row('close'), { pointerId: 3 });
    expect(row('检查更新').style.background).toBe('transparent');
    expect(row('close').style.transform).toBe('scale(0.87)');
    // The refused row must not tap when its finger lifts, and the row that held the slot is
    // cancelled, which puts out its light without a tap. That is why the list stays empty.
    pointer.up(row('检查更新'), { pointerId: 2 });
    pointer.cancel(row('关于'), { pointerId: 1 });
    expect(row('关于').style.background).toBe('transparent');
    expect(taps).toEqual([]);
  });

  it('without a tap operation it is a disabled row that does not light up', () => {
    render(<LightClickView>版本</LightClickView>);
    const row = screen.getByRole('button', { name: '版本' });
    expect(row.getAttribute('aria-disabled')).toBe('true');
    // Without onTap the gesture hook is passed false, so the press must not reach the highlight.
    pointer.down(row);
    expect(row.style.background).toBe('transparent');
  });
});
