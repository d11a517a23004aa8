export type Timer = ReturnType<typeof setTimeout>;

/** Clears a pending one-shot timer; the null to store in its place. */
export function cancelTimer(timer: Timer | null): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

/** Resolves after `ms`, on a plain timer that fake timers drive. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
