import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { benchmarks } from './registry';

// Usage: npm run bench [-- name ...]; without names every benchmark runs.
const names = process.argv.slice(2);
const chosen = names.length === 0 ? benchmarks : benchmarks.filter((b) => names.includes(b.name));
const unknown = names.filter((n) => !benchmarks.some((b) => b.name === n));
if (unknown.length > 0) {
  console.error(
    `unknown benchmark(s): ${unknown.join(', ')}; known: ${benchmarks.map((b) => b.name).join(', ') || 'none'}`,
  );
  process.exit(2);
}

const docPath = fileURLToPath(new URL('../docs/benchmarks.md', import.meta.url));
let doc: string;
try {
  doc = readFileSync(docPath, 'utf8');
} catch {
  doc = '# Benchmarks\n\nWritten by `npm run bench`; each line is the latest run of one benchmark.\n\n';
}

for (const benchmark of chosen) {
  const result = await benchmark.run();
  const unit = benchmark.unit ?? 'x';
  console.log(result.line);
  console.log(`  ${result.detail} (target: at most ${benchmark.target} ${unit})`);
  const entry = `- \`${benchmark.name}\`: ${result.ratio.toFixed(2)} ${unit} (target ≤ ${benchmark.target} ${unit}) — ${benchmark.describe}; ${result.detail}; ${new Date().toISOString().slice(0, 10)}`;
  const pattern = new RegExp(`^- \\\`${benchmark.name}\\\`:.*$`, 'm');
  doc = pattern.test(doc) ? doc.replace(pattern, entry) : `${doc.trimEnd()}\n${entry}\n`;
}
writeFileSync(docPath, doc.endsWith('\n') ? doc : `${doc}\n`);
