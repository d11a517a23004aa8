import { useContext } from 'preact/hooks';
import { GroundCanvas, MusicGroundContext, sceneOf } from './music-ground';

/**
 * The page's ground: black, with the cover as wide as the screen, blurred and dimmed, on it. It is
 * drawn once per cover and box size into a canvas of the box's own pixels, which the compositor
 * copies as it is: a stretched small bitmap, a CSS filter or a tiled picture would be worked out
 * again on every frame the marquee, the record or a scroll draws over it.
 */
export function MusicBackground() {
  const { painter, box } = useContext(MusicGroundContext);
  return (
    <div
      ref={box}
      aria-hidden="true"
      data-testid="music-background"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        background: '#000',
      }}
    >
      <GroundCanvas fade={null} onBox={(ground) => painter?.setScene(sceneOf(ground))} />
    </div>
  );
}
