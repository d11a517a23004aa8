import { L } from '../../base/logger';
import { withTimeLimit } from '../../base/with-time-limit';
import { ConnectStatus } from '../../const/connect-status-const';
import { PropsConst } from '../../model/device-props';
import type { PropResultModel } from '../../model/prop-result-model';

const TAG = 'DeviceConnectService';
const channelCheckDelayMs = 3000;
/** A probe that gets no answer in this time finds the channel blocked. */
const channelCheckReplyMs = 5000;
const successCode = 200;

/** What the probe reads and closes: the connection service. */
interface ProbedLink {
  readonly status: number;
  getProp(iids: readonly string[]): Promise<readonly PropResultModel[] | null>;
  closeConnect(reason: 'check_channel'): Promise<void>;
}

/**
 * A link that looks up after the app comes back to the foreground may have gone quiet: a while later
 * one property is read, and a link that does not answer it is closed, so the loss is handled.
 */
export class ChannelProbe {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _link: ProbedLink) {}

  /** A probe already pending is replaced, so resuming twice probes once. */
  schedule(): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._checkChannelUnblocked();
    }, channelCheckDelayMs);
  }

  cancel(): void {
    if (this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
  }

  /** Reads the volume straight through the link, so the catalogue records stay untouched. */
  private async _checkChannelUnblocked(): Promise<void> {
    const link = this._link;
    L.d(TAG, 'checkChannelUnblocked', { writeFile: true });
    if (link.status !== ConnectStatus.connected) {
      L.d(TAG, 'checkChannelUnblocked, is not connected, return', { writeFile: true });
      return;
    }
    let success = false;
    try {
      const results = await withTimeLimit(link.getProp([PropsConst.mediaVolume.iid]), channelCheckReplyMs);
      success = results !== null && results.length > 0 && results[0]?.code === successCode;
    } catch (error) {
      L.e(TAG, 'checkChannelUnblocked, getProp error', error);
    }
    if (success) {
      L.d(TAG, 'checkChannelUnblocked, getProp success', { writeFile: true });
      return;
    }
    if (link.status !== ConnectStatus.connected) {
      // The link changed while the probe waited; closing now could drop a newer link.
      L.d(TAG, 'checkChannelUnblocked, getProp fail, no longer connected', { writeFile: true });
      return;
    }
    L.d(TAG, 'checkChannelUnblocked, getProp fail, closeConnect', { writeFile: true });
    await link.closeConnect('check_channel');
  }
}
