/*
 * Exercises the event stream in both delivery modes and its filtering by class. Listeners push
 * into a local array, and the order of its entries is what most cases check. Errors thrown by
 * listeners go to the uncaught-error handler, which is pointed at an array before each case so
 * that they can be counted. Asynchronous cases must await `flush` before they look at the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventSubBox } from '../base/event-sub-box';
import { setUncaughtErrorHandler } from '../base/uncaught-error';
import { EventStream } from './event-stream';

class Alpha {
  constructor(readonly n = 0) {}
}
/**
 * Has no fields, so structurally an `Alpha` would pass for one; the stream tells them apart at run
 * time with `instanceof`.
 */
class Beta {}
class AlphaChild extends Alpha {}

/**
 * Each await lets the queued microtasks run. One turn delivers what is already queued, and the
 * further ones leave room for events that listeners fire in turn.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let uncaught: unknown[];
beforeEach(() => {
  uncaught = [];
  // The handler is module-wide, so it is set again for each case; it reads `uncaught` when called
  // and therefore fills the current array.
  setUncaughtErrorHandler((error) => uncaught.push(error));
});

describe('synchronous delivery', () => {
  it('has run every listener, in subscription order, when fire returns', () => {
    const stream = new EventStream<Alpha | Beta>('sync');
    const seen: string[] = [];
    stream.listen(Alpha, () => seen.push('first'));
    stream.listen(Alpha, () => seen.push('second'));
    stream.fire(new Alpha());
    expect(seen).toEqual(['first', 'second']);
  });

  it('reports a throwing listener and still runs the others', () => {
    const stream = new EventStream<Alpha | Beta>('sync');
    const seen: string[] = [];
    stream.listen(Alpha, () => {
      throw new Error('listener broke');
    });
    stream.listen(Alpha, () => seen.push('after'));
    stream.fire(new Alpha());
    expect(seen).toEqual(['after']);
    // The throw never reaches the caller of `fire`; it is caught around that one handler and
    // reported.
    expect(String(uncaught[0])).toContain('listener broke');
  });

  it('refuses an event fired on the same stream while delivering, and keeps delivering the first', () => {
    const stream = new EventStream<Alpha | Beta>('sync');
    const seen: string[] = [];
    stream.listen(Alpha, () => {
      seen.push('alpha');
      // This throws inside the listener because a delivery is running. The stream catches it like
      // any other listener error, so the `Beta` is dropped and not queued.
      stream.fire(new Beta());
    });
    stream.listen(Beta, () => seen.push('beta'));
    stream.listen(Alpha, () => seen.push('alpha again'));
    stream.fire(new Alpha());
    expect(seen).toEqual(['alpha', 'alpha again']);
    expect(uncaught).toHaveLength(1);
    // Works again because the outer `fire` clears its delivering flag in a `finally`.
    stream.fire(new Beta());
    expect(seen).toEqual(['alpha', 'alpha again', 'beta']);
  });

  it('skips nobody when a listener cancels another during delivery, and skips the cancelled one', () => {
    const stream = new EventStream<Alpha | Beta>('sync');
    const seen: string[] = [];
    let third: { cancel(): void } | undefined;
    stream.listen(Alpha, () => {
      seen.push('1');
      // `third` is assigned only after this listener is registered, hence the optional call.
      // Cancelling replaces the listener list, while the running loop keeps its own list of four
      // and skips the third by its cancelled flag.
      third?.cancel();
    });
    stream.listen(Alpha, () => seen.push('2'));
    third = stream.listen(Alpha, () => seen.push('3'));
    stream.listen(Alpha, () => seen.push('4'));
    stream.fire(new Alpha());
    expect(seen).toEqual(['1', '2', '4']);
  });
});

describe('asynchronous delivery', () => {
  it('has not run any listener when fire returns, and delivers events in firing order', async () => {
    const stream = new EventStream<Alpha | Beta>('async');
    const seen: number[] = [];
    stream.listen(Alpha, (e) => seen.push(e.n));
    stream.fire(new Alpha(1));
    stream.fire(new Alpha(2));
    // Still empty, since each `fire` only queued a microtask; the two then run in the order they
    // were queued.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1, 2]);
  });

  it('skips a subscription cancelled after the fire but before delivery', async () => {
    const stream = new EventStream<Alpha | Beta>('async');
    const box = new EventSubBox();
    const seen: string[] = [];
    stream.listen(Alpha, () => seen.push('boxed'), box);
    stream.listen(Alpha, () => seen.push('free'));
    stream.fire(new Alpha());
    // The targets were fixed at the fire and still include the boxed listener; its cancelled flag
    // is what stops it at delivery.
    box.cancel();
    await flush();
    expect(seen).toEqual(['free']);
  });

  it('does not deliver to a listener added after the fire', async () => {
    const stream = new EventStream<Alpha | Beta>('async');
    const seen: string[] = [];
    // There are no targets at this moment, so nothing is queued and the later subscription cannot
    // be reached.
    stream.fire(new Alpha());
    stream.listen(Alpha, () => seen.push('late'));
    await flush();
    expect(seen).toEqual([]);
  });

  it('lets a listener fire on its own stream; the new event follows in order', async () => {
    const stream = new EventStream<Alpha | Beta>('async');
    const seen: string[] = [];
    stream.listen(Alpha, () => {
      seen.push('alpha');
      // Allowed here because the refusal applies to synchronous streams only; the `Beta` gets its
      // own microtask behind the running one.
      stream.fire(new Beta());
    });
    stream.listen(Beta, () => seen.push('beta'));
    stream.fire(new Alpha());
    await flush();
    expect(seen).toEqual(['alpha', 'beta']);
  });
});

describe('filtering by class', () => {
  it.each([
    ['the same class', new Alpha(), true],
    ['a subclass', new AlphaChild(), true],
    ['another class', new Beta(), false],
  ])('an Alpha subscription receives %s: %s', (_label, event, expected) => {
    const stream = new EventStream<Alpha | Beta>('sync');
    let received = false;
    stream.listen(Alpha, () => {
      received = true;
    });
    stream.fire(event);
    expect(received).toBe(expected);
  });

  it('never receives events of its class fired on another stream', () => {
    const one = new EventStream<Alpha | Beta>('sync');
    const two = new EventStream<Alpha | Beta>('sync');
    let received = 0;
    one.listen(Alpha, () => received++);
    two.fire(new Alpha());
    expect(received).toBe(0);
  });

  it('reaches a subscription added after events of its class were fired, and no longer one cancelled since', () => {
    const stream = new EventStream<Alpha | Beta>('sync');
    const seen: string[] = [];
    const early = stream.listen(Alpha, () => seen.push('early'));
    // Stores the target list for `Alpha`. The `listen` and `cancel` below must each discard it, or
    // the next fire would still reach "early" and miss "late".
    stream.fire(new Alpha());
    stream.listen(Alpha, () => seen.push('late'));
    early.cancel();
    stream.fire(new Alpha());
    // Targets are stored by the event's exact class, so the subclass gets its own lookup, which
    // finds the `Alpha` subscription through `instanceof`.
    stream.fire(new AlphaChild());
    expect(seen).toEqual(['early', 'late', 'late']);
  });

  it('drops an event nobody listens to without error', () => {
    expect(() => new EventStream<Alpha | Beta>('sync').fire(new Alpha())).not.toThrow();
  });
});
