/** One application the entertainment screen knows; `installed` is what the last installed-check said. */
export class ThirdAppInfo {
  installed = false;

  constructor(
    /** Shown on the tile when there is no icon. */
    readonly name: string,
    readonly packageName: string,
    /** Asset path; may be empty. */
    readonly icon: string,
  ) {}

  toString(): string {
    return `${this.name}(${this.packageName}), installed: ${this.installed}`;
  }
}

const icons = 'assets/entertainment';

// One list for the whole process: the installed flags are shared by every screen that shows it.
const syncInstallAppList: readonly ThirdAppInfo[] = [
  new ThirdAppInfo('Kavro视频', 'com.nuvex.video', `${icons}/kavro_video.png`),
  new ThirdAppInfo('腾讯视频HD', 'com.tencent.qqlivepad', `${icons}/qq_video_hd.png`),
  new ThirdAppInfo('腾讯视频', 'com.tencent.qqlive', `${icons}/qq_video.png`),
  new ThirdAppInfo('爱奇艺', 'com.qiyi.video', `${icons}/iqiyi.png`),
  new ThirdAppInfo('爱奇艺Pad', 'com.qiyi.video.pad', `${icons}/iqiyi_pad.png`),
  new ThirdAppInfo('哔哩哔哩HD', 'tv.danmaku.bilibilihd', `${icons}/bilibili_hd.png`),
  new ThirdAppInfo('哔哩哔哩', 'tv.danmaku.bili', `${icons}/bilibili.png`),
  new ThirdAppInfo('优酷视频', 'com.youku.phone', `${icons}/youku.png`),
  new ThirdAppInfo('芒果TV', 'com.hunantv.imgo.activity', `${icons}/mangguo_tv.png`),
  new ThirdAppInfo('抖音', 'com.ss.android.ugc.aweme', `${icons}/douyin.png`),
  new ThirdAppInfo('快手', 'com.smile.gifmaker', `${icons}/kuaishou.png`),
  new ThirdAppInfo('咪咕视频', 'com.cmcc.cmvideo', `${icons}/migu.png`),
  new ThirdAppInfo('央视频', 'com.cctv.yangshipin.app.androidp', `${icons}/cctv.png`),
  new ThirdAppInfo('QQ音乐', 'com.tencent.qqmusic', `${icons}/qq_music.png`),
  new ThirdAppInfo('酷狗音乐', 'com.kugou.android', `${icons}/kugou_music.png`),
  new ThirdAppInfo('网易云音乐', 'com.netease.cloudmusic', `${icons}/netease_music.png`),
];

export class ThirdApp {
  /** The catalogue, in the order the screen shows it. */
  static readonly syncInstallAppList = syncInstallAppList;
  /** The maker's application store; the version check asks for it before looking for updates. */
  static readonly kavroMarketPackageName = 'com.kavro.market';
}
