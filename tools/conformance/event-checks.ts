/*
 * Judges the events recorded over the whole run instead of sending requests of its own, so these
 * checks have to run after the live ones. Most take the events of one channel and name from the
 * session record and test their data, skipping when none arrived. Reports get a second pass, which
 * merges sent invokes and received events by sequence number and replays link status and
 * subscriptions to decide whether a report was allowed at that moment. A broken rule is thrown as
 * a CheckFailure with the offending frame, and a pass returns a count of what was seen.
 */
import { fail } from './answer-rules';
import { type BridgeRule, rules } from './bridge-rules';
import { type Check, CheckSkip, type KitContext } from './check-types';
import { isMap } from './is-map';
import { eventChannels } from './kit-channels';
import type { SeenEvent } from './kit-session';
import { checkLinkMap } from './link-rules';
import { checkMapSummary } from './map-app-checks';
import { checkReport, reportEvents } from './report-rules';

// Checks over every event of the run: what the kit provoked and what the host sent on its own.

function eventsNamed(ctx: KitContext, channel: string, name: string): SeenEvent[] {
  const events = ctx.bridge.session
    .events()
    .filter((event) => event.channel === channel && event.name === name);
  // An empty list would pass any loop over it, so absence is turned into a skip here. Callers can
  // rely on at least one event.
  if (events.length === 0)
    throw new CheckSkip(`no "${name}" arrived during the run; send one from the host to check it`);
  return events;
}

/**
 * Builds a check for an event whose data can be judged on its own; the predicate returns false for
 * wrong data and the failure quotes that data as JSON.
 */
function nativeEvent(name: string, rule: BridgeRule, check: (data: unknown) => boolean): Check {
  return {
    id: `native/event ${name}`,
    title: `every "${name}" carries the data the application reads`,
    effect: 'none',
    // Being async matters: the CheckSkip thrown by eventsNamed becomes a rejected promise, which
    // is what a caller of run expects.
    async run(ctx) {
      const events = eventsNamed(ctx, 'native/event', name);
      for (const event of events) {
        if (!check(event.data))
          fail(`"${name}" with the data ${JSON.stringify(event.data)}`, rule, event.frame.text);
      }
      return `${events.length} seen`;
    },
  };
}

/**
 * The iids asked for on the current link, kept apart by kind, since subscribing to a property does
 * not permit an event with the same iid. The key names double as the kind that subscriptionOf
 * returns.
 */
interface Subscribed {
  props: Set<string>;
  events: Set<string>;
}

/** What a sent invoke subscribes, if it is a subscription. */
function subscriptionOf(args: unknown): { kind: keyof Subscribed; iids: string[] } | null {
  if (!isMap(args) || typeof args.spec !== 'string') return null;
  try {
    // The cast checks nothing. Text that is not JSON throws, and so does the text null, when
    // params is read from it; both end in the catch and count as no subscription.
    const spec = JSON.parse(args.spec) as { method?: unknown; params?: { iid?: unknown } };
    const iids = Array.isArray(spec.params?.iid)
      ? spec.params.iid.filter((iid) => typeof iid === 'string')
      : [];
    if (spec.method === 'subscribe_properties_v3') return { kind: 'props', iids };
    if (spec.method === 'subscribe_events_v3') return { kind: 'events', iids };
  } catch {
    // Not every spec the kit sends can be read.
  }
  return null;
}

/**
 * Walks the run in order and fails on a report sent while the link was down, or, on a link the kit
 * brought up itself, for something the kit had not subscribed on that link.
 */
