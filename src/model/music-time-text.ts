const hourMs = 3_600_000;

function two(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** A track time in ms as "MM:SS", or "HH:MM:SS" from one hour on; none and negative count as 0. */
export function formatMusicTime(ms: number | null | undefined): string {
  const t = ms == null || !Number.isFinite(ms) || ms < 0 ? 0 : Math.floor(ms);
  const seconds = Math.floor(t / 1000) % 60;
  if (t < hourMs) return `${two(Math.floor(t / 60_000))}:${two(seconds)}`;
  const minutes = Math.floor(t / 60_000) % 60;
  return `${two(Math.floor(t / hourMs))}:${two(minutes)}:${two(seconds)}`;
}
