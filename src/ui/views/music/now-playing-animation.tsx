/*
 * Loads a looping vector animation into a small box once per mount and then starts or pauses it as
 * `playing` changes. The first effect creates the handle and the second steers it through a ref,
 * so they must stay in this order for the handle to exist on the first run.
 */
import { useEffect, useRef } from 'preact/hooks';
import { Assets } from '../../../generated/assets-gen';
import { LottieVectorAnimationPlayer } from '../../../platform/vector-animation/lottie-vector-animation-player';
import type {
  VectorAnimationHandle,
  VectorAnimationPlayer,
} from '../../../platform/vector-animation/vector-animation';
import { dw } from '../../common/design-units';

let player: VectorAnimationPlayer = new LottieVectorAnimationPlayer();

/** Tests put a player in that draws nothing. */
export function setNowPlayingAnimationPlayer(next: VectorAnimationPlayer): void {
  // Only later loads use the new player; animations already loaded keep the handle they have.
  player = next;
}

/** The bars beside the current track of the list: they move only while the car plays. */
export function NowPlayingAnimation({ playing }: { playing: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const handle = useRef<VectorAnimationHandle | null>(null);
  const latest = useRef(playing);
  // Updated at each draw, so the mount effect reads the current value without depending on it and
  // loading again.
  latest.current = playing;

  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    const loaded = player.load(container, Assets.music.playingAnimation, {
      loop: true,
      autoplay: latest.current,
    });
    handle.current = loaded;
    return () => {
      loaded.destroy();
      handle.current = null;
    };
  }, []);

  useEffect(() => {
    const current = handle.current;
    // Skips a call that would change nothing, as after a load whose autoplay already matches
    // `playing`.
    if (current === null || playing === !current.isPaused) return;
    if (playing) current.play();
    else current.pause();
  }, [playing]);

  return (
    <div
      ref={box}
      data-testid="now-playing"
      data-playing={playing ? 'true' : 'false'}
      aria-hidden="true"
      style={{ width: dw(50), height: dw(50), flex: 'none' }}
    />
  );
}
