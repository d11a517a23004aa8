/*
 * Exercises the car link from reading its state to connecting, dropping and restoring it, through
 * invokes and the `onConnectChange` events that follow them. The checks pass what they learn along
 * in `ctx.state`: the status at the start, the current status and the `did`, which later checks
 * use to decide whether to run and what to send. That makes their order matter, since the
 * restoring check depends on the status recorded first and on the one left by the closing check. A
 * step that waits for an event takes the session's `mark` before it sends, so older events cannot
 * satisfy it.
 */
import { ConnectResultModel } from '../../src/model/connect-result-model';
import { PropsConst } from '../../src/model/device-props';
import { GetDataResultModel } from '../../src/model/get-data-result-model';
import { decodeJsonText } from '../../src/model/json-reader';
import { PropBuilder } from '../../src/services/device/spec-request-builder';
import { expectEqual, expectError, fail, readAs, resultOf } from './answer-rules';
import { rules } from './bridge-rules';
import { type Check, CheckSkip, type KitContext, type KitOptions } from './check-types';
import { isMap } from './is-map';
import type { SeenEvent } from './kit-session';
import { carMethod, checkLinkMap, nextId, publish, readLink, requireLink } from './link-rules';

/**
 * A function, because the check objects are built when the module loads, before there are options
 * to read.
 */
const connectLimit = (options: KitOptions) => options.connectLimitMs;

/**
 * Searches the received frames afresh on every call and keeps their order of arrival, so `find` on
 * the result gives the earliest match.
 */
function linkEvents(ctx: KitContext, fromSeq: number): SeenEvent[] {
  return ctx.bridge.session
    .events(fromSeq)
    .filter((event) => event.channel === 'car_control/event' && event.name === 'onConnectChange');
}

function statusOf(event: SeenEvent): unknown {
  return isMap(event.data) ? event.data.status : undefined;
}

/**
 * The result is JSON text inside the JSON frame, hence the second decoding. Whether the outcome is
 * the right one is left to the caller, since that depends on the link's state.
 */
async function startConnect(ctx: KitContext, args: unknown): Promise<ConnectResultModel> {
  const answer = await ctx.bridge.invoke(carMethod, 'startConnect', args);
  const value = resultOf(answer, rules.startConnect);
  if (typeof value !== 'string') fail('the answer is not JSON text', rules.startConnect, answer.frame.text);
  return readAs(rules.startConnect, answer.frame.text, () =>
    ConnectResultModel.read(decodeJsonText(value, 'the answer')),
  );
}

/** Asks for a connection as start-up does and waits for the link to come up or the attempt to fail. */
async function connect(ctx: KitContext): Promise<SeenEvent> {
  // Taken before the invoke because the link event may arrive ahead of the answer. `until` looks
  // at the frames already kept before it waits, so such an event is still found.
  const mark = ctx.bridge.session.mark;
  const result = await startConnect(ctx, { forceConnectIp: null, from: 'initFlutter' });
  // Both messages mean an attempt is under way, whoever began it. "already connected" is a failure
  // here, as callers come only when the link was last seen down.
  if (!result.isSuccess || (result.message !== 'connecting' && result.message !== 'already connecting')) {
    fail(`startConnect answered ${result} while the link was down`, rules.startConnect);
  }
  // Status 4 is the link up and 5 a failed attempt. Other statuses are steps on the way and are
  // passed over; waiting for 4 alone would turn a failure into a time-out without its reason.
  const last = await ctx.bridge.until(() =>
    linkEvents(ctx, mark).find((event) => statusOf(event) === 4 || statusOf(event) === 5),
  );
  const link = checkLinkMap(last.data, last.frame.text);
  if (link.status === 5) {
    fail(
      `the connection attempt failed: ${String(link.map.connectFailReason)}`,
      rules.startConnect,
      last.frame.text,
    );
  }
  ctx.state.status = 4;
  ctx.state.did = link.did;
  return last;
}

