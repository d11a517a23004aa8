import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { canStartConnect } from '../../../const/connect-status-const';
import { ConnectStatusChangeEvent } from '../../../event/connect-event';
import { DeviceSyncStatusChangeEvent } from '../../../event/device-event';
import { Assets } from '../../../generated/assets-gen';
import { createVideoPlayer, type VideoPlayerController } from '../../../platform/video-player';
import { DeviceConnectService } from '../../../services/device-connect-service';
import { DeviceControlService } from '../../../services/device-control-service';
import { NativeService } from '../../../services/native-service';
import { ViewModel } from '../../common/view-model';

const TAG = 'ConnectViewModel';
const subTitleDelayMs = 300;
/** With the subtitle: the title's entrance has drawn its first frames by then. */
const videoDelayMs = 300;

/** The connection view: whether the tablet is connecting, the car video, and the hotspot button. */
export class ConnectViewModel extends ViewModel {
  readonly connectService = locator.get(DeviceConnectService);
  readonly controlService = locator.get(DeviceControlService);
  readonly nativeService = locator.get(NativeService);
  readonly videoCtrl: VideoPlayerController;
  isVideoReady = false;
  isConnecting = false;
  isShowSubTitle = false;
  private _subTitleTimer: ReturnType<typeof setTimeout> | null = null;
  private _videoTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * `onPicture`: the view draws the connection picture behind the video, so the video laid over its
   * own piece of that picture is played, opaque; on black the plain video is the same sight.
   */
  constructor(onPicture = false) {
    super();
    this.connectService.listenEvent(ConnectStatusChangeEvent, () => this._updateConnectStatus(), {
      subBox: this.subscriptions,
    });
    this.controlService.listenEvent(DeviceSyncStatusChangeEvent, () => this._updateConnectStatus(), {
      subBox: this.subscriptions,
    });
    this.videoCtrl = createVideoPlayer(
      onPicture ? Assets.home.connectCarVideoBg : Assets.home.connectCarVideo,
      {
        mixWithOthers: true,
        allowBackgroundPlayback: false,
      },
    );
    this._initVideoPlayerAfterTitle();
    this._updateConnectStatus();
    this._delayShowSubTitle();
  }

  toOpenWifiPage(): Promise<void> {
    return this.nativeService.openWifiPage().catch((error: unknown) => {
      L.e(TAG, 'openWifiPage failed', error);
    });
  }

  override dispose(): void {
    this._cancelSubTitleTimer();
    if (this._videoTimer !== null) clearTimeout(this._videoTimer);
    this.videoCtrl.dispose();
    super.dispose();
  }

  /** Connected but not yet synchronised still counts as connecting: the car is not usable yet. */
  private _updateConnectStatus(): void {
    this.isConnecting = !canStartConnect(this.connectService.status);
    L.d(TAG, `update connect status, isConnecting=${this.isConnecting}`);
    // Sent even when the flag keeps its value, as when a synchronisation starts on an already
    // connected link.
    this.notifyListeners();
  }

  /**
   * The film is fetched once the title has been drawn and begun to show: its bytes do not hold up
   * the first frames, and its box stays empty until it plays anyway.
   */
  private _initVideoPlayerAfterTitle(): void {
    this._videoTimer = setTimeout(() => {
      this._videoTimer = null;
      this._initVideoPlayer();
    }, videoDelayMs);
  }

  private _initVideoPlayer(): void {
    void this.videoCtrl.initialize().then((loaded) => {
      // Loading may finish after the view has gone, or report false. In both cases the flag stays
      // false and the player is not touched.
      if (!loaded || this.isDisposed) return;
      this.isVideoReady = true;
      this.videoCtrl.setLooping(true);
      this.videoCtrl.play();
      this.notifyListeners();
    });
  }

  private _delayShowSubTitle(): void {
    this._cancelSubTitleTimer();
    this._subTitleTimer = setTimeout(() => {
      // Cleared on firing, so a later cancel finds nothing to do.
      this._subTitleTimer = null;
      this.isShowSubTitle = true;
      this.notifyListeners();
    }, subTitleDelayMs);
  }

  private _cancelSubTitleTimer(): void {
    if (this._subTitleTimer === null) return;
    clearTimeout(this._subTitleTimer);
    this._subTitleTimer = null;
  }
}
