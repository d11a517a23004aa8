/*
 * Checks the map renderer's methods and those that deal with other installed apps. Each check
 * sends a request and holds the answer against its rule, and several go on to send arguments of
 * the wrong shape, which must come back as `bad_args`. The map summary is different: its request
 * is answered with null, and the content arrives as a separate event, which `checkMapSummary` then
 * examines.
 */
import { ThirdApp } from '../../src/const/third-app-const';
import { MapInfoModel } from '../../src/model/map-info-model';
import { expectEqual, expectError, fail, readAs, resultOf } from './answer-rules';
import { rules } from './bridge-rules';
import type { Check } from './check-types';
import { isMap } from './is-map';
import type { SeenEvent } from './kit-session';

const mapChannel = 'pad_map/method';
const appChannel = 'third_app/method';
/**
 * All four must be present in every summary; a key that holds null still counts as present, and
 * `MapInfoModel` judges the value.
 */
const summaryKeys = ['status', 'isNavigating', 'destinationText', 'locationText'];

/** Checks one "onMapBasicInfoEvent": every key present, read as the application reads it. */
export function checkMapSummary(event: SeenEvent): void {
  const data = event.data;
  if (!isMap(data)) fail('the summary is not a map', rules.mapSummary, event.frame.text);
  const missing = summaryKeys.filter((key) => !(key in data));
  if (missing.length > 0) fail(`the summary lacks ${missing.join(', ')}`, rules.mapSummary, event.frame.text);
  // The model that is read is dropped: the call is made only to find out whether the application's
  // reader accepts the data.
  readAs(rules.mapSummary, event.frame.text, () => MapInfoModel.read(data));
}

export const mapAppChecks: Check[] = [
  {
    id: 'pad_map/method requestMapLogLevel',
    title: "the renderer's log level, an integer",
    effect: 'none',
    async run(ctx) {
      const answer = await ctx.bridge.invoke(mapChannel, 'requestMapLogLevel');
      const level = resultOf(answer, rules.requestMapLogLevel);
      // Turns away a number sent as text, such as "2", as well as a fraction or null.
      if (!Number.isInteger(level))
        fail(`the level is ${JSON.stringify(level)}`, rules.requestMapLogLevel, answer.frame.text);
      return `level ${String(level)}`;
    },
  },
  {
    id: 'pad_map/method switchMapLogLevel',
    title: 'the current level is accepted, an unknown one refused, a missing one bad_args',
    effect: 'none',
    async run(ctx) {
      // Asked anew instead of taken from the check above, so this check also works when it runs
      // alone.
      const current = resultOf(
        await ctx.bridge.invoke(mapChannel, 'requestMapLogLevel'),
        rules.requestMapLogLevel,
      );
      // Switching to the level it already has changes nothing on the renderer.
      const same = await ctx.bridge.invoke(mapChannel, 'switchMapLogLevel', { level: current });
      expectEqual(
        resultOf(same, rules.switchMapLogLevel),
        true,
        `the answer for level ${String(current)}`,
        rules.switchMapLogLevel,
        same.frame.text,
      );
      // 99 has the right type but names no level, so the host must answer false. The two calls
      // after it break the shape of the arguments, by a missing level and by text, and must get an
      // error instead.
      const odd = await ctx.bridge.invoke(mapChannel, 'switchMapLogLevel', { level: 99 });
      expectEqual(
        resultOf(odd, rules.switchMapLogLevel),
        false,
        'the answer for level 99',
        rules.switchMapLogLevel,
        odd.frame.text,
      );
      expectError(
        await ctx.bridge.invoke(mapChannel, 'switchMapLogLevel', {}),
        'bad_args',
        rules.switchMapLogLevel,
      );
      expectError(
        await ctx.bridge.invoke(mapChannel, 'switchMapLogLevel', { level: 'INFO' }),
        'bad_args',
        rules.switchMapLogLevel,
      );
      return undefined;
    },
  },
  {
    id: 'pad_map/method requestMapBasicInfoEvent',
    title: 'answered with null, then the summary follows on pad_map/event',
    effect: 'none',
    waitsFor: rules.requestMapBasicInfoEvent,
    async run(ctx) {
      const answer = await ctx.bridge.invoke(mapChannel, 'requestMapBasicInfoEvent');
      expectEqual(
        resultOf(answer, rules.requestMapBasicInfoEvent),
        null,
        'the answer',
        rules.requestMapBasicInfoEvent,
        answer.frame.text,
      );
      // The event is pushed on a channel of its own, so it is looked for among the session's
      // events, starting from the `seq` of the answer. Channel and name must both match, and the
      // wait goes on until such an event is there.
      const event = await ctx.bridge.until(() =>
        ctx.bridge.session
          .events(answer.frame.seq)
          .find((item) => item.channel === 'pad_map/event' && item.name === 'onMapBasicInfoEvent'),
      );
      checkMapSummary(event);
      return undefined;
    },
  },
  {
    id: 'third_app/method checkAppListInstalled',
    title: "a boolean for every package of the application's catalogue",
    effect: 'none',
    async run(ctx) {
      // The package names come from the application's own catalogue, so an app added there is
      // covered here without a change.
      const packageList = [
        ...ThirdApp.syncInstallAppList.map((app) => app.packageName),
        ThirdApp.kavroMarketPackageName,
      ];
      const answer = await ctx.bridge.invoke(appChannel, 'checkAppListInstalled', { packageList });
      const value = resultOf(answer, rules.checkAppListInstalled);
      if (!isMap(value)) fail('the answer is not a map', rules.checkAppListInstalled, answer.frame.text);
      // A package the host left out reads as undefined and is reported just like one with null or
      // "true". Keys nobody asked for are not looked at.
      const wrong = packageList.filter((id) => typeof value[id] !== 'boolean');
      if (wrong.length > 0)
        fail(`no boolean for ${wrong.join(', ')}`, rules.checkAppListInstalled, answer.frame.text);
      // One name as plain text, where a list is required, must be refused and not taken as a list
      // of one.
      expectError(
        await ctx.bridge.invoke(appChannel, 'checkAppListInstalled', { packageList: 'com.nuvex.video' }),
        'bad_args',
        rules.appBadArgs,
      );
      // Only the count is reported; how many are installed depends on the tablet and does not
      // affect the verdict.
      return `${packageList.filter((id) => value[id] === true).length} of ${packageList.length} installed`;
    },
  },
  {
    id: 'third_app/method openApp',
    title: 'a package that is not installed is not opened (false); a missing name is bad_args',
    effect: 'none',
    async run(ctx) {
      // The name belongs to no real app, so the call opens nothing, and a well-formed request that
      // cannot be met must give false, not an error.
      const answer = await ctx.bridge.invoke(appChannel, 'openApp', {
        packageName: 'com.example.conformance.absent',
      });
      expectEqual(resultOf(answer, rules.openApp), false, 'the answer', rules.openApp, answer.frame.text);
      expectError(await ctx.bridge.invoke(appChannel, 'openApp', {}), 'bad_args', rules.appBadArgs);
      return undefined;
    },
  },
];
