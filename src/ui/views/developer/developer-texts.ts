/** The developer screen is for service staff and speaks their words; they are not in the text catalogue. */
export const DeveloperTexts = {
  title: 'Developer',
  mapLogLevel: '地图日志级别',
  reboot: '重启APP',
  iosConsole: 'iOS控制台 显/隐',
  feedbackMail: '意见反馈邮件',
  iosOnly: 'Only support iOS devices',
  restartToApply: '重启APP后生效',
} as const;
