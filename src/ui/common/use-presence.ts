import { useEffect, useState } from 'preact/hooks';

type PresencePhase = 'enter' | 'exit';

/**
 * Keeps a child mounted through its leaving animation: `phase` is "enter" while shown and "exit"
 * for `durationMs` after it was hidden, then `mounted` turns false.
 */
export function usePresence(
  visible: boolean,
  durationMs: number,
): { mounted: boolean; phase: PresencePhase } {
  const [mounted, setMounted] = useState(visible);
  useEffect(() => {
    if (visible) {
      setMounted(true);
      return;
    }
    const timer = setTimeout(() => setMounted(false), durationMs);
    return () => clearTimeout(timer);
  }, [visible, durationMs]);
  return { mounted: visible || mounted, phase: visible ? 'enter' : 'exit' };
}
