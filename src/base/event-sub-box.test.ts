/*
 * Checks how subscriptions end, both when a box cancels them as a group and when one is cancelled
 * alone on a ChangeNotifier.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { EventSubBox } from './event-sub-box';

describe('EventSubBox', () => {
  it('cancels in list order, keeps the list, and is harmless to cancel twice', () => {
    const order: number[] = [];
    const box = new EventSubBox();
    box.add({ cancel: () => order.push(1) });
    box.add({ cancel: () => order.push(2) });
    box.cancel();
    box.cancel();
    // The box keeps its list, so the second cancel reaches both subscriptions again; whatever is
    // put in a box must tolerate a repeated cancel.
    expect(order).toEqual([1, 2, 1, 2]);
    expect(box.subscriptions).toHaveLength(2);
  });

  it('cancels at once a subscription added after the box was cancelled, and warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const box = new EventSubBox();
    // The box is still empty here, so this just sets the flag that makes the later add cancel what
    // it is given.
    box.cancel();
    const notifier = new ChangeNotifier();
    let heard = 0;
    box.add(notifier.addListener(() => heard++));
    notifier.notifyListeners();
    expect(heard).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('ChangeNotifier subscriptions', () => {
  it('treats a listener added twice as two, each subscription removing only its own', () => {
    const notifier = new ChangeNotifier();
    let heard = 0;
    const listener = () => heard++;
    const first = notifier.addListener(listener);
    notifier.addListener(listener);
    first.cancel();
    // Finds its entry already gone and must not take the second one, so one listener is left to
    // count 1.
    first.cancel();
    notifier.notifyListeners();
    expect(heard).toBe(1);
  });
});
