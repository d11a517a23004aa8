/*
 * Starts the development host from the command line and the environment, then prints its addresses
 * and waits for a signal to stop. A recording to replay is loaded before the host is created, so a
 * wrong option or an unreadable file ends the process with status 1 before anything listens.
 */
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SIGNING_SECRET_ENV } from './cloud/url-signer';
import { createDevHost } from './dev-host';
import { parseOrigins } from './http/request-guard';
import { parseMainArgs } from './main-args';
import type { ReplaySource } from './recording/drive-tools';
import { loadRecordingFile } from './recording/recording-file';

const root = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as {
  name: string;
  productName: string;
  version: string;
};

let replay: ReplaySource | undefined;
/**
 * Declared outside the try so that the catch can tell a bad command line, where it is still null,
 * from a recording that failed to load.
 */
let replayArg: string | null = null;
try {
  replayArg = parseMainArgs(process.argv.slice(2)).replay;
  if (replayArg !== null) {
    // npm runs the script from the package folder; a path is meant from where the tester typed it.
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), replayArg);
    replay = { file: loadRecordingFile(path), name: basename(replayArg) };
  }
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(replayArg === null ? message : `Cannot replay ${replayArg}: ${message}`);
  process.exit(1);
}

/**
 * A PORT such as "abc" or "80.5" falls back to 8080 below, while 0 is passed on as it stands.
 */
const port = Number(process.env.PORT ?? 8080);
const bind = process.env.HOST_BIND ?? '127.0.0.1';
const host = createDevHost({
  port: Number.isInteger(port) && port >= 0 ? port : 8080,
  bind,
  allowedOrigins: parseOrigins(process.env.HOST_ALLOWED_ORIGINS),
  dataDir: process.env.HOST_DATA_DIR ?? `${root}.host-data`,
  distDir: `${root}dist`,
  packageInfo: {
    appName: pkg.productName,
    packageName: `com.kavro.${pkg.name}`,
    version: pkg.version,
    buildNumber: '1',
  },
  signingSecret: process.env[SIGNING_SECRET_ENV],
  replay,
});

const url = await host.start();
console.log(`Development host on ${url}`);
console.log(`  application:  ${url}/`);
console.log(`  host console: ${url}/host/console`);
console.log(`  map view:     ${url}/host/map-view`);
console.log(`  log files:    ${host.state.folders.logs}`);
if (replay)
  console.log(`  replaying:    ${replay.name}, recorded ${new Date(replay.file.startedAt).toLocaleString()}`);

/**
 * process.exit drops pending work, so it waits until stop has resolved. Listening for these
 * signals replaces Node's default of ending the process, which is why the exit is explicit.
 */
const shutdown = () => {
  void host.stop().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
