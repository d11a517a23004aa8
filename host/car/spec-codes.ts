/**
 * Per-item result codes the simulated car answers with. 200 and −4000 are what the tablet
 * interprets; the rest only need to be distinct from them and stable for tests and the console.
 */
export const SpecCode = {
  ok: 200,
  notAvailable: -4000,
  refused: -4001,
  deviceMismatch: -4002,
  unknownIid: -4003,
  readOnly: -4004,
  invalidValue: -4005,
  badRequest: -4006,
  noLink: -4007,
} as const;

/** Transport status of a `publishSpec` answer: did the request reach the car and come back. */
export const TransportStatus = {
  delivered: 0,
  notConnected: 1,
  linkLost: 2,
} as const;
