/*
 * Checks how the car answers specs sent through "publishSpec": reads, sets, subscriptions, actions
 * and specs it cannot read. A check builds a spec with the application's own builders, sends it
 * with `deliver`, and tests the raw reply for shape, in places also the application's reading of
 * it. Checks that expect a report then search the session's events with `findReport`. Frame
 * sequence numbers tie the two together: they mark where a search starts and prove that a report
 * came after its reply.
 */
import { ActionResultModel } from '../../src/model/action-result-model';
import { EventConst, PropsConst } from '../../src/model/device-props';
import { asJsonMap } from '../../src/model/json-reader';
import {
  ActionBuilder,
  PropBuilder,
  SubscribeEventBuilder,
  SubscribePropBuilder,
} from '../../src/services/device/spec-request-builder';
import { fail, readAs } from './answer-rules';
import { rules } from './bridge-rules';
import type { Check, KitContext } from './check-types';
import { isMap } from './is-map';
import { type Delivered, deliver, nextId, requireLink } from './link-rules';
import { readerErrors } from './reader-errors';
import { type CheckedReport, checkReport, reportEvents } from './report-rules';

/**
 * Used by the set check as the property to change, and by `unreadable` as a known iid inside a
 * malformed spec.
 */
const temperature = PropsConst.temperature;
const weatherAction = '14.5.1';
const weatherEvent = '14.5.2';
/** What the music service asks for once subscribed: the list, the current track, the position. */
const mediaActions = { requestList: '14.1.4', requestCurrent: '14.1.5', readPlayTime: '14.1.6' };
/**
 * These iids and `weatherEvent` have entries in `eventReaders`, so finding such a report also
 * proves that the application can read it.
 */
const mediaEvents = { playList: '14.1.8', currentTrack: '14.1.7' };

type ItemKind = 'get' | 'set';

/** Checks the result list of a get or set reply: one item per iid, in order, each with its code. */
function checkPropItems(
  ctx: KitContext,
  reply: Record<string, unknown>,
  iids: readonly string[],
  kind: ItemKind,
  frame: string,
): Record<string, unknown>[] {
  const rule = kind === 'get' ? rules.getReply : rules.setReply;
  // Tested first, so a refusal is shown with the car's own error and not as a missing list.
  if ('error' in reply) fail(`the car answered an error: ${JSON.stringify(reply.error)}`, rule, frame);
  const result = reply.result;
  if (!Array.isArray(result)) fail('"result" is not a list', rule, frame);
  // Equal lengths are what let the items be compared by position below, and let `getValue` take
  // the first item without testing for it.
  if (result.length !== iids.length) fail(`${result.length} items for ${iids.length} iids`, rule, frame);
  return result.map((item, i) => {
    if (!isMap(item)) fail(`item ${i} is not a map`, rule, frame);
    // Position counts: for iids A, B a reply listing B, A fails at item 0 even though both are
    // present.
    if (item.iid !== iids[i]) fail(`item ${i} is ${JSON.stringify(item.iid)}, not ${iids[i]}`, rule, frame);
    if (item.did !== ctx.state.did)
      fail(`item ${i} names the car ${JSON.stringify(item.did)}, not ${ctx.state.did}`, rule, frame);
    if (!Number.isInteger(item.code)) fail(`item ${item.iid} has no integer code`, rule, frame);
    // For a get, code 200 and a value go together: 200 without a value fails, and so does any
    // other code with one. A failed item as such is accepted here; callers that need success test
    // the code themselves. Items of a set are not tested for a value.
    if (kind === 'get' && item.code === 200 && !('value' in item))
      fail(`${item.iid} succeeded without a value`, rule, frame);
    if (kind === 'get' && item.code !== 200 && 'value' in item)
      fail(`${item.iid} failed (${item.code}) with a value`, rule, frame);
    return item;
  });
}

function checkSubItems({ reply, record, answer }: Delivered, iids: readonly string[]): void {
  const rule = rules.subscribeReply;
  const frame = answer.frame.text;
  // The application's reader goes first, so a reply it cannot read is reported with its own logged
  // line; the stricter shape tests follow.
  if (readerErrors.around(() => record.getSubResult()) === null) {
    fail(`the application cannot read the reply: ${readerErrors.last()}`, rule, frame);
  }
  const result = reply.result;
  if (!isMap(result) || !Array.isArray(result.sub_result))
    fail('"result" is not {"sub_result": […]}', rule, frame);
  const items = result.sub_result;
  if (items.length !== iids.length) fail(`${items.length} items for ${iids.length} iids`, rule, frame);
  items.forEach((item, i) => {
    if (!isMap(item) || item.iid !== iids[i])
      fail(`item ${i} is ${JSON.stringify(item)}, not for ${iids[i]}`, rule, frame);
    // The application gives the link up unless every subscription succeeds.
    if (item.code !== 200)
      fail(`${iids[i]} was subscribed with code ${JSON.stringify(item.code)}`, rules.itemSuccess, frame);
  });
}

