/** What a progress row shows: the time beside the slider and the slider's place. */
export interface DrawnProgress {
  text: string;
  ratio: number;
}

/**
 * Whether the row needs drawing again. The clock advances the slider three times a second, each by
 * less than a pixel of a song's slider, so within one shown second the slider waits for the time
 * and both move in one frame, once a second. A move the clock does not make (back, or further than a
 * second of the track: a seek, the car's true position) is drawn at once.
 */
export function progressNeedsDrawing(before: DrawnProgress, after: DrawnProgress, totalMs: number): boolean {
  if (before.text !== after.text) return true;
  const moved = after.ratio - before.ratio;
  if (moved === 0) return false;
  return !(totalMs > 0 && moved > 0 && moved <= 1000 / totalMs);
}
