/** Link states as the native host reports them. */
export const ConnectStatus = {
  idle: 0,
  /** 1, 2 and 3 are the phases of one attempt; the tablet treats them alike. */
  connectingFirst: 1,
  connectingLast: 3,
  connected: 4,
  failed: 5,
  disconnected: 6,
} as const;

export function isConnectingStatus(status: number): boolean {
  return status >= ConnectStatus.connectingFirst && status <= ConnectStatus.connectingLast;
}

/** Idle, failed or lost: a new attempt may be started. */
export function canStartConnect(status: number): boolean {
  return (
    status === ConnectStatus.idle || status === ConnectStatus.failed || status === ConnectStatus.disconnected
  );
}

export function isKnownConnectStatus(status: number): boolean {
  return Number.isInteger(status) && status >= ConnectStatus.idle && status <= ConnectStatus.disconnected;
}
