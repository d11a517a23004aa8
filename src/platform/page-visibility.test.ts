/*
 * Drives the visibility observer with a fake document built on the real `EventTarget`, so
 * subscribing and cancelling go through genuine event dispatch.
 */
import { describe, expect, it } from 'vitest';
import { DocumentPageVisibility, type PageLifecycleState, type VisibilityDocument } from './page-visibility';

class FakeDocument extends EventTarget implements VisibilityDocument {
  visibilityState = 'visible';

  show(state: 'visible' | 'hidden'): void {
    // The state must change before the event goes out, because the observer's listener reads it
    // from the document.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('DocumentPageVisibility', () => {
  it('a hidden page is paused and a shown page resumed, until cancelled', () => {
    const doc = new FakeDocument();
    const states: PageLifecycleState[] = [];
    const subscription = new DocumentPageVisibility(doc).onLifecycleChange((state) => states.push(state));
    doc.show('hidden');
    doc.show('visible');
    subscription.cancel();
    // A listener still attached after `cancel` would add a second 'paused'.
    doc.show('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
