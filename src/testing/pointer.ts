import { act } from '@testing-library/preact';
import { pass } from './ui-time';

/**
 * Drives elements the way a finger or a mouse does, in jsdom: pointer down, move, up and cancel,
 * with the browser's pointer capture (a captured pointer's events go to the capturing element, and
 * capture ends after up or cancel). Time between steps passes through fake timers.
 */

interface PointerOptions {
  x?: number;
  y?: number;
  pointerId?: number;
  pointerType?: 'touch' | 'mouse' | 'pen';
}

const captured = new Map<number, Element>();

function installPointerCapture(): void {
  const proto = Element.prototype as Element & { __pointerCaptureShim?: boolean };
  if (proto.__pointerCaptureShim) return;
  proto.__pointerCaptureShim = true;
  proto.setPointerCapture = function (this: Element, pointerId: number) {
    const previous = captured.get(pointerId);
    captured.set(pointerId, this);
    if (previous && previous !== this) fire(previous, 'lostpointercapture', { pointerId });
  };
  proto.releasePointerCapture = function (this: Element, pointerId: number) {
    if (captured.get(pointerId) !== this) return;
    captured.delete(pointerId);
    fire(this, 'lostpointercapture', { pointerId });
  };
  proto.hasPointerCapture = function (this: Element, pointerId: number) {
    return captured.get(pointerId) === this;
  };
}

installPointerCapture();

function fire(target: Element, type: string, options: PointerOptions): void {
  const event = new PointerEvent(type, {
    bubbles: type !== 'lostpointercapture',
    cancelable: true,
    pointerId: options.pointerId ?? 1,
    pointerType: options.pointerType ?? 'touch',
    clientX: options.x ?? 0,
    clientY: options.y ?? 0,
    button: 0,
    isPrimary: (options.pointerId ?? 1) === 1,
  });
  target.dispatchEvent(event);
}

function send(target: Element, type: string, options: PointerOptions): void {
  const id = options.pointerId ?? 1;
  act(() => fire(captured.get(id) ?? target, type, options));
}

function finish(target: Element, type: string, options: PointerOptions): void {
  const id = options.pointerId ?? 1;
  send(target, type, options);
  const holder = captured.get(id);
  if (holder) act(() => holder.releasePointerCapture(id));
}

export const pointer = {
  down(target: Element, options: PointerOptions = {}): void {
    send(target, 'pointerdown', options);
  },
  move(target: Element, options: PointerOptions = {}): void {
    send(target, 'pointermove', options);
  },
  up(target: Element, options: PointerOptions = {}): void {
    finish(target, 'pointerup', options);
  },
  cancel(target: Element, options: PointerOptions = {}): void {
    finish(target, 'pointercancel', options);
  },
  /** Down, `holdMs` of fake time, up: a tap as long as the finger stays. */
  tap(target: Element, holdMs = 0, options: PointerOptions = {}): void {
    pointer.down(target, options);
    if (holdMs > 0) pass(holdMs);
    pointer.up(target, options);
  },
};

/** Gives an element the place on screen jsdom does not lay out. */
export function placeElement(
  element: Element,
  rect: { left: number; top?: number; width: number; height?: number },
): void {
  const top = rect.top ?? 0;
  const height = rect.height ?? 0;
  const box = {
    left: rect.left,
    top,
    width: rect.width,
    height,
    right: rect.left + rect.width,
    bottom: top + height,
    x: rect.left,
    y: top,
  };
  element.getBoundingClientRect = () => ({ ...box, toJSON: () => box });
}

/** Forgets captures left by a test that ended mid-press. */
export function resetPointers(): void {
  captured.clear();
}
