import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { dw } from '../../../common/design-units';
import { usePresence } from '../../../common/use-presence';
import { useViewModel } from '../../../common/use-view-model';
import { NetworkImageViewModel } from './network-image-view-model';

/** The placeholder fades out this long once the picture has loaded; the picture itself shows at once. */
const placeholderFadeMs = 400;

export interface NetworkImageViewProps {
  /** Wins over the bytes when not empty. */
  imageUrl?: string | null | undefined;
  imageBytes?: Uint8Array | null | undefined;
  /** Shown while loading and after a failure; nothing when absent. */
  placeholder?: ComponentChildren;
  /** Width in design units; without it the picture fills its box. */
  width?: number | undefined;
  /** On a new address, keep the previous picture until the new one has loaded. */
  keepOldImage?: boolean | undefined;
  style?: CSSProperties | undefined;
}

const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/** A picture from the network (or from bytes), scaled to cover its box and centred. */
export function NetworkImageView({
  imageUrl,
  imageBytes,
  placeholder,
  width,
  keepOldImage,
  style,
}: NetworkImageViewProps) {
  const model = useViewModel(() => new NetworkImageViewModel({ imageUrl, imageBytes, keepOldImage }));
  useLayoutEffect(() => {
    model.update({ imageUrl, imageBytes, keepOldImage });
  }, [model, imageUrl, imageBytes, keepOldImage]);

  const src = model.shownUrl ?? model.bytesUrl;
  const hasPlaceholder = placeholder !== undefined && placeholder !== null;
  const { mounted: placeholderMounted } = usePresence(hasPlaceholder && model.isLoading, placeholderFadeMs);
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: width !== undefined ? dw(width) : '100%',
        height: '100%',
        ...style,
      }}
    >
      {src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ ...layer, objectFit: 'cover', objectPosition: 'center' }}
        />
      )}
      {placeholderMounted && (
        <div
          data-placeholder=""
          style={{
            ...layer,
            opacity: model.isLoading ? 1 : 0,
            transition: model.isLoading ? 'none' : `opacity ${placeholderFadeMs}ms linear`,
          }}
        >
          {placeholder}
        </div>
      )}
    </div>
  );
}
