import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Assets } from '../../../generated/assets-gen';
import { S } from '../../../generated/l10n';
import { dh, dw } from '../../common/design-units';
import { useViewModel } from '../../common/use-view-model';
import { AnimateInView } from '../../widgets/common/animate-in/animate-in-view';
import { CarAnimateInView } from '../../widgets/common/animate-in/car-animate-in-view';
import { BasicPage } from '../../widgets/common/basic-page/basic-page';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { ScaleClickView } from '../../widgets/common/scale-click-view/scale-click-view';
import { ConnectSpinner } from './connect-spinner';
import { ConnectViewModel } from './connect-view-model';

interface ConnectViewProps {
  /** True while no synchronisation has succeeded since the start: the picture is drawn behind. */
  isShowBg: boolean;
}

const layer: CSSProperties = { position: 'absolute', left: 0, right: 0 };

/** Centred, then 35 to the right and 25 up: the road of the video meets the picture's horizon. */
const videoBoxStyle: CSSProperties = {
  position: 'absolute',
  left: `calc(50% - ${dw(1535 / 2)} + ${dw(35)})`,
  top: `calc(50% - ${dw(380 / 2)} - ${dh(25)})`,
  width: dw(1535),
  height: dw(380),
  // Opaque: over the picture the video brings its own piece of it, so nothing is blended.
  pointerEvents: 'none',
};

function CarVideo({ model, fadeIn }: { model: ConnectViewModel; fadeIn: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const ready = model.isVideoReady;
  useLayoutEffect(() => {
    if (ready && box.current) model.videoCtrl.attachTo(box.current);
  }, [ready, model]);
  if (!ready) return <div style={videoBoxStyle} />;
  const video = <div ref={box} data-testid="connect-car-video" style={{ width: '100%', height: '100%' }} />;
  return <div style={videoBoxStyle}>{fadeIn ? <CarAnimateInView>{video}</CarAnimateInView> : video}</div>;
}

function HotspotButton({ onTap }: { onTap: () => void }) {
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

/** What fills the home screen while no car is usable: the car video, the state, the hotspot button. */
export function ConnectView({ isShowBg }: ConnectViewProps) {
  const model = useViewModel(() => new ConnectViewModel(isShowBg));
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
      <CarVideo model={model} fadeIn={!isShowBg} />
      <div style={{ ...layer, top: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: dh(205) }} />
        <AnimateInView long offset={1}>
          <BasicText
            text={model.isConnecting ? texts.connect_title2 : texts.connect_title}
            size={96}
            weight={300}
            lineHeight={1.4}
            align="center"
          />
        </AnimateInView>
        <div style={{ height: dh(24) }} />
        {model.isShowSubTitle && (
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
        {model.isConnecting ? (
          <ConnectSpinner marginBottom={dh(240)} />
        ) : (
          <AnimateInView long offset={1} style={{ marginBottom: dh(209) }}>
            <HotspotButton onTap={() => void model.toOpenWifiPage()} />
          </AnimateInView>
        )}
      </div>
    </BasicPage>
  );
}
