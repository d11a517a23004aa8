/*
 * Audits the frames a session has gathered and sends nothing itself: the checks read `received` or
 * `sent` and either return or call `fail` with the broken rule and the raw text of the offending
 * frame. The shape and byte helpers hand back what is wrong instead of failing, so the calling
 * check words the report. The verdict covers only what has arrived by the time a check runs, so a
 * late stray answer would go unseen if these ran earlier.
 */
import { fail } from './answer-rules';
import { rules } from './bridge-rules';
import type { Check, KitContext } from './check-types';
import { isMap } from './is-map';
import type { ReceivedFrame } from './kit-session';

// Checks over every frame of the run; they come last, after the kit has listened a while for
// answers that should not come.

function isFrameId(value: unknown): boolean {
  // The session numbers its invokes from 1, so 0, a negative, a fraction or the text "7" cannot be
  // an id it gave out.
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function shapeProblem(frame: ReceivedFrame): { problem: string; rule: typeof rules.textFrames } | null {
  if (frame.binary) return { problem: 'a binary frame', rule: rules.textFrames };
  const json = frame.json;
  if (!isMap(json)) return { problem: 'a frame that is not a JSON object', rule: rules.textFrames };
  switch (json.kind) {
    case 'result':
      if (!isFrameId(json.id))
        return { problem: 'a result without a positive integer id', rule: rules.resultFrame };
      // `in` looks for the key alone, so `value: null` passes; a method with nothing to return
      // still has to send the key.
      if (!('value' in json)) return { problem: 'a result without "value"', rule: rules.resultFrame };
      return null;
    case 'error':
      if (!isFrameId(json.id))
        return { problem: 'an error without a positive integer id', rule: rules.errorFrame };
      if (typeof json.code !== 'string' || typeof json.message !== 'string')
        return { problem: 'an error whose "code" or "message" is not a text', rule: rules.errorFrame };
      return null;
    case 'event':
      if (typeof json.channel !== 'string' || json.channel === '')
        return { problem: 'an event without a channel', rule: rules.eventFrame };
      if (!isMap(json.payload))
        return { problem: 'an event whose payload is not a map', rule: rules.eventFrame };
      if (typeof json.payload.event !== 'string')
        return { problem: 'an event payload without an "event" name', rule: rules.eventFrame };
      return null;
    // A restart is accepted on its kind alone; its other fields are not looked at.
    case 'restart':
      return null;
    default:
      return { problem: `a frame of the unknown kind ${JSON.stringify(json.kind)}`, rule: rules.textFrames };
  }
}

/** The first `{"$bytes": …}` that is not exactly one key holding base64, at any depth. */
function badBytes(value: unknown): unknown {
  // A stack of its own instead of recursion, so deep nesting cannot exhaust the call stack. The
  // last item pushed is looked at first, so of two malformed maps in one array the later is
  // returned.
  const stack = [value];
  // Parsed JSON never holds undefined, so undefined here means the stack is empty, or that the
  // frame's text was not JSON and there is nothing to search.
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    if (Array.isArray(item)) stack.push(...item);
    else if (isMap(item)) {
      if ('$bytes' in item) {
        const encoded = item.$bytes;
        // "AQI=" passes; "AQI" fails on its length of 3, and "A===" on its third padding sign.
        const base64 =
          typeof encoded === 'string' && encoded.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(encoded);
        if (!base64 || Object.keys(item).length !== 1) return item;
      }
      stack.push(...Object.values(item));
    }
  }
  return undefined;
}

export const frameChecks: Check[] = [
  {
    id: 'frames shape',
    title: 'every frame from the host is a text frame holding a result, an error or an event',
    effect: 'none',
    async run(ctx: KitContext) {
      const frames = ctx.bridge.session.received;
      for (const frame of frames) {
        const wrong = shapeProblem(frame);
        if (wrong) fail(wrong.problem, wrong.rule, frame.text);
      }
      return `${frames.length} frames`;
    },
  },
  {
    id: 'frames bytes',
    title: 'every byte array from the host is {"$bytes": base64}',
    effect: 'none',
    async run(ctx) {
      for (const frame of ctx.bridge.session.received) {
        const wrong = badBytes(frame.json);
        if (wrong !== undefined)
          fail(`a malformed byte array ${JSON.stringify(wrong).slice(0, 80)}`, rules.bytes, frame.text);
      }
      return undefined;
    },
  },
  {
    id: 'frames ids',
    title: 'every answer carries the id of an invoke the kit sent',
    effect: 'none',
    async run(ctx) {
      const { sent, received } = ctx.bridge.session;
      for (const frame of received) {
        const json = frame.json;
        if (!isMap(json) || (json.kind !== 'result' && json.kind !== 'error')) continue;
        // The type test comes first because `sent` is keyed by number: an id sent back as the text
        // "3" is a failure even if invoke 3 exists.
        if (typeof json.id !== 'number' || !sent.has(json.id)) {
          fail(
            `an answer to id ${JSON.stringify(json.id)}, which no invoke carried`,
            rules.oneAnswer,
            frame.text,
          );
        }
      }
      return `${sent.size} invokes`;
    },
  },
  {
    id: 'frames once',
    title: 'no invoke is answered twice',
    effect: 'none',
    async run(ctx) {
      for (const invoke of ctx.bridge.session.sent.values()) {
        // Answers are stored in order of arrival, so index 1 is the first surplus one. An invoke
        // with no answer passes here.
        const second = invoke.answers[1];
        if (second) {
          fail(
            `invoke ${invoke.frame.id} (${invoke.frame.channel} ${invoke.frame.method}) was answered ${invoke.answers.length} times`,
            rules.oneAnswer,
            second.text,
          );
        }
      }
      return undefined;
    },
  },
];
