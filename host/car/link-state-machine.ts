import { type CarIdentity, deviceJson } from './car-identity';

/** 0 idle, 1–3 connecting phases, 4 connected, 5 attempt failed, 6 lost after having been connected. */
export type LinkStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** What `getConnectStatus` answers and what every "onConnectChange" carries. */
export interface LinkStateMap {
  status: LinkStatus;
  connectFailReason: string | null;
  disconnectReason: string | null;
  ip: string | null;
  /** JSON text of the car's device record, only while connected. */
  device: string | null;
}

interface ConnectResult {
  isSuccess: boolean;
  message: string;
}

export interface LinkTiming {
  /** Time spent in phase 1 (looking for the hotspot), 2 (joining it) and 3 (handshake with the car). */
  phaseMs: readonly [number, number, number];
  /** How long phase 2 waits for a car that does not answer before the attempt fails. */
  unreachableMs: number;
}

const defaultLinkTiming: LinkTiming = { phaseMs: [350, 450, 300], unreachableMs: 1500 };

interface LinkEnvironment {
  isWifiOn(): boolean;
  isCarReachable(): boolean;
  identity(): CarIdentity;
  carIp(): string;
}

export interface LinkHistoryEntry {
  time: number;
  status: LinkStatus;
  /** The origin of a connect, the reason of a close, a failure or a loss. */
  cause: string;
}

const HISTORY_LIMIT = 50;

export function isConnecting(status: LinkStatus): boolean {
  return status === 1 || status === 2 || status === 3;
}

/**
 * The native host's link to the car. Every change of state is told to the listeners, which push it
 * to the application as "onConnectChange"; nothing here knows about channels.
 */
export class LinkStateMachine {
  private _status: LinkStatus = 0;
  private _connectFailReason: string | null = null;
  private _disconnectReason: string | null = null;
  private _forcedIp: string | null = null;
  private _phaseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<(map: LinkStateMap, previous: LinkStatus) => void>();
  private readonly _history: LinkHistoryEntry[] = [];

  constructor(
    private readonly _env: LinkEnvironment,
    private _timing: LinkTiming = defaultLinkTiming,
  ) {}

  get status(): LinkStatus {
    return this._status;
  }

  get isConnected(): boolean {
    return this._status === 4;
  }

  get history(): readonly LinkHistoryEntry[] {
    return this._history;
  }

  get timing(): LinkTiming {
    return this._timing;
  }

  setTiming(timing: LinkTiming): void {
    this._timing = timing;
  }

  stateMap(): LinkStateMap {
    const status = this._status;
    const joined = status === 2 || status === 3 || status === 4;
    return {
      status,
      connectFailReason: status === 5 ? this._connectFailReason : null,
      disconnectReason: status === 6 ? this._disconnectReason : null,
      ip: joined ? (this._forcedIp ?? this._env.carIp()) : null,
      device: status === 4 ? deviceJson(this._env.identity()) : null,
    };
  }

  onChange(listener: (map: LinkStateMap, previous: LinkStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  startConnect(from: string, forceConnectIp: string | null = null): ConnectResult {
    if (this._status === 4) return { isSuccess: true, message: 'already connected' };
    if (isConnecting(this._status)) return { isSuccess: true, message: 'already connecting' };
    this._forcedIp = forceConnectIp;
    this._move(1, `connect from ${from}`);
    this._schedule(this._timing.phaseMs[0], () => this._afterSearch());
    return { isSuccess: true, message: 'connecting' };
  }

  /** The tablet asked to drop the link (or give up an attempt). */
  closeConnect(reason: string): boolean {
    if (this._status === 0 || this._status === 5 || this._status === 6) return false;
    this._lose(reason);
    return true;
  }

  /**
   * Something outside the tablet broke the link: a running attempt fails (5), a live link is lost (6).
   * Returns whether the state changed.
   */
  fault(reason: string): boolean {
    if (this._status === 4) {
      this._lose(reason);
      return true;
    }
    if (isConnecting(this._status)) {
      this._fail(reason);
      return true;
    }
    return false;
  }

  /** Back to idle, as after a host restart. */
  reset(): void {
    this._cancelPhase();
    this._forcedIp = null;
    if (this._status !== 0) this._move(0, 'reset');
  }

  dispose(): void {
    this._cancelPhase();
    this._listeners.clear();
  }

  private _afterSearch(): void {
    if (!this._env.isWifiOn()) {
      this._fail('wifi_disconnected');
      return;
    }
    this._move(2, 'hotspot found');
    if (!this._env.isCarReachable()) {
      this._schedule(this._timing.unreachableMs, () => this._fail('car_not_responding'));
      return;
    }
    this._schedule(this._timing.phaseMs[1], () => {
      this._move(3, 'joined hotspot');
      this._schedule(this._timing.phaseMs[2], () => {
        if (!this._env.isCarReachable()) this._fail('handshake_failed');
        else this._move(4, 'handshake done');
      });
    });
  }

  private _fail(reason: string): void {
    this._cancelPhase();
    this._connectFailReason = reason;
    this._move(5, reason);
  }

  private _lose(reason: string): void {
    this._cancelPhase();
    this._disconnectReason = reason;
    this._move(6, reason);
  }

  private _schedule(ms: number, step: () => void): void {
    this._cancelPhase();
    this._phaseTimer = setTimeout(() => {
      this._phaseTimer = null;
      step();
    }, ms);
  }

  private _cancelPhase(): void {
    if (this._phaseTimer !== null) clearTimeout(this._phaseTimer);
    this._phaseTimer = null;
  }

  private _move(status: LinkStatus, cause: string): void {
    const previous = this._status;
    this._status = status;
    this._history.push({ time: Date.now(), status, cause });
    if (this._history.length > HISTORY_LIMIT) this._history.splice(0, this._history.length - HISTORY_LIMIT);
    const map = this.stateMap();
    for (const listener of [...this._listeners]) listener(map, previous);
  }
}
