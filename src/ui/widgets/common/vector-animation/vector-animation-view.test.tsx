// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVectorAnimationPlayer } from '../../../../platform/vector-animation/fake-vector-animation-player';
import { setVectorAnimationPlayer } from '../../../../platform/vector-animation/shared-player';
import { VectorAnimationView } from './vector-animation-view';

let player: FakeVectorAnimationPlayer;

// The view fetches the shared player inside its mount effect, so the fake must be installed before
// `render`. A new one per test keeps `loads` free of earlier placements.
beforeEach(() => {
  player = new FakeVectorAnimationPlayer();
  setVectorAnimationPlayer(player);
});

afterEach(cleanup);

const view = (playing?: boolean, path = 'assets/music/playing_animation.json') => (
  <VectorAnimationView path={path} width={50} height={50} options={{ loop: true }} playing={playing} />
);

describe('VectorAnimationView', () => {
  it('places the animation once in its own box, whatever it draws later', () => {
    const { rerender, container } = render(view());
    // This passes a new but equal options object. Only `path` is a dependency of the loading
    // effect, so no second load may follow.
    rerender(view());
    expect(player.loads).toHaveLength(1);
    const [load] = player.loads;
    expect(load?.container).toBe(container.firstElementChild);
    expect(load?.options).toEqual({ loop: true, autoplay: undefined });
  });

  it('pauses and plays with its flag, starting as the flag first says', () => {
    const { rerender } = render(view(false));
    const [load] = player.loads;
    // With the flag false, the view hands over `autoplay: false` and its second effect also calls
    // `pause` on mount. That is why only the last two calls are compared further down.
    expect(load?.isPaused).toBe(true);
    rerender(view(true));
    rerender(view(false));
    expect([load?.isPaused, load?.calls.slice(-2)]).toEqual([true, ['play', 'pause']]);
  });

  it('a new path places the new animation; going away removes it', () => {
    const { rerender, unmount } = render(view(true));
    rerender(view(true, 'assets/common/connect_loading_animation.zip'));
    act(() => unmount());
    // The first entry is destroyed by the effect cleanup when the path changes, the second by the
    // unmount.
    expect(player.loads.map((l) => [l.path, l.destroyed])).toEqual([
      ['assets/music/playing_animation.json', true],
      ['assets/common/connect_loading_animation.zip', true],
    ]);
  });
});
