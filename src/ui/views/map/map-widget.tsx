import { S } from '../../../generated/l10n';
import { mapViewEmbedding } from '../../../platform/map-view-embedding';

/**
 * The map renderer's view, filling its box. The frame takes every gesture over it, so panning and
 * zooming go to the renderer and never to the page around it. Scripts are all the renderer needs:
 * no same-origin rights, forms, pop-ups or navigation of this page.
 */
export function MapWidget() {
  return (
    <iframe
      src={mapViewEmbedding().address()}
      sandbox="allow-scripts"
      title={S.current.map_title}
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}
