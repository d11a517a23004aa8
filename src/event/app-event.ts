/**
 * What the application bus carries. Each stream's events share a base with a private brand, so the
 * compiler refuses an event of another stream where this one is expected.
 */
export abstract class AppEvent {
  declare private readonly _appEvent: undefined;
}

/** Events of the application bus that carry no data: listeners read the new state from its owner. */

export class ShowLiteReconnectEvent extends AppEvent {}
export class CloseLiteReconnectEvent extends AppEvent {}
export class ShowSettingEvent extends AppEvent {}
export class CloseSettingEvent extends AppEvent {}
export class ShowDeveloperEvent extends AppEvent {}
export class CloseDeveloperEvent extends AppEvent {}
export class LoadAppInfoFinish extends AppEvent {}
export class ShowNewVersionNoticeEvent extends AppEvent {}
export class MapLogLevelChangeEvent extends AppEvent {}
export class WeatherChangeEvent extends AppEvent {}

export class PrivacyWithdrawNoticeEvent extends AppEvent {
  constructor(readonly isShow: boolean) {
    super();
  }
}
