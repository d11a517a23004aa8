import { useLayoutEffect, useRef } from 'preact/hooks';
import { Assets } from '../../../generated/assets-gen';
import { dw } from '../../common/design-units';
import { useRouteShown } from '../../common/route-shown';
import { NetworkImageView } from '../../widgets/common/network-image/network-image-view';

/** One turn of the disc. */
const turnMs = 15_000;
/** A newly shown disc starts this far into a turn (324°). */
const startTurn = 0.9;

interface RotationCoverViewProps {
  coverUrl: string | null;
  /** Design units: the disc, and the black label that holds the cover. */
  size: number;
  labelSize: number;
  playing: boolean;
}

/** The record of the NetEase source: the cover on a vinyl disc that turns while the car plays. */
export function RotationCoverView({
  coverUrl,
  size,
  labelSize,
  playing: carPlaying,
}: RotationCoverViewProps) {
  // Under another page the disc rests where it is, and turns on from there when it shows again.
  const shown = useRouteShown();
  const playing = carPlaying && shown;
  const disc = useRef<HTMLDivElement>(null);
  const spin = useRef<Animation | null>(null);
  const latest = useRef(playing);
  latest.current = playing;

  // One compositor animation for the life of the disc; pausing it leaves the disc where it is.
  useLayoutEffect(() => {
    const element = disc.current;
    if (element === null || typeof element.animate !== 'function') return;
    const animation = element.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: turnMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    animation.currentTime = turnMs * startTurn;
    if (!latest.current) animation.pause();
    spin.current = animation;
    return () => {
      animation.cancel();
      spin.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const animation = spin.current;
    if (animation === null) return;
    if (playing) animation.play();
    else animation.pause();
  }, [playing]);

  return (
    <div
      ref={disc}
      data-testid="music-disc"
      data-spinning={carPlaying ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: dw(size),
        height: dw(size),
        backgroundImage: `url("${Assets.music.musicVinylBg}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `rotate(${startTurn}turn)`,
      }}
    >
      <div
        style={{
          width: dw(labelSize),
          height: dw(labelSize),
          padding: dw(12),
          borderRadius: '50%',
          background: '#000',
        }}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
          <NetworkImageView imageUrl={coverUrl} />
        </div>
      </div>
    </div>
  );
}
