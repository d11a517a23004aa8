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
  appIcon: '应用图标',
  removePicture: '删除图片',
  addPicture: '添加图片',
  mapLogSwitch: '上传地图日志',
  developerHandle: '开发者工具',
} as const;
