import { useEffect, useState } from 'preact/hooks';
import { Assets } from '../../../generated/assets-gen';
import { vectorAnimationPlayer } from '../../../platform/vector-animation/shared-player';
import { dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { useRouteShown } from '../../common/route-shown';
import { WindAnimateInView, windFadeMs } from '../../widgets/common/animate-in/wind-animate-in-view';
import { VectorAnimationView } from '../../widgets/common/vector-animation/vector-animation-view';

/** Soft, slow lines: this many drawings a second look as smooth as one every display frame. */
const streamDrawsPerSecond = 20;

export interface WindStreamViewProps {
  path: string;
  visible: boolean;
  /** Forward then backward, instead of starting over. */
  bounce: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * One air stream: loaded when first drawn (its owner draws it once it is first needed), then kept for
 * the panel's lifetime and only faded; it plays while it shows and rests once faded out. Its place is
 * empty until the file has loaded, and a stream that arrives visible fades in from transparent.
 */
function WindStream({ path, visible, bounce, left, top, width, height }: WindStreamViewProps) {
  const [loaded, setLoaded] = useState(false);
  const [resting, setResting] = useState(!visible);
  const shown = useRouteShown();

  useEffect(() => {
    if (visible) {
      setResting(false);
      return;
    }
    const rest = setTimeout(() => setResting(true), windFadeMs);
    return () => clearTimeout(rest);
  }, [visible]);

  return (
    <WindAnimateInView
      visible={loaded && visible}
      style={{ position: 'absolute', left: dw(left), top: dw(top), pointerEvents: 'none' }}
    >
      <div data-testid="air-wind-stream" data-path={path} data-visible={loaded && visible ? 'true' : 'false'}>
        <VectorAnimationView
          path={path}
          width={width}
          height={height}
          options={{ loop: true, bounce, drawsPerSecond: streamDrawsPerSecond }}
          playing={!resting && shown}
          onReady={setLoaded}
        />
      </div>
    </WindAnimateInView>
  );
}

export const WindStreamView = pure(WindStream);

/** Reads both streams' files, and the player's code, ahead of the panel's first drawing. */
export async function preloadWindStreams(): Promise<void> {
  const player = vectorAnimationPlayer();
  await Promise.all([
    player.preload(Assets.control.airWindFaceAnimation),
    player.preload(Assets.control.airWindFootAnimation),
  ]);
}
