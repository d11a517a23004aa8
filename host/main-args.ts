/** The options `host/main.ts` takes on its command line (`npm start -- --replay drive.json`). */
interface MainArgs {
  /** A recording file to replay, as given. */
  replay: string | null;
}

const USAGE = 'usage: npm start -- [--replay <recording.json>]';

export function parseMainArgs(argv: readonly string[]): MainArgs {
  const args: MainArgs = { replay: null };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    const [name, inline] = arg.startsWith('--replay=') ? ['--replay', arg.slice(9)] : [arg, undefined];
    if (name !== '--replay') throw new Error(`unknown option ${arg}; ${USAGE}`);
    const value = inline ?? argv[++i];
    if (!value || value.startsWith('--')) throw new Error(`--replay needs a recording file; ${USAGE}`);
    args.replay = value;
  }
  return args;
}