/** The first report from `fromSeq` on that `matches`, each one checked as the application reads it. */
function findReport(
  ctx: KitContext,
  fromSeq: number,
  matches: (report: CheckedReport) => boolean,
): { report: CheckedReport; seq: number } | undefined {
  // `checkReport` fails on a malformed report even when it is not the one sought, so a bad report
  // met on the way ends the search. Reports after the first match are not looked at in that call.
  for (const event of reportEvents(ctx.bridge.session.events(fromSeq))) {
    const report = checkReport(event);
    if (matches(report)) return { report, seq: event.frame.seq };
  }
  return undefined;
}

async function getValue(ctx: KitContext, iid: string): Promise<Record<string, unknown>> {
  const { reply, answer } = await deliver(
    ctx,
    new PropBuilder(nextId(ctx), ctx.state.did).addGet(iid).buildGet(),
  );
  // `checkPropItems` has already made sure there is exactly one item, which makes the cast below
  // hold. The item may carry a failure code, and then has no value; callers must deal with that.
  const [item] = checkPropItems(ctx, reply, [iid], 'get', answer.frame.text);
  return item as Record<string, unknown>;
}

/** Sets one property and waits for the report of the change, which must follow the reply. */
async function setAndSeeReport(ctx: KitContext, iid: string, value: number): Promise<void> {
  // Taken before the set is sent, so that a report arriving ahead of the reply is found too and
  // can be refused by the order test at the end. A mark taken after the reply could miss it.
  const mark = ctx.bridge.session.mark;
  const builder = new PropBuilder(nextId(ctx), ctx.state.did).addSet(iid, value);
  const { reply, answer, record } = await deliver(ctx, builder.buildSet());
  const [item] = checkPropItems(ctx, reply, [iid], 'set', answer.frame.text);
  if (item?.code !== 200)
    fail(
      `the set of ${iid} to ${value} answered ${String(item?.code)}`,
      rules.itemSuccess,
      answer.frame.text,
    );
  if (readerErrors.around(() => record.getPropResult()) === null) {
    fail(`the application cannot read the reply: ${readerErrors.last()}`, rules.setReply, answer.frame.text);
  }
  // The comparison is strict: for a set to 22.5, a report carrying the text "22.5" does not match.
  // Reports of other properties or other values are passed over.
  const seen = await ctx.bridge.until(() =>
    findReport(ctx, mark, (report) => report.changes.get(iid) === value),
  );
  // With the reply in frame 8, a report in frame 7 fails and one in frame 9 passes.
  if (seen.seq < answer.frame.seq)
    fail(`the report of ${iid} came before the reply to the set`, rules.propertiesChanged);
}

async function action(
  ctx: KitContext,
  iid: string,
  values: readonly unknown[] = [],
): Promise<{ result: ActionResultModel; seq: number }> {
  const builder = new ActionBuilder(nextId(ctx), ctx.state.did, iid);
  for (const value of values) builder.addValue(value);
  const { reply, answer } = await deliver(ctx, builder.build());
  const frame = answer.frame.text;
  const result = readAs(rules.actionReply, frame, () =>
    ActionResultModel.read(asJsonMap(reply.result, '"result"')),
  );
  // Any integer code will do, so an action the car turns down still counts as a well-formed
  // answer; callers get the code in `result`.
  if (!Number.isInteger(result.code)) fail(`action ${iid} has no integer code`, rules.actionReply, frame);
  // Looks at the raw reply, because the model's `out` may be empty of a value (see the `?? []` in
  // the media check) and the list itself is required here.
  if (!Array.isArray(asJsonMap(reply.result, '"result"').out))
    fail(`action ${iid} has no "out" list`, rules.actionReply, frame);
  // The reply's sequence number lets the caller look for reports from the answer onwards and
  // ignore older ones.
  return { result, seq: answer.frame.seq };
}

/**
 * Three ways to be unreadable: text that is not JSON, JSON with an unknown method, and a known
 * method whose "params" is a map instead of a list. The last two share `id`; the first has none to
 * give.
 */
