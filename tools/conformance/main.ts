/*
 * Runs the conformance kit from the command line and ends with an exit code: 2 for arguments it
 * cannot use, 1 when a check failed, 0 for help or a report without failures.
 */
import { writeFileSync } from 'node:fs';
import { parseKitArgs, usage } from './kit-args';
import { checkLine, closingLines } from './report-output';
import { runConformance } from './run-kit';

const parsed = parseKitArgs(process.argv.slice(2));
if ('error' in parsed) {
  console.error(parsed.error);
  console.error(usage);
  process.exit(2);
}
if ('help' in parsed) {
  console.log(usage);
  process.exit(0);
}

const { url, json, options } = parsed;
const report = await runConformance(url, {
  ...options,
  onResult: (result) => console.log(checkLine(result)),
});
for (const line of closingLines(report)) console.log(line);
if (json !== undefined) writeFileSync(json, `${JSON.stringify(report, null, 2)}\n`);
// Skipped checks alone leave the exit code at 0.
process.exit(report.failed > 0 ? 1 : 0);
