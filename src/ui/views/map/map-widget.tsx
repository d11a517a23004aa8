import { useEffect, useRef, useState } from 'preact/hooks';
import { S } from '../../../generated/l10n';
import { mapViewEmbedding } from '../../../platform/map-view-embedding';
import './map-widget.css';

/** Once the animations of the element's ancestors that have an end, such as the page's entrance, are over. */
function entranceOver(element: Element): Promise<unknown> {
  const running: Promise<unknown>[] = [];
  for (let node = element.parentElement; node; node = node.parentElement)
    for (const animation of node.getAnimations?.() ?? [])
      if (Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY))
        running.push(animation.finished.catch(() => undefined));
  return Promise.all(running);
}

/**
 * The map renderer's view, filling its box. The frame takes every gesture over it, so panning and
 * zooming go to the renderer and never to the page around it. Scripts are all the renderer needs:
 * no same-origin rights, forms, pop-ups or navigation of this page.
 *
 * The frame is drawn only once its page has loaded and the page around it has come in; until then
 * it is transparent over the map's own dark, and once the page starts to leave it is gone (see the
 * style sheet). The renderer runs in a process of its own: a frame
 * drawn before its first picture holds every frame of this page back until that picture comes or
 * the browser gives up, and over a fade it makes each frame of the fade a good deal dearer.
 */
export function MapWidget() {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [cameIn, setCameIn] = useState(false);
  useEffect(() => {
    let mounted = true;
    if (frame.current) void entranceOver(frame.current).then(() => mounted && setCameIn(true));
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <iframe
      ref={frame}
      className="map-view-frame"
      src={mapViewEmbedding().address()}
      sandbox="allow-scripts"
      title={S.current.map_title}
      onLoad={() => setLoaded(true)}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 0,
        opacity: loaded && cameIn ? 1 : 0,
      }}
    />
  );
}
