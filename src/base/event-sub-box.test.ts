import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { EventSubBox } from './event-sub-box';
import { subscriptionOf } from './subscription';

describe('EventSubBox', () => {
  it('cancels its subscriptions in the order they were added; a second cancel does nothing more', () => {
    const box = new EventSubBox();
    const cancelled: string[] = [];
    for (const name of ['first', 'second', 'third']) box.add(subscriptionOf(() => cancelled.push(name)));
    box.cancel();
    box.cancel();
    expect(cancelled).toEqual(['first', 'second', 'third']);
  });

  it('cancels at once a subscription added after the box was cancelled, and warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const box = new EventSubBox();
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
    first.cancel();
    notifier.notifyListeners();
    expect(heard).toBe(1);
  });
});
