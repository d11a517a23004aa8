import { L } from '../../base/logger';
import { ConnectStatus, isConnectingStatus, isKnownConnectStatus } from '../../const/connect-status-const';
import { StorageKeys } from '../../const/storage-keys';
import {
  type ConnectEvent,
  ConnectFailEvent,
  ConnectingEvent,
  ConnectStatusChangeEvent,
  ConnectSuccessEvent,
} from '../../event/connect-event';
import { DeviceModel } from '../../model/device-model';
import {
  asJsonMap,
  decodeJsonText,
  JsonFormatError,
  readRequiredInt,
  readString,
} from '../../model/json-reader';
import type { StorageService } from '../storage-service';

const TAG = 'DeviceConnectService';

interface LinkStateOptions {
  readonly storageService: StorageService;
  readonly fire: (event: ConnectEvent) => void;
  /** Announces a lost link; the connection service first stops what only a live link needs. */
  readonly announceLoss: () => void;
}

/**
 * The link state as the native host last reported it, and the connected car. The tablet never sets
 * the state itself: it applies the host's maps and announces the transitions it reacts to.
 */
export class LinkState {
  private _status: number = ConnectStatus.idle;
  private _device: DeviceModel | null = null;

  constructor(private readonly _options: LinkStateOptions) {}

  get status(): number {
    return this._status;
  }

  get device(): DeviceModel | null {
    return this._device;
  }

  /** The connected car's did, or the empty text without one. */
  did(): string {
    return this._device?.did ?? '';
  }

  /**
   * Applies a link-state map. Everything is read before anything changes, so a map that cannot be
   * applied leaves the status, the device and the stored vid as they were. Returns whether it applied.
   */
  apply(map: unknown, { notify = true }: { notify?: boolean } = {}): boolean {
    let status: number;
    let device: DeviceModel | null = null;
    try {
      const data = asJsonMap(map, 'link-state map');
      status = readRequiredInt(data, 'status');
      if (!isKnownConnectStatus(status)) throw new JsonFormatError(`unknown link status ${status}`);
      const deviceText = readString(data, 'device', null);
      if (status === ConnectStatus.connected && deviceText !== null) {
        device = DeviceModel.read(decodeJsonText(deviceText, 'device'));
      }
    } catch (error) {
      L.e(TAG, '_parseConnectStatus error, the link state is kept', error);
      return false;
    }
    this._device = device;
    if (device) this._storeVid(device.vid);
    const oldStatus = this._status;
    this._status = status;
    if (oldStatus !== status) {
      L.d(TAG, `connect status ${oldStatus} -> ${status}, device: ${device ?? 'null'}`, { writeFile: true });
    }
    if (!notify) return true;
    const { fire } = this._options;
    if (oldStatus !== status) fire(new ConnectStatusChangeEvent());
    if (!isConnectingStatus(oldStatus) && isConnectingStatus(status)) {
      fire(new ConnectingEvent());
    } else if (oldStatus !== ConnectStatus.failed && status === ConnectStatus.failed) {
      fire(new ConnectFailEvent());
    } else if (oldStatus !== ConnectStatus.connected && status === ConnectStatus.connected) {
      fire(new ConnectSuccessEvent());
    } else if (oldStatus !== ConnectStatus.disconnected && status === ConnectStatus.disconnected) {
      this._options.announceLoss();
    }
    return true;
  }

  private _storeVid(vid: string): void {
    this._options.storageService.setString(StorageKeys.vid, vid).then(
      (stored) => {
        if (!stored) L.e(TAG, 'storing the vid failed');
      },
      (error: unknown) => L.e(TAG, 'storing the vid failed', error),
    );
  }
}