function checkReportTiming(ctx: KitContext): void {
  const { session } = ctx.bridge;
  type Step = { seq: number; args?: unknown; event?: SeenEvent };
  // Sent invokes and received events share one numbering, so sorting by seq restores the order of
  // the run. A subscribe sent as 12 therefore counts before a report received as 15, even if its
  // own reply came later.
  const steps: Step[] = [
    ...[...session.sent.values()].map((sent) => ({ seq: sent.seq, args: sent.frame.args })),
    ...session.events().map((event) => ({ seq: event.frame.seq, event })),
  ].sort((a, b) => a.seq - b.seq);
  // Starts from the status found before the kit acted, so reports on a link that was already up
  // are not taken for reports without a link.
  let status = ctx.state.statusAtStart;
  // Null until a change to 4 is seen. On a link that was up beforehand the kit cannot know what
  // others subscribed, so only the status is checked there.
  let subscribed: Subscribed | null = null;
  for (const step of steps) {
    const subscription = subscriptionOf(step.args);
    if (subscription && subscribed) {
      for (const iid of subscription.iids) subscribed[subscription.kind].add(iid);
    }
    const event = step.event;
    if (event?.channel !== 'car_control/event') continue;
    if (event.name === 'onConnectChange' && isMap(event.data)) {
      const next = event.data.status;
      // Only the step into 4 starts empty sets; another event with status 4 keeps them. For
      // statuses 2, 4, 4, 6, 4 the sets are renewed at the first and the last 4, so a subscription
      // does not outlive its link.
      if (next === 4 && status !== 4) subscribed = { props: new Set(), events: new Set() };
      status = typeof next === 'number' ? next : status;
      continue;
    }
    if (event.name !== 'reportSpec') continue;
    if (status !== 4)
      fail(`a report while the link was ${String(status)}`, rules.reportsWhen, event.frame.text);
    if (!subscribed) continue;
    const report = checkReport(event);
    // An event report has one iid to look up, a property report one for each changed property. If
    // 2.1 and 2.3 changed and only 2.1 was subscribed, stray holds 2.3.
    const stray =
      report.eventIid !== null
        ? [report.eventIid].filter((iid) => !subscribed?.events.has(iid))
        : [...report.changes.keys()].filter((iid) => !subscribed?.props.has(iid));
    if (stray.length > 0)
      fail(
        `a report of ${stray.join(', ')}, which was not subscribed on this link`,
        rules.reportsWhen,
        event.frame.text,
      );
  }
}

export const eventChecks: Check[] = [
  {
    id: 'car_control/event onConnectChange',
    title: 'every link change carries the link-state map and is pushed once',
    effect: 'none',
    async run(ctx) {
      const events = eventsNamed(ctx, 'car_control/event', 'onConnectChange');
      let previous: string | null = null;
      for (const event of events) {
        checkLinkMap(event.data, event.frame.text);
        const text = JSON.stringify(event.data);
        // Only neighbours are compared: the states A, B, A pass, while A, A fails.
        if (text === previous)
          fail('the same link state was pushed twice in a row', rules.pushedOnce, event.frame.text);
        previous = text;
      }
      return `${events.length} seen`;
    },
  },
  {
    id: 'car_control/event reportSpec',
    title: 'every report reads as the application reads it, and comes only while linked and subscribed',
    effect: 'none',
    async run(ctx) {
      const events = reportEvents(ctx.bridge.session.events());
      if (events.length === 0) throw new CheckSkip('no report arrived during the run');
      // Reads the reports in full before the timing pass, which leaves out the content of those
      // that arrive before the kit has seen a link come up.
      for (const event of events) checkReport(event);
      checkReportTiming(ctx);
      return `${events.length} seen`;
    },
  },
  nativeEvent(
    'showToast',
    rules.showToast,
    (data) => isMap(data) && typeof data.msg === 'string' && Number.isInteger(data.length),
  ),
  nativeEvent('closeToast', rules.closeToast, (data) => data === null),
  nativeEvent('backToHome', rules.backToHome, (data) => data === null),
  {
    id: 'pad_map/event onMapBasicInfoEvent',
    title: 'every map summary carries all four keys',
    effect: 'none',
    async run(ctx) {
      const events = eventsNamed(ctx, 'pad_map/event', 'onMapBasicInfoEvent');
      for (const event of events) checkMapSummary(event);
      return `${events.length} seen`;
    },
  },
  {
    id: 'events channels',
    title: 'every event comes on an event channel the application listens to, as {"event", "data"}',
    effect: 'none',
    async run(ctx) {
      // Takes the events unfiltered, since an unknown channel or a missing name would escape a
      // search by name. With no events it passes with a count of 0.
      const events = ctx.bridge.session.events();
      for (const event of events) {
        if (!(eventChannels as readonly string[]).includes(event.channel)) {
          fail(
            `an event on ${event.channel}, which the application does not listen to`,
            rules.eventFrame,
            event.frame.text,
          );
        }
        // The map test must come first, because the in operator throws on a primitive. The data
        // key has to be present, but its value may be null, as closeToast requires.
        if (!isMap(event.payload) || typeof event.name !== 'string' || !('data' in event.payload)) {
          fail('an event payload that is not {"event": name, "data": …}', rules.eventFrame, event.frame.text);
        }
      }
      return `${events.length} events`;
    },
  },
];
