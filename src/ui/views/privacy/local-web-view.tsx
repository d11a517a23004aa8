/*
 * Joins a document's iframe to its view model. After the first draw, an effect wraps the element
 * in a FrameWebView and hands it to the model, which answers by asking it to load the document's
 * address. The model's isLoading then decides whether the cover is drawn over the frame. The
 * component does not subscribe to the model itself, so a redraw after a change has to come from
 * above.
 */
import { useEffect, useRef } from 'preact/hooks';
import { S } from '../../../generated/l10n';
import { FrameWebView, webViewSandbox } from '../../../platform/web-view/frame-web-view';
import { dw } from '../../common/design-units';
import { panelColor } from '../../widgets/common/full-panel/panel-colors';
import { LoadingRing } from '../../widgets/common/loading-ring/loading-ring';
import type { PanelDocumentViewModel } from './panel-document-view-model';

/**
 * A web view over the whole area, in a sandboxed frame with a transparent ground; while the document
 * loads, a cover in the panel colour with a spinning ring lies over it.
 */
export function LocalWebView({ model, title }: { model: PanelDocumentViewModel; title: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The controller needs the real element, which the ref holds only once the iframe is mounted. If
  // the model changes, the old controller is disposed before a new one is built on the same frame.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const controller = new FrameWebView(element, model);
    model.onWebViewCreated(controller);
    return () => controller.dispose();
  }, [model]);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <iframe
        ref={frame}
        title={title}
        sandbox={webViewSandbox}
        referrerpolicy="no-referrer"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 'none',
          background: 'transparent',
        }}
      />
      {model.isLoading && (
        <div
          data-testid="web-view-loading"
          style={{
            position: 'absolute',
            inset: 0,
            background: panelColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingBottom: dw(130),
          }}
        >
          <LoadingRing size={72} label={S.current.feedback_loadingText} />
        </div>
      )}
    </div>
  );
}
