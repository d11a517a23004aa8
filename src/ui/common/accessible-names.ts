/** The names of the controls that show no text, as assistive and outside test tools find them. */
export const AccessibleNames = {
  back: '返回',
  close: '关闭',
  volume: '音量',
  volumePanel: '音量调节',
  settings: '设置',
  connectTutorial: '连接教程',
  tabMap: '地图',
  tabAir: '空调',
  tabMusic: '音乐',
  tabEntertainment: '影音娱乐',
  musicPrevious: '上一首',
  musicNext: '下一首',
  musicPlay: '播放',
  musicPause: '暂停',
  musicPlayMode: '播放模式',
  /** The pane switch while the lyric shows. */
  musicList: '播放列表',
  /** The pane switch while the list shows. */
  musicLyric: '歌词',
  musicProgress: '播放进度',
} as const;
