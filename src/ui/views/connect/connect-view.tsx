import { useLayoutEffect, useRef } from 'preact/hooks';
import { useViewModel } from '../../common/use-view-model';
import { CarAnimateInView } from '../../widgets/common/animate-in/car-animate-in-view';
import { ConnectScreen, EmptyVideoBox, videoBoxStyle } from './connect-screen';
import { ConnectViewModel } from './connect-view-model';

interface ConnectViewProps {
  /** True while no synchronisation has succeeded since the start: the picture is drawn behind. */
  isShowBg: boolean;
}

function CarVideo({ model, fadeIn }: { model: ConnectViewModel; fadeIn: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const ready = model.isVideoReady;
  useLayoutEffect(() => {
    if (ready && box.current) model.videoCtrl.attachTo(box.current);
  }, [ready, model]);
  if (!ready) return <EmptyVideoBox />;
  const video = <div ref={box} data-testid="connect-car-video" style={{ width: '100%', height: '100%' }} />;
  return <div style={videoBoxStyle}>{fadeIn ? <CarAnimateInView>{video}</CarAnimateInView> : video}</div>;
}

/** What fills the home screen while no car is usable: the car video, the state, the hotspot button. */
export function ConnectView({ isShowBg }: ConnectViewProps) {
  const model = useViewModel(() => new ConnectViewModel(isShowBg));
  return (
    <ConnectScreen
      isShowBg={isShowBg}
      isConnecting={model.isConnecting}
      isShowSubTitle={model.isShowSubTitle}
      video={<CarVideo model={model} fadeIn={!isShowBg} />}
      onHotspot={() => void model.toOpenWifiPage()}
    />
  );
}
