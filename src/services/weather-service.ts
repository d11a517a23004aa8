import { locator } from '../base/locator';
import { L } from '../base/logger';
import { WeatherChangeEvent } from '../event/app-event';
import { SubscribePropAndEventFinishEvent } from '../event/device-event';
import type { EventOccurredModel } from '../model/event-occurred-model';
import {
  localTimeOfDay,
  type WeatherDetailModel,
  weatherImageOf,
  weatherOfEvent,
} from '../model/weather-detail-model';
import type { DeviceEventSource } from './device/device-event-source';
import type { DeviceEventListener } from './device/device-listeners';
import { DeviceControlService } from './device-control-service';
import { EventService } from './event-service';

const TAG = 'WeatherService';
const queryWeatherActionIid = '14.5.1';
const weatherEventIid = '14.5.2';

/** The car's last weather report. It is asked for once the link is fully set up and kept across losses. */
export class WeatherService implements DeviceEventListener {
  /** Its place in the registry, reserved at start-up; its code loads beside start-up's own work. */
  static readonly registryName = 'WeatherService';
  readonly eventService = locator.get(EventService);
  readonly subscribeEvent: readonly string[] = [weatherEventIid];
  /** Replaced only by a newer good report; never cleared. */
  weatherDetail: WeatherDetailModel | null = null;
  private _initialised = false;

  constructor(readonly controlService: DeviceEventSource = locator.get(DeviceControlService)) {}

  init(): void {
    if (this._initialised) return;
    this._initialised = true;
    this.controlService.registerEventListener(this);
    this.controlService.listenEvent(SubscribePropAndEventFinishEvent, () => {
      void this._queryWeatherInfo();
    });
  }

  onDeviceEvent(iid: string, event: EventOccurredModel): void {
    if (iid !== weatherEventIid) return;
    // A malformed report is logged by the reader and dropped; the last good one stays.
    const detail = weatherOfEvent(event);
    if (detail === null) return;
    this._updateWeatherInfo(detail);
  }

  /** The icon for the current report at the tablet's local time, or null. */
  getWeatherImage(): string | null {
    return weatherImageOf(this.weatherDetail, localTimeOfDay(new Date(Date.now())));
  }

  private async _queryWeatherInfo(): Promise<void> {
    try {
      // The car answers with a "14.5.2" event, not in the action's reply.
      await this.controlService.doAction(queryWeatherActionIid);
    } catch (error) {
      L.e(TAG, '_queryWeatherInfo error', error);
    }
  }

  private _updateWeatherInfo(detail: WeatherDetailModel): void {
    this.weatherDetail = detail;
    L.d(TAG, `_updateWeatherInfo, ${detail}`, { writeFile: true });
    this.eventService.fire(new WeatherChangeEvent());
  }
}
