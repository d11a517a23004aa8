import type { RefObject } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { IndexedScrollController } from './indexed-scroll-controller';
import { ListScroller } from './list-scroller';

interface ListScrollCallbacks {
  /** Where item `index` starts in the scrolled content (px); none when it is not drawn. */
  offsetOf(index: number): number | null;
  /** Each move of the passenger on the list: a dragging finger, a wheel, a fling still running. */
  onUserMove?: (() => void) | undefined;
  onUserScrollStart?: (() => void) | undefined;
  onUserScrollEnd?: (() => void) | undefined;
  /** Each scroll, with how far the list is from its top (px). */
  onScrollUpdate?: ((extentBefore: number) => void) | undefined;
}

interface ListScrollHandle {
  ref: RefObject<HTMLDivElement | null>;
  /** The content above the view changed height by `delta` px; see `ListScroller.shiftBy`. */
  shiftBy(delta: number): void;
}

/** A scroll that has had no news for this long, with no finger on the list, is over. */
const scrollEndQuietMs = 200;

/**
 * Wires a scrolling list to its view model: the list starts at `startIndex` without a movement,
 * the controller's scrolls move it, and the passenger's own scrolling is reported apart from those.
 * A new list (a new element) starts over.
 */
export function useListScroll(
  controller: IndexedScrollController,
  startIndex: number,
  callbacks: ListScrollCallbacks,
): ListScrollHandle {
  const ref = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<ListScroller | null>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const start = useRef(startIndex);
  start.current = startIndex;

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const scroller = new ListScroller(element);
    scrollerRef.current = scroller;
    const first = latest.current.offsetOf(start.current);
    if (first !== null) scroller.jumpTo(first);
    const detach = controller.attach((index, durationMs) => {
      const top = latest.current.offsetOf(index);
      return top === null
        ? Promise.reject(new RangeError(`no item ${index}`))
        : scroller.scrollTo(top, durationMs);
    });

    let fingerDown = false;
    let userScrolling = false;
    let quiet: ReturnType<typeof setTimeout> | null = null;
    const endLater = () => {
      if (quiet !== null) clearTimeout(quiet);
      quiet = setTimeout(() => {
        quiet = null;
        if (fingerDown) return;
        userScrolling = false;
        latest.current.onUserScrollEnd?.();
      }, scrollEndQuietMs);
    };
    const onScroll = () => {
      latest.current.onScrollUpdate?.(element.scrollTop);
      if (scroller.isOwnScroll()) return;
      if (!userScrolling) {
        userScrolling = true;
        latest.current.onUserScrollStart?.();
      }
      latest.current.onUserMove?.();
      endLater();
    };
    const onPointerDown = () => {
      fingerDown = true;
      scroller.stop();
    };
    const onPointerMove = (event: PointerEvent) => {
      if (fingerDown && event.buttons !== 0) latest.current.onUserMove?.();
    };
    const onPointerEnd = () => {
      fingerDown = false;
      if (userScrolling) endLater();
    };
    const onWheel = () => {
      scroller.stop();
      latest.current.onUserMove?.();
    };
    const onScrollEnd = () => scroller.arrived();
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerEnd);
    element.addEventListener('pointercancel', onPointerEnd);
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      if (quiet !== null) clearTimeout(quiet);
      scrollerRef.current = null;
      scroller.stop();
      detach();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerEnd);
      element.removeEventListener('pointercancel', onPointerEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, [controller]);

  return useMemo(() => ({ ref, shiftBy: (delta: number) => scrollerRef.current?.shiftBy(delta) }), []);
}
