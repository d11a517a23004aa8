/** What a page's main thread did to its frames while it was watched. */
export interface FrameSummary {
  /** The longest frame: the longest long-animation-frame entry, else the longest gap between frames. */
  longestMs: number;
  /** Frames over 50 ms: the browser's long-animation-frame entries. */
  longFrames: number;
  /** Gaps between animation frames, read with `performance.now()` inside each callback. */
  gaps: number[];
  /** The three longest frames, with the script that took the most of each. */
  worst: { startMs: number; ms: number; script: string }[];
}

export interface FrameWatch {
  stop(): FrameSummary;
}

/**
 * Watches the page's frames from now until `stop`, in the page itself. Frame timestamps of
 * requestAnimationFrame are when the frame was due, not when it ran, so a stall of the main thread
 * does not show in them; the long-animation-frame entries and the clock read in the callback do.
 * Self-contained, so a benchmark can also put it into a page as text.
 */
export function startFrameWatch(): FrameWatch {
  const gaps: number[] = [];
  const long: PerformanceEntry[] = [];
  const startedAt = performance.now();
  let last: number | null = null;
  let watching = true;
  const frame = () => {
    const now = performance.now();
    if (last !== null) gaps.push(now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const observer =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')
      ? new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.startTime >= startedAt) long.push(entry);
        })
      : null;
  observer?.observe({ type: 'long-animation-frame', buffered: true });
  return {
    stop() {
      watching = false;
      if (observer) {
        for (const entry of observer.takeRecords()) if (entry.startTime >= startedAt) long.push(entry);
        observer.disconnect();
      }
      interface ScriptTiming {
        duration: number;
        invoker?: string;
        sourceFunctionName?: string;
        forcedStyleAndLayoutDuration?: number;
      }
      const scriptOf = (entry: PerformanceEntry) => {
        const scripts = ((entry as PerformanceEntry & { scripts?: ScriptTiming[] }).scripts ?? []).slice();
        scripts.sort((a, b) => b.duration - a.duration);
        const top = scripts[0];
        if (!top) return 'no script (style, layout or paint)';
        const name = top.sourceFunctionName ? ` ${top.sourceFunctionName}` : '';
        const layout = top.forcedStyleAndLayoutDuration ?? 0;
        return `${top.invoker ?? 'script'}${name} ${top.duration.toFixed(0)} ms, ${layout.toFixed(0)} ms of it forced layout`;
      };
      const byLength = long.slice().sort((a, b) => b.duration - a.duration);
      const longestGap = gaps.reduce((max, gap) => Math.max(max, gap), 0);
      return {
        longestMs: byLength[0] ? Math.max(byLength[0].duration, 0) : longestGap,
        longFrames: long.length,
        gaps,
        worst: byLength.slice(0, 3).map((entry) => ({
          startMs: entry.startTime,
          ms: entry.duration,
          script: scriptOf(entry),
        })),
      };
    },
  };
}
