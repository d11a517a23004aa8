/*
 * Sends named usage events with their parameters to the native host; a failed call is logged and
 * swallowed, so callers get no rejection.
 */
import { L } from '../base/logger';
import { MethodChannel } from '../platform/bridge/method-channel';

/** Usage events for the native host. */
export class ReportService {
  readonly channel = new MethodChannel('report/method');

  async event(eventName: string, params: Record<string, unknown>): Promise<void> {
    try {
      await this.channel.invokeMethod('event', { eventName, params });
    } catch (error) {
      L.e('ReportService', `report ${eventName} failed`, error);
    }
  }
}
