import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { sendText } from './static-files';

interface BundledPageFiles {
  /** The page's folder, holding `index.html`, the style sheet and the scripts' TypeScript entries. */
  folder: string;
  css: string;
  /** Each bundled script by the name it is served under, with the TypeScript it is built from. */
  scripts: Readonly<Record<string, string>>;
}

/**
 * Answers the files of one of the host's own pages: its HTML, its style sheet, and each of its
 * TypeScript entries bundled into a classic script on first request. Nothing is fetched from
 * elsewhere, and a classic script loads even into a frame sandboxed without same-origin rights.
 */
export function bundledPage(files: BundledPageFiles): (res: ServerResponse, file: string) => void {
  const built = new Map<string, string>();
  const bundle = (entry: string) =>
    buildSync({
      entryPoints: [join(files.folder, entry)],
      bundle: true,
      format: 'iife',
      target: 'es2022',
      write: false,
    }).outputFiles[0]?.text ?? '';
  const send = (res: ServerResponse, type: string, body: string | Buffer) => {
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(body);
  };
  return (res, file) => {
    try {
      if (file === '' || file === 'index.html')
        send(res, 'text/html; charset=utf-8', readFileSync(join(files.folder, 'index.html')));
      else if (file === files.css)
        send(res, 'text/css; charset=utf-8', readFileSync(join(files.folder, files.css)));
      else if (Object.hasOwn(files.scripts, file)) {
        const script = built.get(file) ?? bundle(files.scripts[file] as string);
        built.set(file, script);
        send(res, 'text/javascript; charset=utf-8', script);
      } else sendText(res, 404, 'not found');
    } catch (error) {
      sendText(res, 500, `page unavailable: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
}
