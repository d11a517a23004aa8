import { L } from '../../base/logger';
import { withTimeLimit } from '../../base/with-time-limit';
import {
  type DeviceEvent,
  DeviceReadyEvent,
  DeviceSyncStatusChangeEvent,
  SubscribePropAndEventFinishEvent,
} from '../../event/device-event';
import { EventConst, PropsConst } from '../../model/device-props';
import type { CloseReason, DeviceConnectService } from '../device-connect-service';
import type { PrivacyService } from '../privacy-service';
import type { ReportService } from '../report-service';
import type { DeviceRecords } from './device-records';

const TAG = 'DeviceControlService';
const syncStepTimeoutMs = 5000;

export const SyncStatus = {
  notSynced: 0,
  syncing: 1,
  synced: 2,
  failed: 3,
} as const;

type SyncFailReason = Extract<CloseReason, `sync_fail_${string}`>;

/** The state of one synchronisation attempt; attempts can overlap, so each keeps its own. */
interface SyncAttempt {
  readonly isSyncRetry: boolean;
  readonly groupCount: number;
  failed: boolean;
  doneGroups: number;
  propsSubscribed: boolean;
  eventsSubscribed: boolean;
}

/** The first step of the attempt still outstanding, in the order they were sent; null when all are done. */
function unfinishedStep(attempt: SyncAttempt): SyncFailReason | null {
  if (attempt.doneGroups < attempt.groupCount) return 'sync_fail_get_prop';
  if (!attempt.propsSubscribed) return 'sync_fail_sub_prop';
  if (!attempt.eventsSubscribed) return 'sync_fail_sub_event';
  return null;
}

class SyncStepError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncStepError';
  }
}

interface DeviceSyncOptions {
  readonly connectService: DeviceConnectService;
  readonly records: DeviceRecords;
  readonly reportService: ReportService;
  readonly privacyService: PrivacyService;
  readonly fire: (event: DeviceEvent) => void;
  /** Runs as soon as the status says synchronised, before the car is announced ready. */
  readonly onSynced: () => void;
}

/**
 * Brings a fresh link to a usable car: reads the three groups and subscribes to every property and
 * event, retries a failed attempt once, and drops the link when the retry fails too.
 */
export class DeviceSync {
  private _status: number = SyncStatus.notSynced;
  private _hasSynced = false;
  /** The latest synchronisation attempt, abandoned when the link it ran on is lost. */
  private _attempt: SyncAttempt | null = null;

  constructor(private readonly _options: DeviceSyncOptions) {}

  get status(): number {
    return this._status;
  }

  get hasSynced(): boolean {
    return this._hasSynced;
  }

  /**
   * Reads the three groups and subscribes to every property and event, all five requests in flight
   * together. The reads alone decide success; the subscriptions decide the completion event or a
   * failure. Only the first failure of an attempt counts; it starts the one retry, or drops the link.
   */
  start({ isSyncRetry = false }: { isSyncRetry?: boolean } = {}): void {
    L.d(TAG, `startSync, isSyncRetry: ${isSyncRetry}`);
    if (this._status === SyncStatus.syncing) {
      L.d(TAG, 'is syncing, return');
      return;
    }
    this.setStatus(SyncStatus.syncing);
    const groups = PropsConst.syncPropGroups;
    const groupCount = groups.length;
    const attempt: SyncAttempt = {
      isSyncRetry,
      groupCount,
      failed: false,
      doneGroups: 0,
      propsSubscribed: false,
      eventsSubscribed: false,
    };
    this._attempt = attempt;
    const { connectService, records } = this._options;
    const allIids = [...records.props.keys()];
    const events = EventConst.events;

    groups.forEach((group, i) => {
      withTimeLimit(records.refresh(group), syncStepTimeoutMs).then(
        (count) => {
          if (count !== group.length) {
            const message = `result: (${count}/${group.length}), group: (${i}/${groupCount})`;
            this._failAttempt(attempt, 'sync_fail_get_prop', new SyncStepError(message), `index: ${i}`);
            return;
          }
          if (attempt.failed) return;
          attempt.doneGroups += 1;
          L.d(TAG, `sync, getProp result, i: ${i}, (${attempt.doneGroups}/${groupCount})`);
          if (attempt.doneGroups === groupCount) this._syncSuccess(isSyncRetry);
        },
        (error: unknown) => this._failAttempt(attempt, 'sync_fail_get_prop', error, `index: ${i}`),
      );
    });

    this._subscribeStep(attempt, 'subProp', connectService.subscribeProp(allIids), allIids.length, () => {
      attempt.propsSubscribed = true;
    });
    this._subscribeStep(attempt, 'subEvent', connectService.subscribeEvent(events), events.length, () => {
      attempt.eventsSubscribed = true;
    });
  }

