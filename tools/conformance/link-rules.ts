/*
 * Checks what the host says about the car link and about published request specs. An answer passes
 * through `resultOf`, then through shape tests made here, and where text has to be decoded also
 * through the application's own models, so it must satisfy both. `readLink` stores the status and
 * `did` in `ctx.state`, and `requireLink` goes by that stored status without asking the host
 * again. `deliver` builds on `publish` and adds the demand that a reply spec came back.
 */
import { DeviceModel } from '../../src/model/device-model';
import { decodeJsonText } from '../../src/model/json-reader';
import { SpecResultModel } from '../../src/model/spec-result-model';
import { nextRequestId } from '../../src/services/device/spec-request-builder';
import { fail, readAs, resultOf } from './answer-rules';
import { type BridgeRule, rules } from './bridge-rules';
import { CheckSkip, type KitContext } from './check-types';
import { isMap } from './is-map';
import type { Answer } from './kit-session';

export const carMethod = 'car_control/method';
const linkKeys = ['status', 'connectFailReason', 'disconnectReason', 'ip', 'device'];
/**
 * Order counts: `checkLinkMap` compares the joined lists, so a device with these keys in another
 * order fails, as does one with a key too many or too few.
 */
const deviceKeys = ['did', 'pid', 'vid', 'model', 'ddfVersion', 'deviceUrn'];

export interface LinkState {
  status: number;
  did: string;
  map: Record<string, unknown>;
}

/**
 * Ties one key to the status: text while `applies` holds, exactly null otherwise. An empty string
 * passes as text, and undefined fails either way.
 */
function textWhile(
  map: Record<string, unknown>,
  key: string,
  applies: boolean,
  rule: BridgeRule,
  frame: string,
): void {
  const value = map[key];
  if (applies && typeof value !== 'string')
    fail(`"${key}" is ${JSON.stringify(value)} while the status is ${String(map.status)}`, rule, frame);
  if (!applies && value !== null)
    fail(
      `"${key}" is ${JSON.stringify(value)}, not null, while the status is ${String(map.status)}`,
      rule,
      frame,
    );
}

/** Checks a link-state map key by key, and reads it as the application does. */
export function checkLinkMap(value: unknown, frame: string): LinkState {
  if (!isMap(value)) fail('the link-state map is not a map', rules.linkMap, frame);
  // `in` accepts a key that holds null, so only an absent key is reported here; `textWhile`
  // decides below which of them may be null.
  const missing = linkKeys.filter((key) => !(key in value));
  if (missing.length > 0) fail(`the link-state map lacks ${missing.join(', ')}`, rules.linkMap, frame);
  const status = value.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 6) {
    fail(`"status" is ${JSON.stringify(status)}`, rules.linkStatus, frame);
  }
  textWhile(value, 'connectFailReason', status === 5, rules.linkFailReason, frame);
  textWhile(value, 'disconnectReason', status === 6, rules.linkDisconnectReason, frame);
  // Status 3 wants text for `ip` and null for the other three; status 4 wants text for both `ip`
  // and `device`; status 5 wants it for `connectFailReason` alone.
  textWhile(value, 'ip', status >= 2 && status <= 4, rules.linkIp, frame);
  textWhile(value, 'device', status === 4, rules.linkDevice, frame);
  let did = '';
  if (status === 4) {
    // The cast holds because `textWhile` has already failed a status 4 whose `device` is not a
    // string.
    const text = value.device as string;
    const device = readAs(rules.linkDevice, frame, () => DeviceModel.read(decodeJsonText(text, '"device"')));
    // The order is read from the text itself: `JSON.parse` keeps names like these in the order
    // they were written.
    const order = Object.keys(JSON.parse(text) as object);
    if (order.join() !== deviceKeys.join())
      fail(`the device's keys come as ${order.join(', ')}`, rules.linkDevice, frame);
    did = device.did;
  }
  return { status, did, map: value };
}

/** The link-state map `getConnectStatus` answers, remembered for the checks after it. */
export async function readLink(ctx: KitContext): Promise<{ link: LinkState; answer: Answer }> {
  const answer = await ctx.bridge.invoke(carMethod, 'getConnectStatus');
  const link = checkLinkMap(resultOf(answer, rules.getConnectStatus), answer.frame.text);
  // Stored only once the map has passed, so a faulty answer leaves the earlier status and `did` in
  // place.
  ctx.state.status = link.status;
  ctx.state.did = link.did;
  return { link, answer };
}

/**
 * Skips the calling check instead of failing it, since a link that is down says nothing about the
 * rule under test. Status 4 is the only one let through.
 */
export function requireLink(ctx: KitContext): void {
  if (ctx.state.status === 4) return;
  const why = ctx.options.mutate
    ? 'the link did not come up'
    : 'the link is not up and --no-mutate keeps the kit from connecting';
  throw new CheckSkip(`needs a link to the car; ${why}`);
}

interface Published {
  answer: Answer;
  record: SpecResultModel;
  /** The car's reply spec, decoded; null when the transport record carries none. */
  reply: Record<string, unknown> | null;
}

/** The next request id, advanced as the application advances it. */
export function nextId(ctx: KitContext): number {
  // Stored before it is returned, so two calls in a row never start from the same id.
  ctx.state.requestId = nextRequestId(ctx.state.requestId);
  return ctx.state.requestId;
}

/** Sends a request spec with `publishSpec` and reads the transport record as the application does. */
export async function publish(ctx: KitContext, spec: string): Promise<Published> {
  const answer = await ctx.bridge.invoke(carMethod, 'publishSpec', { spec });
  const frame = answer.frame.text;
  const value = resultOf(answer, rules.publishSpec);
  if (typeof value !== 'string') fail('the answer is not JSON text', rules.publishSpec, frame);
  const record = readAs(rules.publishSpec, frame, () =>
    SpecResultModel.read(decodeJsonText(value, 'the transport record')),
  );
  const raw = JSON.parse(value) as Record<string, unknown>;
  if (!Number.isInteger(raw.status))
    fail('the transport record has no integer "status"', rules.publishSpec, frame);
  // An absent `spec` fails here, while a null one passes on to be judged against the status.
  if (!('spec' in raw) || (raw.spec !== null && typeof raw.spec !== 'string')) {
    fail('"spec" of the transport record is neither text nor null', rules.publishSpec, frame);
  }
  // The application's record reads a null spec as ""; the document tells the two apart.
  const text = raw.spec;
  // Status and spec must agree: a status other than 0 goes with null, and even an empty string
  // beside it fails; status 0 goes with text holding a JSON object.
  if (record.status !== 0) {
    if (text !== null) fail(`status ${record.status} with a reply spec`, rules.transportStatus, frame);
    return { answer, record, reply: null };
  }
  if (typeof text !== 'string') fail('status 0 without a reply spec', rules.transportStatus, frame);
  const reply = readAs(rules.transportStatus, frame, () => decodeJsonText(text, 'the reply spec'));
  if (!isMap(reply)) fail('the reply spec is not a JSON object', rules.transportStatus, frame);
  return { answer, record, reply };
}

export type Delivered = Published & { reply: Record<string, unknown> };

/** A published request that must have reached the car: transport status 0. */
export async function deliver(ctx: KitContext, spec: string): Promise<Delivered> {
  const published = await publish(ctx, spec);
  if (published.reply === null) {
    fail(
      `transport status ${published.record.status} while linked`,
      rules.transportStatus,
      published.answer.frame.text,
    );
  }
  // The cast is needed because the null test above narrows the property `reply`, not the type of
  // `published` as a whole.
  return published as Delivered;
}
