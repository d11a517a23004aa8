/** Events of the application bus that carry no data: listeners read the new state from its owner. */

export class ShowLiteReconnectEvent {}
export class CloseLiteReconnectEvent {}
export class ShowSettingEvent {}
export class CloseSettingEvent {}
export class ShowDeveloperEvent {}
export class CloseDeveloperEvent {}
export class LoadAppInfoFinish {}
export class ShowNewVersionNoticeEvent {}
export class MapLogLevelChangeEvent {}
export class WeatherChangeEvent {}

export class PrivacyWithdrawNoticeEvent {
  constructor(readonly isShow: boolean) {}
}
