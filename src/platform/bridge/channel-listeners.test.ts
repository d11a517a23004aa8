/*
 * Checks that `ChannelListeners` hands out lists that later changes leave alone, and that a
 * channel holds a listener at most once.
 */
import { describe, expect, it } from 'vitest';
import type { Subscription } from '../../base/subscription';
import { ChannelListeners } from './channel-listeners';

describe('ChannelListeners', () => {
  it('delivers to everyone registered when an event arrives, even one removed during that delivery', () => {
    const listeners = new ChannelListeners();
    const heard: string[] = [];
    let second: Subscription | undefined;
    listeners.add('c', () => {
      heard.push('first');
      second?.cancel();
    });
    second = listeners.add('c', () => heard.push('second'));
    // This loop runs over the list taken while both were registered, so 'second' is still heard.
    // The next loop fetches a new list holding 'first' alone.
    for (const listener of listeners.of('c')) listener(null);
    for (const listener of listeners.of('c')) listener(null);
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('keeps one listener added twice once, and its removal stops it; other channels are apart', () => {
    const listeners = new ChannelListeners();
    const listener = () => {};
    const subscription = listeners.add('c', listener);
    listeners.add('c', listener);
    listeners.add('d', listener);
    expect(listeners.of('c')).toHaveLength(1);
    // The repeated add stored nothing, so one cancel empties 'c'.
    subscription.cancel();
    expect([listeners.of('c').length, listeners.of('d').length]).toEqual([0, 1]);
  });
});
