import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { easeOutCurve } from '../../../common/motion';
import { useRedraw } from '../../../common/use-redraw';
import type { SwitchEffect } from './switch-effects';
import './animated-switcher.css';

export type SwitchKey = string | number;

export interface AnimatedSwitcherProps {
  /** Which child shows; none shows nothing. A new key switches, the same key draws the child in place. */
  childKey: SwitchKey | null;
  /** The child of `childKey`. */
  children?: ComponentChildren;
  durationMs: number;
  /** Taken at each switch, for both the arriving and the leaving child. */
  effect: SwitchEffect;
  /**
   * The switcher and its children fill the nearest positioned box; otherwise the switcher takes the
   * size of its children and centres each in it.
   */
  fill?: boolean | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

type Phase = 'enter' | 'still' | 'exit';

interface Entry {
  readonly id: number;
  readonly key: SwitchKey;
  node: ComponentChildren;
  phase: Phase;
  effect: SwitchEffect;
  /** When the current phase began, and how far into its animation it began. */
  startedAt: number;
  skipMs: number;
  timer: ReturnType<typeof setTimeout> | null;
}

function animationStyle(entry: Entry, durationMs: number): Record<string, string> {
  const { enter, exit = enter, fadeEasing = 'linear' } = entry.effect;
  return {
    '--switch-ms': `${durationMs}ms`,
    '--switch-delay': `${-entry.skipMs}ms`,
    '--switch-fade-easing': fadeEasing,
    '--switch-move-easing': easeOutCurve,
    '--switch-in-opacity': String(enter.opacity ?? 1),
    '--switch-in-scale': String(enter.scale ?? 1),
    '--switch-in-x': enter.x ?? '0px',
    '--switch-out-opacity': String(exit.opacity ?? 1),
    '--switch-out-scale': String(exit.scale ?? 1),
    '--switch-out-x': exit.x ?? '0px',
  };
}

/**
 * Switches between children with an animation: the arriving child animates in while the leaving one
 * animates out and stays mounted (drawn as it last was, taking no touches) until its exit is over.
 * The first child is shown without an entrance, and a child at rest carries no effect at all.
 */
export function AnimatedSwitcher({
  childKey,
  children,
  durationMs,
  effect,
  fill,
  className,
  style,
}: AnimatedSwitcherProps) {
  const redraw = useRedraw();
  const nextId = useRef(1);
  const entries = useRef<Entry[] | null>(null);

  const make = (key: SwitchKey, phase: Phase): Entry => ({
    id: nextId.current++,
    key,
    node: children,
    phase,
    effect,
    startedAt: Date.now(),
    skipMs: 0,
    timer: null,
  });

  // The switch is worked out while drawing, so a leaving child never misses a frame.
  if (entries.current === null) {
    entries.current = childKey === null ? [] : [make(childKey, 'still')];
  } else {
    const current = entries.current.find((e) => e.phase !== 'exit');
    if (current && current.key === childKey) {
      current.node = children;
    } else {
      if (current) {
        // A child still arriving leaves from where it got to, taking as long as it had come.
        const shownMs =
          current.phase === 'enter' ? Math.min(durationMs, Date.now() - current.startedAt) : durationMs;
        if (current.timer !== null) clearTimeout(current.timer);
        current.timer = null;
        current.phase = 'exit';
        current.effect = effect;
        current.startedAt = Date.now();
        current.skipMs = durationMs - shownMs;
      }
      if (childKey !== null) entries.current = [...entries.current, make(childKey, 'enter')];
    }
  }

  useEffect(() => {
    for (const entry of entries.current ?? []) {
      if (entry.phase === 'still' || entry.timer !== null) continue;
      entry.timer = setTimeout(() => {
        entry.timer = null;
        if (entry.phase === 'exit') {
          entries.current = (entries.current ?? []).filter((e) => e !== entry);
        } else {
          entry.phase = 'still';
        }
        redraw();
      }, durationMs - entry.skipMs);
    }
  });

  useEffect(
    () => () => {
      for (const entry of entries.current ?? []) if (entry.timer !== null) clearTimeout(entry.timer);
    },
    [],
  );

  const layout = fill ? 'switch-fill' : 'switch-center';
  return (
    <div className={className ? `${layout} ${className}` : layout} style={style}>
      {entries.current.map((entry) => (
        <div
          key={entry.id}
          className={entry.phase === 'still' ? undefined : `switch-${entry.phase}`}
          inert={entry.phase === 'exit'}
          aria-hidden={entry.phase === 'exit' ? 'true' : undefined}
          style={entry.phase === 'still' ? undefined : animationStyle(entry, durationMs)}
        >
          {entry.node}
        </div>
      ))}
    </div>
  );
}
