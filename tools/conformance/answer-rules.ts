import { JsonFormatError } from '../../src/model/json-reader';
import type { BridgeRule } from './bridge-rules';
import { rules } from './bridge-rules';
import { CheckFailure } from './check-failure';
import type { Answer } from './kit-session';

export function fail(problem: string, rule: BridgeRule, frame?: string): never {
  throw new CheckFailure(problem, { rule, frame });
}

/** The decoded result of an answer that must be a result; an error frame fails the check. */
export function resultOf(answer: Answer, rule: BridgeRule): unknown {
  const { parsed, frame } = answer;
  if (parsed.kind === 'error') {
    fail(`answered with the error ${parsed.code}: ${parsed.message}`, rule, frame.text);
  }
  if (parsed.kind !== 'result') fail('answered with an event frame', rules.resultFrame, frame.text);
  // The application reads a missing value as null; the document writes the key out.
  if (!(typeof frame.json === 'object' && frame.json !== null && 'value' in frame.json)) {
    fail('a result frame without "value"', rules.resultFrame, frame.text);
  }
  return parsed.value;
}

/** Passes when the answer is an error frame with `code`. */
export function expectError(answer: Answer, code: string, rule: BridgeRule): void {
  const { parsed, frame } = answer;
  if (parsed.kind === 'result') fail(`answered with a result, not the error ${code}`, rule, frame.text);
  if (parsed.kind === 'error' && parsed.code !== code) {
    fail(`answered with the error ${parsed.code}, not ${code}`, rule, frame.text);
  }
}

/** Runs a reader of the application's; what it finds wrong fails the check under `rule`. */
export function readAs<T>(rule: BridgeRule, frame: string | undefined, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFormatError) fail(error.message, rule, frame);
    throw error;
  }
}

export function expectEqual(
  actual: unknown,
  expected: unknown,
  what: string,
  rule: BridgeRule,
  frame?: string,
): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    fail(`${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`, rule, frame);
  }
}
