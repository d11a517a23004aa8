// Checked by the type-check only: each line marked @ts-expect-error must fail to compile.

import { locator } from '../base/locator';
import { PropsConst } from '../model/device-props';
import { DeviceControlService } from './device-control-service';

export function eachPropertyIsSetOnlyToItsOwnValues(): void {
  const control = locator.get(DeviceControlService);
  control.setProp(PropsConst.rearSwitchState, 1);
  // @ts-expect-error the rear climate is on or off
  control.setProp(PropsConst.rearSwitchState, 2);
  control.setProp(PropsConst.autoMode, 0);
  // @ts-expect-error AUTO is on or off
  control.setProp(PropsConst.autoMode, -1);
  // @ts-expect-error A/C is on or off
  control.setProp(PropsConst.acMode, 3, { uiFirst: false });
  control.setProp(PropsConst.seatRow2LeftHeating, 3);
  // @ts-expect-error a seat heats at three levels at the most
  control.setProp(PropsConst.seatRow2RightHeating, 4);
  control.doUiFirstSetValue(PropsConst.mediaPlayState, 2);
  // @ts-expect-error the tablet plays or pauses, nothing else
  control.doUiFirstSetValue(PropsConst.mediaPlayState, 0);
  // @ts-expect-error list order, repeat one or random
  control.setProp(PropsConst.mediaPlayMode, 3);
  const level: number = 5;
  // @ts-expect-error a number worked out at run time must be narrowed first
  control.setProp(PropsConst.seatRow2LeftHeating, level);
  // A fan level or a set point is any number in its bounds.
  control.setProp(PropsConst.windSpeed, level);
  control.doUiFirstSetValue(PropsConst.temperature, 21.5);
}
