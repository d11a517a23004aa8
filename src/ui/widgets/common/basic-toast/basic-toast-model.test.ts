/*
 * Drives a BasicToastModel through CustomToast's static calls and reads back its visible and text.
 * Calls reach the model only once microtasks have run, so the tests flush or advance before they
 * look. Fake timers go in before the app and the model are set up, which lets display times be
 * stepped by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomToast } from '../../../../services/custom-toast';
import { flushMicrotasks, setupTestApp } from '../../../../testing/test-app';
import { BasicToastModel } from './basic-toast-model';

let model: BasicToastModel;

beforeEach(async () => {
  vi.useFakeTimers();
  await setupTestApp();
  model = new BasicToastModel();
});

afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('the toast slot', () => {
  it('shows only after the bus delivers, not inside showToast', async () => {
    CustomToast.showToast('A');
    expect(model.visible).toBe(false);
    await flushMicrotasks();
    expect(model.visible).toBe(true);
    expect(model.text).toBe('A');
  });

  it('gives a replacing toast its own full time; the first timer never hides it', async () => {
    CustomToast.showToast('A');
    await advance(1000);
    CustomToast.showToast('B');
    // B appears at 1000 ms and lasts 2100 ms. A timer left over from A would be due at 2100 ms,
    // which is 1100 ms into this wait, and would hide B early.
    await advance(2099);
    expect(model.visible).toBe(true);
    expect(model.text).toBe('B');
    await advance(1);
    expect(model.visible).toBe(false);
  });

  // A close without a tag hides whatever is up; a tagged close hides only a toast with an equal
  // tag, so an untagged toast outlives it.
  it.each([
    ['connectFail', 'x', true],
    ['connectFail', 'connectFail', false],
    ['connectFail', null, false],
    [null, 'connectFail', true],
    [7, 7, false],
  ])('a toast tagged %s stays after a close tagged %s: %s', async (showTag, closeTag, stays) => {
    CustomToast.showToast('msg', { length: 3600, tag: showTag });
    await flushMicrotasks();
    CustomToast.closeToast(closeTag);
    await flushMicrotasks();
    expect(model.visible).toBe(stays);
  });

  // Both calls are made before either is delivered.
  it('leaves the toast hidden when a close without a tag follows the show at once', async () => {
    CustomToast.showToast('A');
    CustomToast.closeToast();
    await flushMicrotasks();
    expect(model.visible).toBe(false);
  });

  it('shows a zero-length toast and hides it on the next timer turn', async () => {
    CustomToast.showToast('flash', { length: 0 });
    await flushMicrotasks();
    expect(model.visible).toBe(true);
    await advance(0);
    expect(model.visible).toBe(false);
  });

  it('shows an empty box for a toast without text', async () => {
    CustomToast.showToast(null);
    await flushMicrotasks();
    expect(model.visible).toBe(true);
    expect(model.text).toBeNull();
  });

  it('stops listening and timing once disposed', async () => {
    CustomToast.showToast('A');
    await flushMicrotasks();
    model.dispose();
    CustomToast.showToast('B');
    await advance(5000);
    // The text staying at A shows that B was not received, and the timer count shows that A's
    // pending hide was cancelled. afterEach disposes the model again, so dispose must bear a
    // second call.
    expect(model.text).toBe('A');
    expect(vi.getTimerCount()).toBe(0);
  });
});
