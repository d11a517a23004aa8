/*
 * Measures how much compressed script and style the page needs before its first frame. It runs the
 * production build in memory, lets `firstFrameFiles` follow the built `index.html` to the files it
 * loads, then gzips those and adds them up. The HTML itself is read but not counted.
 */
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import type { Benchmark } from './bench-kit';
import { type BuiltFile, firstFrameFiles } from './first-frame-files';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The production build, as `npm run build` makes it, kept in memory so `dist/` is left alone. */
async function buildInMemory(): Promise<Rolldown.RolldownOutput> {
  const result = await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'silent',
    build: { write: false },
  });
  // Vite can also return an array of outputs or a watcher; neither has `output`, so both end here.
  if (!('output' in result)) throw new Error('the build produced more than one output');
  return result;
}

function bytesOf(file: Rolldown.OutputChunk | Rolldown.OutputAsset): Uint8Array {
  // Text is encoded as UTF-8 first, so lengths are bytes, not characters.
  const content = file.type === 'chunk' ? file.code : file.source;
  return typeof content === 'string' ? Buffer.from(content) : content;
}

/**
 * Decimal kilobytes: 45 means 45,000 bytes.
 */
const kB = (bytes: number) => bytes / 1000;

export const bundleBench: Benchmark = {
  name: 'bundle',
  describe:
    'gzip size of the JavaScript and CSS the page loads before its first frame (entry script, its static imports and linked style sheets; lazily loaded chunks excluded)',
  target: 45,
  async run() {
    const { output } = await buildInMemory();
    const contents = new Map(output.map((f) => [f.fileName, bytesOf(f)]));
    const page = contents.get('index.html');
    if (!page) throw new Error('the build produced no index.html');
    const files: BuiltFile[] = output.map((f) => (f.type === 'chunk' ? f : { fileName: f.fileName }));
    const loaded = firstFrameFiles(new TextDecoder().decode(page), files);
    let js = 0;
    let css = 0;
    let raw = 0;
    for (const name of loaded) {
      // Cannot be missing: `firstFrameFiles` throws for a name outside this same output.
      const bytes = contents.get(name) as Uint8Array;
      // Each file is compressed alone, without sharing repetition with the others.
      const zipped = gzipSync(bytes).length;
      raw += bytes.length;
      if (name.endsWith('.css')) css += zipped;
      else js += zipped;
    }
    const total = kB(js + css);
    // A build is the same every time: one round.
    return {
      value: total,
      unit: 'kB',
      rounds: [total],
      detail: `${loaded.length} files: JavaScript ${kB(js).toFixed(2)} kB, CSS ${kB(css).toFixed(2)} kB gzip (${kB(raw).toFixed(1)} kB before compression)`,
    };
  },
};
