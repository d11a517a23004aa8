import { dw } from '../../common/design-units';
import { NetworkImageView } from '../../widgets/common/network-image/network-image-view';

/** Sigma of the blur, in design units. */
const blurSigma = 120;

export interface MusicBackgroundProps {
  coverUrl: string | null | undefined;
  coverBytes: Uint8Array | null;
}

/**
 * The cover behind the page, as wide as the screen, blurred and dimmed. It is a layer of its own,
 * drawn once per cover: nothing in front of it makes it draw again.
 */
export function MusicBackground({ coverUrl, coverBytes }: MusicBackgroundProps) {
  return (
    <div
      aria-hidden="true"
      data-testid="music-background"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          // A little wider than the screen, so the blur does not darken its sides.
          left: dw(-2 * blurSigma),
          right: dw(-2 * blurSigma),
          top: '50%',
          aspectRatio: '1',
          transform: 'translateY(-50%)',
          filter: `blur(${dw(blurSigma)})`,
          opacity: 0.42,
          willChange: 'transform',
        }}
      >
        <NetworkImageView imageUrl={coverUrl} imageBytes={coverBytes} keepOldImage />
      </div>
    </div>
  );
}