export const linkChecks: Check[] = [
  {
    id: 'car_control/method getConnectStatus',
    title: 'the link-state map, at once',
    effect: 'none',
    async run(ctx) {
      const { link } = await readLink(ctx);
      // Keeps the first reading only, so running this again after the link was dropped cannot
      // change what `restoreLinkCheck` goes by.
      ctx.state.statusAtStart ??= link.status;
      return `status ${link.status}`;
    },
  },
  {
    id: 'car_control/method bad arguments',
    title: 'publishSpec and getData without their arguments are bad_args',
    effect: 'none',
    async run(ctx) {
      for (const args of [null, {}, { spec: 42 }]) {
        expectError(await ctx.bridge.invoke(carMethod, 'publishSpec', args), 'bad_args', rules.carBadArgs);
      }
      // The first two lack `type`; the third has it as the text '1', which must be refused and not
      // converted to the number.
      for (const args of [null, { key: '' }, { type: '1', key: '' }]) {
        expectError(await ctx.bridge.invoke(carMethod, 'getData', args), 'bad_args', rules.carBadArgs);
      }
      return undefined;
    },
  },
  {
    id: 'car_control/method getData',
    title: 'the cover read answers a code and a byte array or null',
    effect: 'none',
    async run(ctx) {
      const answer = await ctx.bridge.invoke(carMethod, 'getData', { type: 1, key: '' });
      const value = resultOf(answer, rules.getData);
      // Reads the frame's own JSON, since the `$bytes` form on the wire is what is being judged. A
      // missing `data` comes out undefined, not null, and so fails.
      const raw = isMap(answer.frame.json) ? answer.frame.json.value : undefined;
      const data = isMap(raw) ? raw.data : undefined;
      if (data !== null && !(isMap(data) && typeof data.$bytes === 'string')) {
        fail(
          `"data" is ${JSON.stringify(data)?.slice(0, 60)}, neither a byte array nor null`,
          rules.bytes,
          answer.frame.text,
        );
      }
      const result = readAs(rules.getData, answer.frame.text, () => GetDataResultModel.read(value));
      if (result.code === null) fail('"code" is missing', rules.getData, answer.frame.text);
      return `code ${result.code}, ${result.data === null ? 'no bytes' : `${result.data.length} bytes`}`;
    },
  },
  {
    id: 'car_control/method startConnect',
    title: 'a connection starts and the link comes up; asked again, the host says it is connected',
    effect: 'state',
    limitMs: connectLimit,
    waitsFor: rules.startConnect,
    async run(ctx) {
      const { link } = await readLink(ctx);
      // A link that is already up is left alone, and only the repeated request below is tried.
      if (link.status !== 4) {
        const last = await connect(ctx);
        const { link: after, answer } = await readLink(ctx);
        expectEqual(
          after.map,
          last.data,
          'getConnectStatus after the last onConnectChange',
          rules.linkMap,
          answer.frame.text,
        );
      }
      // The link is up on either path by now, so just one message is right.
      const again = await startConnect(ctx, { forceConnectIp: null, from: 'resumed' });
      if (!again.isSuccess || again.message !== 'already connected') {
        fail(`startConnect while connected answered ${again}`, rules.startConnect);
      }
      expectError(
        await ctx.bridge.invoke(carMethod, 'startConnect', { forceConnectIp: null }),
        'bad_args',
        rules.carBadArgs,
      );
      expectError(
        await ctx.bridge.invoke(carMethod, 'startConnect', { forceConnectIp: 7, from: 'resumed' }),
        'bad_args',
        rules.carBadArgs,
      );
      return `did ${ctx.state.did}`;
    },
  },
];

/** Run after the spec checks: they drop the link the kit brought up. */
export const unlinkChecks: Check[] = [
  {
    id: 'car_control/method closeConnect',
    title: 'closing a link answers null and the link goes to 6 with the reason given',
    effect: 'state',
    waitsFor: rules.closeConnect,
    async run(ctx) {
      requireLink(ctx);
      const mark = ctx.bridge.session.mark;
      const answer = await ctx.bridge.invoke(carMethod, 'closeConnect', { reason: 'check_channel' });
      expectEqual(
        resultOf(answer, rules.closeConnect),
        null,
        'the answer',
        rules.closeConnect,
        answer.frame.text,
      );
      // Any status but 4 ends the wait, even a missing one, so a wrong state is reported with its
      // frame instead of as a time-out.
      const lost = await ctx.bridge.until(() => linkEvents(ctx, mark).find((event) => statusOf(event) !== 4));
      const link = checkLinkMap(lost.data, lost.frame.text);
      // Stored before the verdict, so later checks know where the link stands even if this one
      // fails.
      ctx.state.status = link.status;
      if (link.status !== 6 || link.map.disconnectReason !== 'check_channel') {
        fail(
          `the link went to ${link.status} with ${JSON.stringify(link.map.disconnectReason)}`,
          rules.closeConnect,
          lost.frame.text,
        );
      }
      expectError(await ctx.bridge.invoke(carMethod, 'closeConnect', {}), 'bad_args', rules.carBadArgs);
      return undefined;
    },
  },
  {
    id: 'car_control/method publishSpec without a link',
    title: 'a request while unlinked is answered with transport status 1 and no reply',
    effect: 'none',
    async run(ctx) {
      // The remembered status may be out of date, so the host is asked again before the check is
      // skipped.
      if (ctx.state.status === 4) {
        const { link } = await readLink(ctx);
        if (link.status === 4)
          throw new CheckSkip('the link is up and --no-mutate keeps the kit from dropping it');
      }
      const builder = new PropBuilder(nextId(ctx), ctx.state.did).addGet(PropsConst.mediaVolume.iid);
      const { record, answer } = await publish(ctx, builder.buildGet());
      if (record.status !== 1)
        fail(`transport status ${record.status} without a link`, rules.transportStatus, answer.frame.text);
      return undefined;
    },
  },
];

/** Brings the link back when it was up before the kit dropped it. */
export const restoreLinkCheck: Check = {
  id: 'car_control/method startConnect, the link restored',
  title: 'the link the kit found up is up again',
  effect: 'state',
  limitMs: connectLimit,
  waitsFor: rules.startConnect,
  // A link that went from 4 to 6 is restored; one that was down at the start, or is still at 4, is
  // left as it is.
  applies: (ctx) => ctx.state.statusAtStart === 4 && ctx.state.status !== 4,
  async run(ctx) {
    // `connect` fails by itself if the link does not come up, and sets the status back to 4 if it
    // does.
    await connect(ctx);
    return undefined;
  },
};
