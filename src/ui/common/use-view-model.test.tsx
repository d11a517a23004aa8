// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../base/change-notifier';
import { useViewModel } from './use-view-model';

afterEach(cleanup);

class CounterModel extends ChangeNotifier {
  count = 0;

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Every model made by `Counter` in the current test, in order. It is emptied after each test,
 * because `EarlyIncrement` relies on the first entry being the model now mounted.
 */
let created: CounterModel[] = [];
let renders = 0;

/** Its layout effect runs after the drawing and before the effects of the components before it. */
function EarlyIncrement() {
  useLayoutEffect(() => created[0]?.increment(), []);
  return null;
}

function Counter() {
  const model = useViewModel(() => {
    const fresh = new CounterModel();
    created.push(fresh);
    return fresh;
  });
  renders++;
  return <p>{model.count}</p>;
}

describe('useViewModel', () => {
  afterEach(() => {
    created = [];
    renders = 0;
  });

  it('creates the model once, draws each notification, and disposes the model on unmount', () => {
    const { container, unmount } = render(<Counter />);
    const model = created[0] as CounterModel;
    act(() => model.increment());
    expect(container.textContent).toBe('1');
    // Notifications sent together draw once.
    act(() => {
      model.increment();
      model.increment();
    });
    expect(container.textContent).toBe('3');
    // The three draws are the mount, the single increment, and one for the two increments sent
    // together.
    expect(renders).toBe(3);
    expect(created).toHaveLength(1);

    act(() => unmount());
    expect(model.isDisposed).toBe(true);
  });

  it('draws a notification sent after the first drawing but before the view listened', () => {
    const { container } = render(
      <>
        <Counter />
        <EarlyIncrement />
      </>,
    );
    // The increment came before `useListenable` had subscribed, so no listener heard it. The
    // subscribing effect finds a version newer than the one drawn and redraws; without that check
    // the text would stay at 0.
    expect(container.textContent).toBe('1');
  });
});
