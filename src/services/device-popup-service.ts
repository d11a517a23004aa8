import { locator } from '../base/locator';
import { L } from '../base/logger';
import { DeviceControlService } from './device-control-service';

const aliveBarActionIid = '14.6.3';

/** Kinds of the car's own status popup (the alive bar). */
export const AliveBarType = {
  temperature: 1,
  windSpeed: 2,
  volume: 4,
} as const;

/** Asks the car to show its own status popup after the passenger changed a value on the tablet. */
export class DevicePopupService {
  readonly tag: string;
  readonly controlService = locator.get(DeviceControlService);

  constructor({ tag = 'DevicePopupService' }: { tag?: string } = {}) {
    this.tag = tag;
  }

  /** The popup is a courtesy: its outcome is not examined, and a failed request is only logged. */
  async triggerAliveBarAction(type: number, { value = null }: { value?: unknown } = {}): Promise<void> {
    L.d(this.tag, `triggerAliveBarPopupAction, type: ${type}`);
    try {
      await this.controlService.doActionValues(aliveBarActionIid, [type, value]);
    } catch (error) {
      L.e(this.tag, `triggerAliveBarPopupAction failed, type: ${type}`, error);
    }
  }
}
