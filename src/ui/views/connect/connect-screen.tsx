import type { ComponentChildren, CSSProperties } from 'preact';
import { Assets } from '../../../generated/assets-gen';
import { S } from '../../../generated/l10n';
import { dh, dw } from '../../common/design-units';
import { AnimateInView } from '../../widgets/common/animate-in/animate-in-view';
import { BasicPage } from '../../widgets/common/basic-page/basic-page';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { ScaleClickView } from '../../widgets/common/scale-click-view/scale-click-view';
import { ConnectSpinner } from './connect-spinner';

export interface ConnectScreenProps {
  /** The connection picture behind the video. */
  isShowBg: boolean;
  isConnecting: boolean;
  isShowSubTitle: boolean;
  /** The car video's box; `EmptyVideoBox` until the film plays. */
  video: ComponentChildren;
  /** None leaves the hotspot button without touches. */
  onHotspot?: (() => void) | undefined;
}

const layer: CSSProperties = { position: 'absolute', left: 0, right: 0 };

/** Centred, then 35 to the right and 25 up: the road of the video meets the picture's horizon. */
export const videoBoxStyle: CSSProperties = {
  position: 'absolute',
  left: `calc(50% - ${dw(1535 / 2)} + ${dw(35)})`,
  top: `calc(50% - ${dw(380 / 2)} - ${dh(25)})`,
  width: dw(1535),
  height: dw(380),
  // Opaque: over the picture the video brings its own piece of it, so nothing is blended.
  pointerEvents: 'none',
};

export function EmptyVideoBox() {
  return <div style={videoBoxStyle} />;
}

function HotspotButton({ onTap }: { onTap?: (() => void) | undefined }) {
  return (
    <ScaleClickView scale={0.95} onTap={onTap}>
      <div
        style={{
          width: dw(410),
          height: dw(148),
          display: 'grid',
          placeItems: 'center',
          border: `${dw(1)} solid rgb(255 255 255 / 30%)`,
          borderRadius: dw(100),
        }}
      >
        <BasicText text={S.current.btn_connect_wifi} size={42} weight={400} lineHeight={1} align="center" />
      </div>
    </ScaleClickView>
  );
}

/**
 * The connection screen as drawn: the picture, the video's box, the state, the hotspot button or the
 * spinner. It holds no state of its own, so the page can be drawn from it before the application runs.
 */
export function ConnectScreen({
  isShowBg,
  isConnecting,
  isShowSubTitle,
  video,
  onHotspot,
}: ConnectScreenProps) {
  const texts = S.current;
  return (
    <BasicPage bgColor="#000" testId="connect-view">
      {isShowBg && (
        <div
          className="app-layer"
          style={{
            backgroundImage: `url("${Assets.home.connectBgWebp}")`,
            backgroundSize: '100% auto',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        />
      )}
      {video}
      <div style={{ ...layer, top: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: dh(205) }} />
        <AnimateInView long offset={1}>
          <BasicText
            text={isConnecting ? texts.connect_title2 : texts.connect_title}
            size={96}
            weight={300}
            lineHeight={1.4}
            align="center"
          />
        </AnimateInView>
        <div style={{ height: dh(24) }} />
        {isShowSubTitle && (
          <AnimateInView offset={2.5}>
            <BasicText
              text={texts.connect_subtitle}
              size={32}
              weight={400}
              color="rgb(255 255 255 / 48%)"
              align="center"
            />
          </AnimateInView>
        )}
      </div>
      <div style={{ ...layer, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {isConnecting ? (
          <ConnectSpinner marginBottom={dh(240)} />
        ) : (
          <AnimateInView long offset={1} style={{ marginBottom: dh(209) }}>
            <HotspotButton onTap={onHotspot} />
          </AnimateInView>
        )}
      </div>
    </BasicPage>
  );
}
