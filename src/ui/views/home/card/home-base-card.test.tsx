// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer, resetPointers } from '../../../../testing/pointer';
import { pass } from '../../../../testing/ui-time';
import { ScaleClickView } from '../../../widgets/common/scale-click-view/scale-click-view';
import { CardUiHelper } from './card-ui-helper';
import { HomeBaseCard } from './home-base-card';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so timers cleared during
// unmount belong to the same clock that set them.
afterEach(() => {
  cleanup();
  resetPointers();
  vi.useRealTimers();
});

describe('HomeBaseCard', () => {
  it('is named by its title, shrinks to 0.97 while pressed and opens on a tap', () => {
    const onTap = vi.fn();
    render(
      <HomeBaseCard bgImage="assets/home/home_music_bg.png" alignment="bottomLeft" onTap={onTap}>
        {CardUiHelper.cardTitleView('暂无播放内容', '音乐')}
      </HomeBaseCard>,
    );
    // No `label` is passed here, so the accessible name has to come from the card's content. The
    // title is the second argument of `cardTitleView`, yet it is read first.
    const card = screen.getByRole('button', { name: '音乐 暂无播放内容' });
    pointer.down(card);
    expect(card.style.transform).toBe('scale(0.97)');
    pointer.up(card);
    pass(100);
    // The scale is read only after 100 ms have been let pass since the release.
    expect(card.style.transform).toBe('scale(1)');
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a button inside the card takes the press: the card neither shrinks nor opens', () => {
    const onTap = vi.fn();
    const onPlay = vi.fn();
    render(
      <HomeBaseCard onTap={onTap} label="音乐">
        <ScaleClickView scale={0.8} label="播放" onTap={onPlay} />
      </HomeBaseCard>,
    );
    pointer.down(screen.getByRole('button', { name: '播放' }));
    // Checked between down and up, because a card that wrongly shrank would be back at 1 after the
    // release.
    expect(screen.getByRole('button', { name: '音乐' }).style.transform).toBe('scale(1)');
    pointer.up(screen.getByRole('button', { name: '播放' }));
    expect([onPlay.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});