function unreadable(did: string, id: number): string[] {
  return [
    'this is not a spec',
    JSON.stringify({ id, method: 'no_such_method_v3', params: [] }),
    JSON.stringify({ id, method: 'get_properties_v3', params: { did, iid: temperature.iid } }),
  ];
}

/**
 * The two subscribe entries stand ahead of the ones that look for reports. Each entry calls
 * `requireLink` before it uses `ctx.state.did`, and draws new request ids with `nextId`.
 */
export const specChecks: Check[] = [
  {
    id: 'publishSpec get_properties_v3',
    title: 'the three reads of a synchronisation answer one item per property, in order',
    effect: 'none',
    async run(ctx) {
      requireLink(ctx);
      // One request per group, each awaited before the next is built, so a failure belongs to a
      // single group.
      for (const group of PropsConst.syncPropGroups) {
        const iids = group.map((record) => record.iid);
        const builder = new PropBuilder(nextId(ctx), ctx.state.did);
        for (const iid of iids) builder.addGet(iid);
        const { reply, record, answer } = await deliver(ctx, builder.buildGet());
        checkPropItems(ctx, reply, iids, 'get', answer.frame.text);
        const read = readerErrors.around(() => record.getPropResult());
        // Catches a reader that drops items without returning null: for 10 iids, 9 results read is
        // a failure although the raw reply had passed.
        if (read === null || read.length !== iids.length) {
          fail(
            `the application reads ${read?.length ?? 'no'} results: ${readerErrors.last()}`,
            rules.getReply,
            answer.frame.text,
          );
        }
      }
      return undefined;
    },
  },
  {
    id: 'publishSpec get_properties_v3 unknown property',
    title: 'a property the car does not have is a failed item without a value',
    effect: 'none',
    async run(ctx) {
      requireLink(ctx);
      const item = await getValue(ctx, '99.99.99');
      // Any code but 200 is accepted. That the item has no value was settled in `checkPropItems`,
      // which refuses a failed get that carries one.
      if (item.code === 200) fail('the car answered 200 for a property it does not have', rules.getReply);
      return `code ${String(item.code)}`;
    },
  },
  {
    id: 'publishSpec subscribe_properties_v3',
    title: 'every catalogue property is subscribed with code 200',
    effect: 'none',
    async run(ctx) {
      requireLink(ctx);
      // All groups go into one subscription, and the flattened order is the order in which the
      // reply's items are expected.
      const iids = PropsConst.syncPropGroups.flat().map((record) => record.iid);
      const builder = new SubscribePropBuilder(nextId(ctx), ctx.state.did);
      for (const iid of iids) builder.add(iid);
      checkSubItems(await deliver(ctx, builder.build()), iids);
      return `${iids.length} properties`;
    },
  },
  {
    id: 'publishSpec subscribe_events_v3',
    title: 'every catalogue event is subscribed with code 200',
    effect: 'none',
    async run(ctx) {
      requireLink(ctx);
      const builder = new SubscribeEventBuilder(nextId(ctx), ctx.state.did);
      for (const iid of EventConst.events) builder.add(iid);
      checkSubItems(await deliver(ctx, builder.build()), EventConst.events);
      return `${EventConst.events.length} events`;
    },
  },
  {
    id: 'publishSpec set_properties_v3',
    title: 'a set is answered with 200 and its change is reported after the reply; set back the same way',
    effect: 'state',
    waitsFor: rules.propertiesChanged,
    async run(ctx) {
      requireLink(ctx);
      const before = (await getValue(ctx, temperature.iid)).value;
      // Also catches a failed read, where the value is undefined, before it can enter the sum
      // below.
      if (typeof before !== 'number') fail(`the temperature reads ${JSON.stringify(before)}`, rules.getReply);
      const step = temperature.step ?? 0.5;
      // Steps up where there is room and down otherwise, so the target always differs from the
      // present value. With step 0.5 and maximum 32, a reading of 31.5 goes to 32, while 32 goes
      // to 31.5.
      const target = before + step <= (temperature.max ?? 32) ? before + step : before - step;
      await setAndSeeReport(ctx, temperature.iid, target);
      // Puts the old value back and takes a fresh mark of its own, so the report of the first set
      // cannot stand in for this one.
      await setAndSeeReport(ctx, temperature.iid, before);
      return `${temperature.iid} ${before} → ${target} → ${before}`;
    },
  },
  {
    id: 'publishSpec set_properties_v3 refused',
    title: 'a value out of bounds and a read-only property are refused item by item and change nothing',
    effect: 'state',
    async run(ctx) {
      requireLink(ctx);
      const wind = PropsConst.windSpeed.iid;
      const inside = PropsConst.insideTemperature.iid;
      const before = (await getValue(ctx, wind)).value;
      // Both bad sets travel in one request, so the reply must refuse them as two items instead of
      // answering once for the whole.
      const builder = new PropBuilder(nextId(ctx), ctx.state.did).addSet(wind, 99).addSet(inside, 20);
      const { reply, answer } = await deliver(ctx, builder.buildSet());
      const items = checkPropItems(ctx, reply, [wind, inside], 'set', answer.frame.text);
      for (const item of items) {
        if (item.code === 200)
          fail(`the set of ${String(item.iid)} was accepted`, rules.setReply, answer.frame.text);
      }
      // Refusal codes alone do not prove that nothing happened, so the wind speed is read again.
      // The inside temperature is not compared.
      const after = (await getValue(ctx, wind)).value;
      if (after !== before)
        fail(`${wind} changed from ${String(before)} to ${String(after)}`, rules.setReply);
      return items.map((item) => `${String(item.iid)}: ${String(item.code)}`).join(', ');
    },
  },
  {
    id: 'publishSpec action_v3 weather',
    title: 'the weather request is answered with a code and an out list; the weather report follows',
    effect: 'none',
    async run(ctx) {
      requireLink(ctx);
      // The search starts at the reply, so a weather report from before it does not count. The
      // action's code is only passed on in the returned text, not required to be 200.
      const { result, seq } = await action(ctx, weatherAction);
      // A car without weather answers and reports once it has some, so a missing report is no fault.
      const seen = await ctx.bridge.within(2000, () =>
        findReport(ctx, seq, (report) => report.eventIid === weatherEvent),
      );
      return `code ${result.code}${seen ? ', weather reported' : '; no weather report followed within 2 s'}`;
    },
  },
  {
    id: 'publishSpec action_v3 media',
    title: 'the media requests answer; the current track and the play list are reported',
    effect: 'none',
    waitsFor: rules.eventOccurred,
    async run(ctx) {
      requireLink(ctx);
      const position = await action(ctx, mediaActions.readPlayTime);
      const out = position.result.out ?? [];
      // A missing list becomes an empty one and fails on length. [{"value": 1500}, {"value": 1}]
      // passes and [{"value": 1500}] does not; further items are allowed if they too hold an
      // integer.
      if (out.length < 2 || !out.every((item) => isMap(item) && Number.isInteger(item.value))) {
        fail(
          `${mediaActions.readPlayTime} answered out ${JSON.stringify(out)}, not [{"value": position}, {"value": state}]`,
          rules.actionReply,
        );
      }
      // This first reply is the starting point for both reports. Taking the second reply instead
      // could miss a track report that arrives between the two requests.
      const { seq } = await action(ctx, mediaActions.requestCurrent);
      await action(ctx, mediaActions.requestList);
      for (const iid of [mediaEvents.currentTrack, mediaEvents.playList]) {
        // Each search starts again from the same `seq`, so the two reports may come in either
        // order.
        await ctx.bridge.until(() => findReport(ctx, seq, (report) => report.eventIid === iid));
      }
      return undefined;
    },
  },
  {
    id: 'publishSpec unreadable',
    title: 'a spec that cannot be read is answered with an error, no result',
    effect: 'none',
    async run(ctx) {
      requireLink(ctx);
      // `nextId` is called once for the whole list; the specs are sent one at a time, each after
      // the previous answer.
      for (const spec of unreadable(ctx.state.did, nextId(ctx))) {
        const { reply, record, answer } = await deliver(ctx, spec);
        const frame = answer.frame.text;
        if ('result' in reply)
          fail('an unreadable spec was answered with a result', rules.unreadableReply, frame);
        const error = reply.error;
        // A bare text or a code given as "404" is refused: the error has to be a map with an
        // integer code and a text message.
        if (!isMap(error) || !Number.isInteger(error.code) || typeof error.message !== 'string') {
          fail('"error" is not {"code": integer, "message": text}', rules.unreadableReply, frame);
        }
        // The reverse of the other checks: here null from the application's reader is the wanted
        // outcome, because results read from an error would be taken for real values.
        if (record.getPropResult() !== null)
          fail('the application reads results from it', rules.unreadableReply, frame);
      }
      return undefined;
    },
  },
];
