import { createHash } from 'node:crypto';
import { isRecord } from '../bridge/channel-table';
import { jsonText, nestedDeeperThan, utf8Bytes } from '../json-guard';
import { KEPT_ARGS_BYTES } from './recording-format';

const CAR_METHOD_CHANNEL = 'car_control/method';

/** JSON with every map's keys sorted, so two maps with the same entries write the same text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isRecord(value))
    return `{${Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`)
      .join(',')}}`;
  return jsonText(value) ?? 'null';
}

/** The spec message inside a `publishSpec`'s arguments, decoded, or null when there is none. */
function specOf(channel: string, method: string, args: unknown): Record<string, unknown> | null {
  if (channel !== CAR_METHOD_CHANNEL || method !== 'publishSpec' || !isRecord(args)) return null;
  if (typeof args.spec !== 'string') return null;
  try {
    const spec: unknown = JSON.parse(args.spec);
    return isRecord(spec) && !nestedDeeperThan(spec) ? spec : null;
  } catch {
    return null;
  }
}

/** The request id the application gave a spec message (it numbers them itself), or null. */
export function specIdOf(channel: string, method: string, args: unknown): number | null {
  const id = specOf(channel, method, args)?.id;
  return typeof id === 'number' ? id : null;
}

/**
 * The arguments as they are compared: maps in any key order are the same, and a spec message is
 * compared without its request id. Arguments written larger than the kept size become their digest.
 */
export function argsKey(channel: string, method: string, args: unknown): string {
  const spec = specOf(channel, method, args);
  let compared = args ?? null;
  if (spec && isRecord(args)) {
    const { id: _id, ...rest } = spec;
    compared = { ...args, spec: canonicalJson(rest) };
  }
  const text = canonicalJson(compared);
  if (utf8Bytes(text) <= KEPT_ARGS_BYTES) return text;
  return `sha256:${createHash('sha256').update(text).digest('hex')}`;
}

/** What an invoke is matched by: channel, method and arguments. */
export function invokeKey(channel: string, method: string, argsText: string): string {
  return `${channel}\u0000${method}\u0000${argsText}`;
}
