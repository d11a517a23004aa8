/** Wire frames of the bridge between the application and its native host. */

export interface InvokeFrame {
  kind: 'invoke';
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

export interface ResultFrame {
  kind: 'result';
  id: number;
  value: unknown;
}

export interface ErrorFrame {
  kind: 'error';
  id: number;
  code: string;
  message: string;
}

export interface EventFrame {
  kind: 'event';
  channel: string;
  payload: unknown;
}

/** The host started anew: answers to what was sent before will never come. */
export interface RestartFrame {
  kind: 'restart';
}

export type HostFrame = ResultFrame | ErrorFrame | EventFrame | RestartFrame;

export type FrameParse = { ok: true; frame: HostFrame } | { ok: false; reason: string };

const BYTES_KEY = '$bytes';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFrameId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Replaces every byte array with its `{"$bytes": base64}` form, at any depth. */
export function encodeValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return { [BYTES_KEY]: bytesToBase64(value) };
  if (value instanceof ArrayBuffer) return { [BYTES_KEY]: bytesToBase64(new Uint8Array(value)) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeValue(item);
    return out;
  }
  return value;
}

/**
 * Turns every `{"$bytes": base64}` back into a byte array; a malformed one stays a plain map. Lists
 * and maps are copied only on the way to a byte array: every car report passes here, and almost none
 * carries bytes.
 */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const decoded = decodeValue(item);
      if (decoded === item) continue;
      out ??= [...value];
      out[i] = decoded;
    }
    return out ?? value;
  }
  if (isPlainObject(value)) {
    const encoded = value[BYTES_KEY];
    if (typeof encoded === 'string' && Object.keys(value).length === 1) {
      try {
        return base64ToBytes(encoded);
      } catch {
        return value;
      }
    }
    let out: Record<string, unknown> | null = null;
    for (const key of Object.keys(value)) {
      const item = value[key];
      const decoded = decodeValue(item);
      if (decoded === item) continue;
      // A spread copy holds every key as its own property, "__proto__" included, so assigning is safe.
      out ??= { ...value };
      out[key] = decoded;
    }
    return out ?? value;
  }
  return value;
}

const keepValue = (value: unknown): unknown => value;

/** Validates one text frame from the host; never throws. */
export function parseHostFrame(text: string): FrameParse {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'frame is not JSON' };
  }
  if (!isPlainObject(data)) return { ok: false, reason: 'frame is not an object' };
  // A frame whose text never names the marker holds no byte array, so its values need no walk.
  const decode = text.includes(BYTES_KEY) ? decodeValue : keepValue;
  switch (data.kind) {
    case 'result':
      if (!isFrameId(data.id)) return { ok: false, reason: 'result without a valid id' };
      return { ok: true, frame: { kind: 'result', id: data.id, value: decode(data.value ?? null) } };
    case 'error':
      if (!isFrameId(data.id)) return { ok: false, reason: 'error without a valid id' };
      return {
        ok: true,
        frame: {
          kind: 'error',
          id: data.id,
          code: typeof data.code === 'string' ? data.code : 'error',
          message: typeof data.message === 'string' ? data.message : '',
        },
      };
    case 'event':
      if (typeof data.channel !== 'string' || data.channel === '') {
        return { ok: false, reason: 'event without a channel' };
      }
      return {
        ok: true,
        frame: { kind: 'event', channel: data.channel, payload: decode(data.payload ?? null) },
      };
    case 'restart':
      return { ok: true, frame: { kind: 'restart' } };
    default:
      return { ok: false, reason: `unknown frame kind ${JSON.stringify(data.kind)}` };
  }
}