  /** One of the two subscriptions of an attempt: a full count marks it done, anything else fails it. */
  private _subscribeStep(
    attempt: SyncAttempt,
    step: 'subProp' | 'subEvent',
    request: Promise<number>,
    total: number,
    markDone: () => void,
  ): void {
    const reason: SyncFailReason = step === 'subProp' ? 'sync_fail_sub_prop' : 'sync_fail_sub_event';
    withTimeLimit(request, syncStepTimeoutMs).then(
      (count) => {
        L.d(TAG, `sync，${step} result: (${count}/${total})`);
        if (count !== total) {
          this._failAttempt(attempt, reason, new SyncStepError(`(${count}/${total})`));
          return;
        }
        markDone();
        this._checkSubscribeFinish(attempt);
      },
      (error: unknown) => this._failAttempt(attempt, reason, error),
    );
  }

  /**
   * An attempt cut off by a loss of the link neither retries on the lost link nor declares anything
   * later; left running, its retry would still be "synchronising" when the next link comes up and keep
   * that link from synchronising. Late results still update the records. An attempt that had not
   * finished still reports its failure, naming the first step it did not finish.
   */
  abandon(): void {
    const attempt = this._attempt;
    if (attempt === null) return;
    this._attempt = null;
    if (attempt.failed) return;
    attempt.failed = true;
    const reason = unfinishedStep(attempt);
    if (reason === null) return;
    L.e(TAG, `_syncFail, ${reason} link lost, isRetry: ${attempt.isSyncRetry}`);
    this._reportSyncResult(false, attempt.isSyncRetry, reason);
  }

  setStatus(status: number): void {
    this._status = status;
    this._options.fire(new DeviceSyncStatusChangeEvent());
  }

  private _failAttempt(attempt: SyncAttempt, reason: SyncFailReason, error: unknown, moreLog?: string): void {
    if (attempt.failed) return;
    attempt.failed = true;
    this._syncFail(attempt.isSyncRetry, reason, error, { moreLog });
  }

  /** An attempt that already failed has started the retry or dropped the link, so it finishes nothing. */
  private _checkSubscribeFinish(attempt: SyncAttempt): void {
    if (attempt.failed || !attempt.propsSubscribed || !attempt.eventsSubscribed) return;
    L.d(TAG, 'subscribePropAndEventFinish', { writeFile: true });
    this._options.fire(new SubscribePropAndEventFinishEvent());
  }

  private _syncSuccess(isSyncRetry: boolean): void {
    L.d(TAG, '_syncSuccess', { writeFile: true });
    const { records, privacyService, fire, onSynced } = this._options;
    this.setStatus(SyncStatus.synced);
    onSynced();
    fire(new DeviceReadyEvent());
    records.notifyPropsChange([...records.props.values()]);
    this._reportSyncResult(true, isSyncRetry, null);
    privacyService.checkAndReportPrivacy().catch((error: unknown) => {
      L.e(TAG, 'checkAndReportPrivacy failed', error);
    });
    this._hasSynced = true;
  }

  private _syncFail(
    isSyncRetry: boolean,
    reason: SyncFailReason,
    error: unknown,
    { moreLog }: { moreLog?: string | undefined } = {},
  ): void {
    L.e(TAG, `_syncFail, ${reason} ${moreLog ?? ''}, isRetry: ${isSyncRetry}`, error);
    this.setStatus(SyncStatus.failed);
    if (isSyncRetry) {
      void this._options.connectService.closeConnect(reason);
    } else {
      this.start({ isSyncRetry: true });
    }
    this._reportSyncResult(false, isSyncRetry, reason);
  }

  private _reportSyncResult(success: boolean, isSyncRetry: boolean, reason: SyncFailReason | null): void {
    void this._options.reportService.event('sync', {
      sync_result: success,
      retry_count: isSyncRetry ? 1 : 0,
      fail_reason: reason,
    });
  }
}
