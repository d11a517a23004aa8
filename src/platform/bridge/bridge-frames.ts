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

export type HostFrame = ResultFrame | ErrorFrame | EventFrame;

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

/** Turns every `{"$bytes": base64}` back into a byte array; a malformed one stays a plain map. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    const encoded = value[BYTES_KEY];
    if (keys.length === 1 && typeof encoded === 'string') {
      try {
        return base64ToBytes(encoded);
      } catch {
        return value;
      }
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = decodeValue(item);
    return out;
  }
  return value;
}

/** Validates one text frame from the host; never throws. */
export function parseHostFrame(text: string): FrameParse {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'frame is not JSON' };
  }
  if (!isPlainObject(data)) return { ok: false, reason: 'frame is not an object' };
  switch (data.kind) {
    case 'result':
      if (!isFrameId(data.id)) return { ok: false, reason: 'result without a valid id' };
      return { ok: true, frame: { kind: 'result', id: data.id, value: decodeValue(data.value ?? null) } };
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
        frame: { kind: 'event', channel: data.channel, payload: decodeValue(data.payload ?? null) },
      };
    default:
      return { ok: false, reason: `unknown frame kind ${JSON.stringify(data.kind)}` };
  }
}
