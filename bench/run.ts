/*
 * Runs the chosen benchmarks one after another, prints each result and folds it into the text of
 * the recorded document. That text is updated in memory on every run, but reaches the disk only
 * with --record. An unknown name ends the process before anything is measured.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { benchLine, spreadText } from './bench-kit';
import { benchmarks } from './registry';

// Usage: npm run bench [-- [--record] name ...]; without names every benchmark runs. Only --record
// rewrites docs/benchmarks.md, so a trial run on a busy machine leaves the recorded figures alone.
const args = process.argv.slice(2);
const record = args.includes('--record');
const names = args.filter((arg) => arg !== '--record');
const chosen = names.length === 0 ? benchmarks : benchmarks.filter((b) => names.includes(b.name));
const unknown = names.filter((n) => !benchmarks.some((b) => b.name === n));
if (unknown.length > 0) {
  console.error(
    `unknown benchmark(s): ${unknown.join(', ')}; known: ${benchmarks.map((b) => b.name).join(', ') || 'none'}`,
  );
  process.exit(2);
}

const docPath = fileURLToPath(new URL('../docs/benchmarks.md', import.meta.url));
const header =
  '# Benchmarks\n\nWritten by `npm run bench -- --record`; each line is the latest recorded run of one benchmark.\n';
let doc: string;
try {
  // Everything above the first entry is the header, written anew.
  const recorded = readFileSync(docPath, 'utf8');
  // The m flag lets ^ match at any line start. A result of -1 means the document holds no entry
  // yet, so only the header is kept.
  const firstEntry = recorded.search(/^- `/m);
  doc = firstEntry < 0 ? header : `${header}${recorded.slice(firstEntry)}`;
} catch {
  // A document that cannot be read, as before the first recording, starts from the header alone.
  doc = header;
}

for (const benchmark of chosen) {
  const result = await benchmark.run();
  console.log(result.line ?? benchLine(benchmark.name, result));
  console.log(`  ${result.detail} (target: at most ${benchmark.target} ${result.unit})`);
  for (const note of result.notes ?? []) console.log(`  ${note}`);
  const notes = result.notes?.length ? `; ${result.notes.join('; ')}` : '';
  const entry = `- \`${benchmark.name}\`: ${result.value.toFixed(2)} ${result.unit} (${spreadText(result.rounds)}; target ≤ ${benchmark.target}) — ${benchmark.describe}; ${result.detail}${notes}; ${new Date().toISOString().slice(0, 10)}`;
  const pattern = new RegExp(`^- \\\`${benchmark.name}\\\`:.*$`, 'm');
  // An entry already there is replaced where it stands, so the order and the entries of benchmarks
  // not chosen stay as they were; a new one goes to the end.
  doc = pattern.test(doc) ? doc.replace(pattern, entry) : `${doc.trimEnd()}\n${entry}\n`;
}
if (record) writeFileSync(docPath, doc.endsWith('\n') ? doc : `${doc}\n`);
