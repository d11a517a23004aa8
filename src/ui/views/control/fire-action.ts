import { L } from '../../../base/logger';
import type { DeviceControlService } from '../../../services/device-control-service';

/** Runs a car action without waiting: its answer changes nothing on screen, a failed request is only logged. */
export function fireAction(
  controlService: DeviceControlService,
  tag: string,
  iid: string,
  value: number,
): void {
  controlService.doAction(iid, { value }).catch((error: unknown) => {
    L.e(tag, `doAction failed, iid: ${iid}, value: ${value}`, error);
  });
}
