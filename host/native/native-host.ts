/*
 * Holds, in memory, the tablet state the development host pretends to have, and passes on what
 * happens to it. Setters change that state, and the `native/method` handlers read it after noting
 * each call through `record`. Toasts and the return home are not stored: they go straight to the
 * event listeners, through which they reach the bridge. The three `on…` methods each return a
 * function that unsubscribes.
 */
import { keptValue } from '../json-guard';

export interface NativeCall {
  time: number;
  method: string;
  args: unknown;
}

/** The answers the native host gives, as the console and the test API see them. */
export interface NativeState {
  wifi: boolean;
  deviceId: string | null;
  unlockAnswer: boolean;
}

export type NativeEventPayload =
  | { event: 'showToast'; data: { msg: string; length: number } }
  | { event: 'closeToast'; data: null }
  | { event: 'backToHome'; data: null };

/**
 * Calls kept at once: recording a 501st drops the oldest.
 */
const KEEP = 500;

/** The tablet's operating-system side as the native host sees it: Wi-Fi, identifiers, recorded calls. */
export class NativeHost {
  private _wifiOn = true;
  private _deviceId: string | null;
  private _unlockAnswer = true;
  private readonly _calls: NativeCall[] = [];
  private readonly _wifiListeners = new Set<(on: boolean) => void>();
  private readonly _eventListeners = new Set<(payload: NativeEventPayload) => void>();
  private readonly _callListeners = new Set<(call: NativeCall) => void>();

  constructor(private readonly _defaultDeviceId: string | null = 'KVT11-7F3A9C2E51D0') {
    this._deviceId = _defaultDeviceId;
  }

  get wifiOn(): boolean {
    return this._wifiOn;
  }

  /**
   * Setting the value it already has tells nobody, so listeners hear real changes only.
   */
  setWifi(on: boolean): void {
    if (this._wifiOn === on) return;
    this._wifiOn = on;
    // Loops over a copy, so a listener added during the round waits for the next change.
    for (const listener of [...this._wifiListeners]) listener(on);
  }

  onWifiChange(listener: (on: boolean) => void): () => void {
    this._wifiListeners.add(listener);
    return () => this._wifiListeners.delete(listener);
  }

  get deviceId(): string | null {
    return this._deviceId;
  }

  /** null makes `getDeviceId` answer none, as a tablet without an identifier would. */
  setDeviceId(deviceId: string | null): void {
    this._deviceId = deviceId;
  }

  get unlockAnswer(): boolean {
    return this._unlockAnswer;
  }

  setUnlockAnswer(answer: boolean): void {
    this._unlockAnswer = answer;
  }

  describe(): NativeState {
    return { wifi: this._wifiOn, deviceId: this._deviceId, unlockAnswer: this._unlockAnswer };
  }

  record(method: string, args: unknown): void {
    const call = { time: Date.now(), method, args: keptValue(args) };
    this._calls.push(call);
    if (this._calls.length > KEEP) this._calls.splice(0, this._calls.length - KEEP);
    // Listeners run synchronously inside `record`, so one that throws also keeps the channel from
    // answering that call.
    for (const listener of [...this._callListeners]) listener(call);
  }

  /** Runs as a call arrives, before it is answered: a test can end the tablet's app right there. */
  onCall(listener: (call: NativeCall) => void): () => void {
    this._callListeners.add(listener);
    return () => this._callListeners.delete(listener);
  }

  calls(method?: string): NativeCall[] {
    // The array is new either way, but its call objects are the stored ones.
    return method === undefined ? [...this._calls] : this._calls.filter((c) => c.method === method);
  }

  showToast(msg: string, length: number): void {
    this._emit({ event: 'showToast', data: { msg, length } });
  }

  closeToast(): void {
    this._emit({ event: 'closeToast', data: null });
  }

  backToHome(): void {
    this._emit({ event: 'backToHome', data: null });
  }

  onEvent(listener: (payload: NativeEventPayload) => void): () => void {
    this._eventListeners.add(listener);
    return () => this._eventListeners.delete(listener);
  }

  /**
   * Wi-Fi goes back through `setWifi`, so its listeners hear of it if it was off, and they run
   * before the other fields are restored. Subscriptions stay.
   */
  reset(): void {
    this.setWifi(true);
    this._deviceId = this._defaultDeviceId;
    this._unlockAnswer = true;
    this._calls.length = 0;
  }

  private _emit(payload: NativeEventPayload): void {
    for (const listener of [...this._eventListeners]) listener(payload);
  }
}
