import { Assets } from '../../generated/assets-gen';
import { ImageCacheUtil } from '../../platform/image-cache-util';

async function preloadAll(paths: readonly string[]): Promise<void> {
  for (const path of paths) await ImageCacheUtil.preloadImage(path);
}

/** The pictures each screen needs at once, decoded before it opens. */
export class AppImageHelper {
  /** When the application frame builds its view model. */
  static preloadConnectBg(): Promise<void> {
    return preloadAll([Assets.home.connectBgWebp]);
  }

  /** With the tab pictures: the dashboard's picture, not fetched while the connection view hides it. */
  static preloadHomeBg(): Promise<void> {
    return preloadAll([Assets.home.homeBgWebp]);
  }

  /** 500 ms after the control screen opens. */
  static preloadSeatImage(): Promise<void> {
    return preloadAll([Assets.control.seatBg]);
  }

  static preloadTabIconImage(): Promise<void> {
    return preloadAll([
      'assets/common/ic_nav_leftarrow.png',
      'assets/common/tab_icon_air.png',
      'assets/common/tab_icon_music.png',
      'assets/common/tab_icon_entertainment.png',
    ]);
  }

  static preloadAirImage(): Promise<void> {
    return preloadAll([
      Assets.control.airBg,
      Assets.control.airPanelBg,
      Assets.control.airWindIconStatus,
      Assets.control.airWindSeekBg,
    ]);
  }

  static preloadVideoImage(): Promise<void> {
    return preloadAll(['assets/entertainment/bg.png']);
  }

  /** 1 s after the home screen opens, and each time the tab container opened from a card closes. */
  static async preloadAllTabImage(): Promise<void> {
    await AppImageHelper.preloadTabIconImage();
    await AppImageHelper.preloadAirImage();
    await AppImageHelper.preloadVideoImage();
  }

  /** When the volume overlay is shown. */
  static preloadVolumeImage(): Promise<void> {
    return preloadAll([
      'assets/music/ic_volume_0.png',
      'assets/music/ic_volume_1.png',
      'assets/music/ic_volume_2.png',
      'assets/music/ic_volume_3.png',
    ]);
  }
}
