import type { ComponentChildren, CSSProperties } from 'preact';
import { dw } from '../../../common/design-units';

export interface BasicPageProps {
  /** Centred in the 120-high bar at the top, over the body. */
  title?: ComponentChildren;
  children?: ComponentChildren;
  /** Asset path of a picture stretched over the page. */
  bgImage?: string | undefined;
  bgColor?: string | undefined;
  /** A CSS background image (a gradient, for example); wins over the picture. */
  bgDecoration?: string | undefined;
  testId?: string | undefined;
}

const titleBarStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: dw(120),
  padding: `${dw(20)} ${dw(20)} 0`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // Only the title itself takes touches; the rest of the bar lets them through to the body.
  pointerEvents: 'none',
};

/** A full page: its background, the body filling it, and an optional title bar over the body. */
export function BasicPage({ title, children, bgImage, bgColor, bgDecoration, testId }: BasicPageProps) {
  const image = bgDecoration ?? (bgImage !== undefined ? `url("${bgImage}")` : undefined);
  return (
    <div
      className="app-layer"
      data-testid={testId}
      style={{
        backgroundColor: bgColor,
        backgroundImage: image,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
        overflow: 'hidden',
      }}
    >
      <div className="app-layer">{children}</div>
      {title !== undefined && title !== null && (
        <div style={titleBarStyle}>
          <div style={{ pointerEvents: 'auto' }}>{title}</div>
        </div>
      )}
    </div>
  );
}
