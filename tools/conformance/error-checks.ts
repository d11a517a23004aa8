/*
 * Checks how a host turns down what it cannot serve: unknown channels, unknown methods, inherited
 * object names and malformed frames. The first three kinds expect a particular error code for each
 * invoke. The last sends a burst of bad frames and then uses ordinary invokes to find out whether
 * the host is still serving.
 */
import { expectError, fail } from './answer-rules';
import { rules } from './bridge-rules';
import type { Check } from './check-types';
import { methodChannels } from './kit-channels';

/**
 * A host that looks handlers up by name in a plain object finds something under each of these
 * through the prototype, and would take "toString" for a method it has.
 */
const inheritedNames = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

/** Frames an application should never send; the host must drop or answer each and go on serving. */
const badFrames = [
  'not json',
  '[1,2,3]',
  '{"kind":"gossip","id":1}',
  '{"kind":"invoke","id":0,"channel":"log/method","method":"print","args":{"type":"d","msg":"id 0"}}',
  '{"kind":"invoke","id":-3,"channel":"log/method","method":"print","args":{"type":"d","msg":"id -3"}}',
  '{"kind":"invoke","id":"7","channel":"log/method","method":"print","args":{"type":"d","msg":"id text"}}',
  '{"kind":"invoke","id":1.5,"channel":"log/method","method":"print","args":{"type":"d","msg":"id 1.5"}}',
  '{"kind":"invoke","channel":"log/method","method":"print","args":{"type":"d","msg":"no id"}}',
];

export const errorChecks: Check[] = [
  {
    id: 'errors unknown channel',
    title: 'an invoke on a channel the host does not serve is answered with unknown_channel',
    effect: 'none',
    async run(ctx) {
      expectError(
        await ctx.bridge.invoke('conformance_kit/method', 'ping'),
        'unknown_channel',
        rules.unknownChannel,
      );
      return undefined;
    },
  },
  ...methodChannels.map(
    (channel): Check => ({
      id: `errors unknown method ${channel}`,
      title: `a method ${channel} does not have is answered with unimplemented`,
      effect: 'none',
      async run(ctx) {
        expectError(await ctx.bridge.invoke(channel, 'noSuchMethod'), 'unimplemented', rules.unimplemented);
        return undefined;
      },
    }),
  ),
  {
    id: 'errors inherited names',
    title: 'names every object inherits are neither methods nor channels',
    effect: 'none',
    async run(ctx) {
      // Each invoke is awaited before the next, so the first wrong answer ends the check and its
      // frame is the one reported.
      for (const channel of methodChannels) {
        for (const name of inheritedNames) {
          expectError(await ctx.bridge.invoke(channel, name), 'unimplemented', rules.inheritedNames);
        }
      }
      // Here the inherited name stands in the channel's place, with "print" as the method, so the
      // channel lookup is tested on its own and a different error code is due.
      for (const name of inheritedNames) {
        expectError(await ctx.bridge.invoke(name, 'print'), 'unknown_channel', rules.unknownChannel);
      }
      return `${inheritedNames.join(', ')} on ${methodChannels.length} channels`;
    },
  },
  {
    id: 'errors bad frames',
    title: 'frames no application sends are dropped or answered, and the host goes on answering',
    effect: 'none',
    async run(ctx) {
      // Sent without waiting: this check does not look at what comes back for these frames, since
      // dropping them is allowed.
      for (const text of badFrames) ctx.bridge.sendRaw(text);
      // This one carries a usable id, so it must be answered. Any error code will do; only a
      // result is refused.
      const answer = await ctx.bridge.invokeOdd({ channel: 42, method: 'print', args: null });
      if (answer.parsed.kind !== 'error') {
        fail(
          'an invoke whose channel is not a text was answered with a result',
          rules.neverCrashes,
          answer.frame.text,
        );
      }
      // An ordinary invoke shows the host survived. If it no longer answers at all, the check's
      // time limit ends the wait and runCheck names this invoke; the test below covers a host that
      // answers with an error.
      const after = await ctx.bridge.invoke('platform/method', 'getDirectories');
      if (after.parsed.kind !== 'result')
        fail('the host stopped answering after bad frames', rules.neverCrashes, after.frame.text);
      return undefined;
    },
  },
];
