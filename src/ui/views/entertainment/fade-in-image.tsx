import type { CSSProperties } from 'preact';
import { useState } from 'preact/hooks';

/** A packaged picture that fades in over 100 ms once it has loaded, from nothing. */
export function FadeInImage({ src, style }: { src: string; style?: CSSProperties }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onLoad={() => setLoaded(true)}
      style={{ display: 'block', opacity: loaded ? 1 : 0, transition: 'opacity 100ms linear', ...style }}
    />
  );
}
