import { locator } from '../../../../base/locator';
import { TabConst } from '../../../../const/tabs-const';
import { S } from '../../../../generated/l10n';
import { PropsConst } from '../../../../model/device-props';
import type { PropStateModel } from '../../../../model/prop-state-model';
import type { DevicePropListener } from '../../../../services/device/device-listeners';
import { DeviceControlService } from '../../../../services/device-control-service';
import { NavigationService } from '../../../../services/navigation/navigation-service';
import { NavigationHelper } from '../../../common/navigation-helper';
import { ViewModel } from '../../../common/view-model';
import { readProp } from '../../control/prop-readings';
import { temperatureNumberText } from '../../control/temperature-text';

const availableCode = 200;

/** A value the car reported as available and the card can read, else null. */
function availableValue(record: PropStateModel): number | null {
  return record.code === availableCode ? readProp(record) : null;
}

/**
 * The home climate card: the rear set point and whether the rear climate is on, read straight from
 * the catalogue records on every draw. The cabin temperature is followed as well, though not drawn;
 * a change that alters nothing the card draws (a cabin-temperature tick) does not redraw it.
 */
export class HomeAirViewModel extends ViewModel implements DevicePropListener {
  readonly navigationService = locator.get(NavigationService);
  readonly controlService = locator.get(DeviceControlService);
  readonly subscribeProps: readonly PropStateModel[] = [
    PropsConst.insideTemperature,
    PropsConst.rearSwitchState,
    PropsConst.temperature,
  ];
  private _drawn = this._drawnState();

  constructor() {
    super();
    this.subscriptions.add(this.controlService.registerPropListener(this));
  }

  onPropsChange(_changed: PropStateModel[], _isUIFirst: boolean): void {
    const state = this._drawnState();
    if (state === this._drawn) return;
    this._drawn = state;
    this.notifyListeners();
  }

  /** Empty until the car has told the state; then whether the rear climate is off or on. */
  get rearSwitchState(): string {
    const value = availableValue(PropsConst.rearSwitchState);
    if (value === null) return '';
    return value === 0 ? S.current.air_status_close : S.current.air_status_open;
  }

  get isAirConditionOn(): boolean {
    const value = availableValue(PropsConst.rearSwitchState);
    return value !== null && value !== 0;
  }

  /** At or beyond a bound the card shows "Lo" or "Hi", which take no "°". */
  get temperatureExceed(): boolean {
    const record = PropsConst.temperature;
    const t = readProp(record) ?? 0;
    return t <= (record.min ?? 0) || t >= (record.max ?? 0);
  }

  get acTemperature(): string {
    const record = PropsConst.temperature;
    const t = availableValue(record);
    if (t === null) return '';
    if (t <= (record.min ?? 0)) return S.current.temperature_min;
    if (t >= (record.max ?? 0)) return S.current.temperature_max;
    return temperatureNumberText(t);
  }

  toControl(single: boolean): void {
    void NavigationHelper.navigateToTabContainerView(
      this.navigationService,
      single ? TabConst.singleAir : TabConst.air,
    );
  }

  private _drawnState(): string {
    return `${this.isAirConditionOn}|${this.rearSwitchState}|${this.acTemperature}|${this.temperatureExceed}`;
  }
}
