import type { CSSProperties } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { vectorAnimationPlayer } from '../../../../platform/vector-animation/shared-player';
import type {
  VectorAnimationHandle,
  VectorAnimationOptions,
} from '../../../../platform/vector-animation/vector-animation';
import { dw } from '../../../common/design-units';

export interface VectorAnimationViewProps {
  /** Asset path of a Lottie file (`.json`) or a dotLottie archive (`.zip`). */
  path: string;
  /** Sizes in width-scaled design units. */
  width: number;
  height: number;
  /** Taken when the animation is first placed; a later change of these loads nothing anew. */
  options?: VectorAnimationOptions | undefined;
  /** Plays while true, pauses where it is while false; without it the options decide. */
  playing?: boolean | undefined;
  /** Told once whether the animation is drawn (true) or could not be loaded (false). */
  onReady?: ((loaded: boolean) => void) | undefined;
  style?: CSSProperties | undefined;
}

/**
 * A packaged vector animation in a box of its own. It is placed once per mount (a new path places
 * it anew) and removed with the view; the box keeps its size while the file loads, and stays empty
 * if it cannot be loaded.
 */
export function VectorAnimationView({
  path,
  width,
  height,
  options,
  playing,
  onReady,
  style,
}: VectorAnimationViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const handle = useRef<VectorAnimationHandle | null>(null);
  const latest = useRef({ options, playing, onReady });
  latest.current = { options, playing, onReady };

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const { options: first, playing: play } = latest.current;
    const loaded = vectorAnimationPlayer().load(element, path, {
      ...first,
      autoplay: play ?? first?.autoplay,
    });
    handle.current = loaded;
    void loaded.ready.then((drawn) => {
      if (handle.current === loaded) latest.current.onReady?.(drawn);
    });
    return () => {
      handle.current = null;
      loaded.destroy();
    };
  }, [path]);

  useEffect(() => {
    if (playing === undefined) return;
    if (playing) handle.current?.play();
    else handle.current?.pause();
  }, [playing]);

  return (
    <div
      ref={container}
      aria-hidden="true"
      style={{ width: dw(width), height: dw(height), flexShrink: 0, lineHeight: 0, ...style }}
    />
  );
}
