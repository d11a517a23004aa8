/*
 * Checks which command lines parseMainArgs accepts and which message it gives for the rest.
 */
import { describe, expect, it } from 'vitest';
import { parseMainArgs } from './main-args';

describe("the host's command line", () => {
  it.each([
    [[], null],
    [['--replay', 'drive.json'], 'drive.json'],
    [['--replay=../drives/a b.json'], '../drives/a b.json'],
  ])('%j replays %s', (argv, replay) => {
    expect(parseMainArgs(argv)).toEqual({ replay });
  });

  it.each([
    [['--replay'], '--replay needs a recording file'],
    [['--replay', '--port'], '--replay needs a recording file'],
    [['--replay='], '--replay needs a recording file'],
    [['drive.json'], 'unknown option drive.json'],
  ])('refuses %j', (argv, message) => {
    // toThrow with a text looks for it inside the message, so the usage line that follows is not
    // repeated here.
    expect(() => parseMainArgs(argv)).toThrow(message);
  });
});
