/*
 * Builds the checks of the native calls that take no arguments from rows of method, expected
 * answer and effect. `nativeMethod` turns one row into a check that invokes the method and lets
 * `fits` judge the answer. The two lists keep the calls that act on the tablet apart from the
 * others.
 */
import { fail, resultOf } from './answer-rules';
import { rules } from './bridge-rules';
import type { Check, CheckEffect } from './check-types';

type Expected = 'a boolean' | 'null' | 'true' | 'a text or null';

/**
 * The comparisons are strict: undefined does not pass as null, nor 1 as true.
 */
function fits(value: unknown, expected: Expected): boolean {
  switch (expected) {
    case 'a boolean':
      return typeof value === 'boolean';
    case 'true':
      return value === true;
    case 'null':
      return value === null;
    case 'a text or null':
      return value === null || typeof value === 'string';
  }
}

type NativeMethod =
  | 'isWifiConnect'
  | 'openWifiPage'
  | 'getDeviceId'
  | 'cancelForceUpdate'
  | 'cancelUserAgreement'
  | 'confirmUserAgreement'
  | 'reboot'
  | 'requestUnlockScreen';

/**
 * The method name is also the key into `rules`, so a new method needs a rule of the same name.
 */
function nativeMethod(method: NativeMethod, expected: Expected, effect: CheckEffect): Check {
  const rule = rules[method];
  return {
    id: `native/method ${method}`,
    title: `answered with ${expected}`,
    effect,
    async run(ctx) {
      const answer = await ctx.bridge.invoke('native/method', method);
      const value = resultOf(answer, rule);
      if (!fits(value, expected))
        fail(`${method} answered ${JSON.stringify(value)}, not ${expected}`, rule, answer.frame.text);
      return undefined;
    },
  };
}

/** What only reads; the rest acts on the tablet and runs last, `reboot` at the very end. */
export const nativeReadChecks: Check[] = [
  nativeMethod('isWifiConnect', 'a boolean', 'none'),
  nativeMethod('getDeviceId', 'a text or null', 'none'),
  nativeMethod('confirmUserAgreement', 'null', 'state'),
];

export const nativeTabletChecks: Check[] = [
  nativeMethod('requestUnlockScreen', 'a boolean', 'tablet'),
  nativeMethod('openWifiPage', 'null', 'tablet'),
  nativeMethod('cancelForceUpdate', 'true', 'tablet'),
  nativeMethod('cancelUserAgreement', 'true', 'tablet'),
  nativeMethod('reboot', 'null', 'tablet'),
];
