/*
 * Turns the command line into one of three outcomes, told apart by which key is present: an
 * address with its options, a request for help, or an error text. Arguments are read left to right
 * and the first problem ends the parse; the address itself is judged only after the loop.
 */
import type { KitOptions } from './check-types';

export const usage = `usage: npm run conformance -- ws://<host>:<port>/bridge [options]

  --no-mutate        skip the checks that change the car's state, its link or what the host records
  --tablet-actions   also run the calls that act on the tablet itself (reboot, leaving the app,
                     opening the Wi-Fi settings, asking to unlock the screen)
  --json <file>      write the results as a JSON report
  --time-limit <ms>  how long one check may take (default 5000)`;

type KitArgs =
  | { url: string; json: string | undefined; options: Partial<KitOptions> }
  | { help: true }
  | { error: string };

export function parseKitArgs(argv: readonly string[]): KitArgs {
  const options: Partial<KitOptions> = {};
  let url: string | undefined;
  let json: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    switch (arg) {
      case '--help':
      // Help wins over whatever follows it, but `--bogus -h` still reports the unknown option.
      case '-h':
        return { help: true };
      case '--no-mutate':
        options.mutate = false;
        break;
      case '--tablet-actions':
        options.tabletActions = true;
        break;
      case '--json':
        json = argv[++i];
        if (json === undefined) return { error: '--json needs a file name' };
        break;
      case '--time-limit': {
        // A missing value becomes NaN, so it gets the same error as 0, -5 or 1.5.
        const ms = Number(argv[++i]);
        if (!Number.isInteger(ms) || ms <= 0) return { error: '--time-limit needs a positive number of ms' };
        options.timeLimitMs = ms;
        break;
      }
      default:
        if (arg.startsWith('-')) return { error: `unknown option ${arg}` };
        if (url !== undefined) return { error: `one bridge address only, not also ${arg}` };
        url = arg;
    }
  }
  if (url === undefined) return { error: 'the bridge address is missing' };
  try {
    // `localhost:80` parses with the protocol `localhost:` and is refused below, while
    // `host/bridge` makes the constructor throw.
    const { protocol } = new URL(url);
    if (protocol !== 'ws:' && protocol !== 'wss:')
      return { error: `${url} is not a ws:// or wss:// address` };
  } catch {
    return { error: `${url} is not an address` };
  }
  return { url, json, options };
}
