const frameMs = 16;

/** Runs `callback` once the next frame has been drawn (after a timer of one frame where there are no frames). */
export function afterNextFrame(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, frameMs);
  }
}
