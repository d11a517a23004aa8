/** One animation started with `Element.animate`, as the test sees it. */
interface StartedAnimation {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
  /** Set by the owner: where in its timing the animation stands. */
  currentTime: number | null;
  paused: boolean;
}

/**
 * Records the Web Animations jsdom does not run: which element, which keyframes and timing, and
 * whether it was cancelled. Call the answer's `restore` after the test.
 */
export function recordAnimations(): { started: StartedAnimation[]; restore(): void } {
  const proto = Element.prototype as Omit<Element, 'animate'> & { animate?: Element['animate'] };
  const original = proto.animate;
  const started: StartedAnimation[] = [];
  proto.animate = function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    const entry: StartedAnimation = {
      element: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
      currentTime: 0,
      paused: false,
    };
    started.push(entry);
    return {
      cancel() {
        entry.cancelled = true;
      },
      play() {
        entry.paused = false;
      },
      pause() {
        entry.paused = true;
      },
      get currentTime() {
        return entry.currentTime;
      },
      set currentTime(time: number | null) {
        entry.currentTime = time;
      },
    } as unknown as Animation;
  };
  return {
    started,
    restore() {
      if (original) proto.animate = original;
      else delete proto.animate;
    },
  };
}
