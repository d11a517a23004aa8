import { readdirSync, readFileSync } from 'node:fs';

/** Linux counts process time in clock ticks of 1/100 s on every platform Node runs on here. */
const ticksPerSecond = 100;

interface ProcessTimes {
  parent: number;
  /** User plus system time, in ticks. */
  ticks: number;
}

function readProcess(pid: number): ProcessTimes | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name is in brackets and may hold blanks; the fields after it are plain.
    const close = stat.lastIndexOf(')');
    const fields = stat.slice(close + 2).split(' ');
    return { parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    // It ended between the listing and the read.
    return null;
  }
}

/** CPU time so far, in seconds, of every process below this one: the browser and all its helpers. */
export function descendantCpuSeconds(root = process.pid): number {
  const all = new Map<number, ProcessTimes>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const times = readProcess(pid);
    if (times) all.set(pid, times);
  }
  const below = new Set<number>([root]);
  // Parents come before children only by chance of numbering: repeat until nothing new joins.
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, times] of all) {
      if (!below.has(pid) && below.has(times.parent)) {
        below.add(pid);
        grew = true;
      }
    }
  }
  below.delete(root);
  let ticks = 0;
  for (const pid of below) ticks += all.get(pid)?.ticks ?? 0;
  return ticks / ticksPerSecond;
}

/** The CPU the browser uses over `ms`, in percent of one core. */
export async function browserCpuPercent(ms: number): Promise<number> {
  const start = descendantCpuSeconds();
  const startedAt = performance.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const seconds = (performance.now() - startedAt) / 1000;
  return ((descendantCpuSeconds() - start) / seconds) * 100;
}
