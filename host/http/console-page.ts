/*
 * Answers requests for the console page by file name, with an empty name standing for index.html.
 * The HTML and the style sheet are read from disk on each request, while the TypeScript is bundled
 * by esbuild once and then kept in memory. Other names get a 404.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { sendText } from './static-files';

const folder = fileURLToPath(new URL('../console/', import.meta.url));
let script: string | undefined;

/** The console page a tester keeps open beside the application; its TypeScript is bundled on first request. */
export function serveConsole(res: ServerResponse, file: string): void {
  try {
    if (file === '' || file === 'index.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(readFileSync(`${folder}index.html`));
      return;
    }
    if (file === 'console.css') {
      res.writeHead(200, { 'content-type': 'text/css; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(readFileSync(`${folder}console.css`));
      return;
    }
    if (file === 'console.js') {
      // The build blocks the event loop, so its result is kept, and a later edit of the TypeScript
      // shows only after a restart. A build that throws leaves script undefined, so the next
      // request tries again.
      script ??= buildSync({
        entryPoints: [`${folder}console.ts`],
        bundle: true,
        format: 'esm',
        write: false,
      }).outputFiles[0]?.text;
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(script);
      return;
    }
    sendText(res, 404, 'not found');
  } catch (error) {
    sendText(res, 500, `console unavailable: ${error instanceof Error ? error.message : String(error)}`);
  }
}
