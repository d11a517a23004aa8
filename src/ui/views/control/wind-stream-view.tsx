import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type {
  VectorAnimationHandle,
  VectorAnimationPlayer,
} from '../../../platform/vector-animation/vector-animation';
import { dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { WindAnimateInView, windFadeMs } from '../../widgets/common/animate-in/wind-animate-in-view';

export interface WindStreamViewProps {
  player: VectorAnimationPlayer;
  path: string;
  visible: boolean;
  /** Forward then backward, instead of starting over. */
  bounce: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Puts an element made outside the view tree into the page, and takes it out again on unmount. */
function Adopt({ node }: { node: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.appendChild(node);
    return () => node.remove();
  }, [node]);
  return <div ref={ref} style={{ width: '100%', height: '100%' }} />;
}

/**
 * One air stream: loaded when first drawn (its owner draws it once it is first needed), then kept for
 * the panel's lifetime and only faded; it plays while it shows and rests once faded out. Until the file
 * has loaded its place is empty, and the fade of a stream that arrives visible starts from transparent.
 */
function WindStream({ player, path, visible, bounce, left, top, width, height }: WindStreamViewProps) {
  // The animation draws into an element of its own, so it survives the fade wrapper arriving on load.
  const [stage] = useState(() => {
    const element = document.createElement('div');
    element.style.width = '100%';
    element.style.height = '100%';
    return element;
  });
  const [loaded, setLoaded] = useState(false);
  const handle = useRef<VectorAnimationHandle | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load for the stream's lifetime.
  useEffect(() => {
    const animation = player.load(stage, path, { loop: true, bounce, autoplay: visible });
    handle.current = animation;
    let mounted = true;
    void animation.ready.then((ok) => {
      if (mounted && ok) setLoaded(true);
    });
    return () => {
      mounted = false;
      handle.current = null;
      animation.destroy();
    };
  }, []);

  useEffect(() => {
    const animation = handle.current;
    if (!animation) return;
    if (visible) {
      animation.play();
      return;
    }
    const rest = setTimeout(() => animation.pause(), windFadeMs);
    return () => clearTimeout(rest);
  }, [visible]);

  return (
    <div
      data-testid="air-wind-stream"
      data-path={path}
      data-visible={visible ? 'true' : 'false'}
      style={{
        position: 'absolute',
        left: dw(left),
        top: dw(top),
        width: dw(width),
        height: dw(height),
        pointerEvents: 'none',
      }}
    >
      {loaded && (
        <WindAnimateInView visible={visible} style={{ width: '100%', height: '100%' }}>
          <Adopt node={stage} />
        </WindAnimateInView>
      )}
    </div>
  );
}

export const WindStreamView = pure(WindStream);
