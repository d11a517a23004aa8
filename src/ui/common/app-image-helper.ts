import { ImageCacheUtil } from '../../platform/image-cache-util';

async function preloadAll(paths: readonly string[]): Promise<void> {
  for (const path of paths) await ImageCacheUtil.preloadImage(path);
}

/** The pictures each screen needs at once, decoded before it opens. */
export class AppImageHelper {
  static preloadConnectBg(): Promise<void> {
    return preloadAll(['assets/home/connect_bg.png']);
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
      'assets/control/air_bg.png',
      'assets/control/air_panel_bg.png',
      'assets/control/air_wind_icon_status.png',
      'assets/control/air_wind_seek_bg.png',
    ]);
  }

  static preloadVideoImage(): Promise<void> {
    return preloadAll(['assets/entertainment/bg.png']);
  }

  static async preloadAllTabImage(): Promise<void> {
    await AppImageHelper.preloadTabIconImage();
    await AppImageHelper.preloadAirImage();
    await AppImageHelper.preloadVideoImage();
  }
}
