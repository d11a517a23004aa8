import { locator } from '../../../base/locator';
import { WeatherChangeEvent } from '../../../event/app-event';
import { S } from '../../../generated/l10n';
import type { WeatherDetailModel } from '../../../model/weather-detail-model';
import {
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
  pageAppLifecycle,
} from '../../../platform/app-lifecycle';
import { EventService } from '../../../services/event-service';
import { WeatherService } from '../../../services/weather-service';
import { ViewModel } from '../../common/view-model';

/** What the clock block reads of the weather. */
export interface WeatherSource {
  readonly weatherDetail: WeatherDetailModel | null;
  getWeatherImage(): string | null;
}

interface HomeTimeViewModelOptions {
  weatherService?: WeatherSource;
  lifecycle?: AppLifecycle;
}

/** The weekday name for an index from 0 (Monday) to 6 (Sunday); any other index has none. */
export function weekDayName(index: number): string {
  const s = S.current;
  const names = [s.week_day1, s.week_day2, s.week_day3, s.week_day4, s.week_day5, s.week_day6, s.week_day7];
  return names[index] ?? '';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The clock, date and weather block of the home screen. The clock ticks on each whole minute. */
export class HomeTimeViewModel extends ViewModel implements AppLifecycleObserver {
  readonly weatherService: WeatherSource;
  readonly eventService = locator.get(EventService);
  readonly updatePeriodMs = 60000;
  month = '';
  day = '';
  time = '';
  /** 0 is Monday, 6 is Sunday. */
  weekDayIndex = 0;
  temperature: number | null = null;
  weatherImage: string | null = null;
  updateTimer: ReturnType<typeof setTimeout> | null = null;

  constructor({ weatherService, lifecycle = pageAppLifecycle() }: HomeTimeViewModelOptions = {}) {
    super();
    this.weatherService = weatherService ?? locator.get(WeatherService);
    this.subscriptions.add(lifecycle.addObserver(this));
    this.eventService.listenEvent(WeatherChangeEvent, () => this._updateData(), {
      subBox: this.subscriptions,
    });
    this._updateData();
  }

  get weekDay(): string {
    return weekDayName(this.weekDayIndex);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Timers may have been held back while the page was hidden; show the right minute at once.
    if (state === 'resumed') this._updateData();
  }

  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }

  private _updateData(): void {
    if (this.isDisposed) return;
    const now = new Date(Date.now());
    this.weekDayIndex = (now.getDay() + 6) % 7;
    this.time = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
    this.month = String(now.getMonth() + 1);
    this.day = String(now.getDate());
    this.temperature = this.weatherService.weatherDetail?.temperature ?? null;
    this.weatherImage = this.weatherService.getWeatherImage();
    this.notifyListeners();
    this._cancelTimer();
    const intoMinuteMs = now.getSeconds() * 1000 + now.getMilliseconds();
    this.updateTimer = setTimeout(() => this._updateData(), this.updatePeriodMs - intoMinuteMs);
  }

  private _cancelTimer(): void {
    if (this.updateTimer !== null) clearTimeout(this.updateTimer);
    this.updateTimer = null;
  }
}
