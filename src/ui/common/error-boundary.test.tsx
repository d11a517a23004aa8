// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../base/change-notifier';
import { flushMicrotasks, setupTestApp, type TestApp } from '../../testing/test-app';
import { ErrorBoundary } from './error-boundary';

let app: TestApp;

beforeEach(async () => {
  app = await setupTestApp();
});

afterEach(cleanup);

/**
 * Shared by both tests and read by `Page` on each draw. It is not component state, so changing it
 * redraws nothing until the navigator notifies.
 */
const page = { broken: true };

function Page() {
  if (page.broken) throw new Error('page failed to draw');
  return <p>drawn</p>;
}

/** A page that fails to draw, inside a boundary reset by a navigator of its own. */
function mountBrokenPage() {
  page.broken = true;
  const navigation = new ChangeNotifier();
  const { container } = render(
    <ErrorBoundary resetOn={navigation}>
      <Page />
    </ErrorBoundary>,
  );
  return { container, navigation };
}

describe('ErrorBoundary', () => {
  it('logs a drawing failure as CatchError, draws nothing, and draws again at the next reset', async () => {
    const { container, navigation } = mountBrokenPage();
    await flushMicrotasks();
    expect(container.textContent).toBe('');
    // The leading "e" is the log type that `setupTestApp` puts before the message; only the prefix
    // is compared because the stack text varies.
    expect(
      app.logLines.some((l) =>
        l.startsWith('e CatchError - {exception: Error: page failed to draw, stackTrace: '),
      ),
    ).toBe(true);

    page.broken = false;
    act(() => navigation.notifyListeners());
    expect(container.textContent).toBe('drawn');
  });

  it('fails again, logged again, when the page still cannot draw after a reset', async () => {
    const { container, navigation } = mountBrokenPage();
    // `page.broken` is still true here, so the reset makes `Page` throw again: one log line from
    // mounting plus one from this redraw gives the 2 expected below.
    act(() => navigation.notifyListeners());
    await flushMicrotasks();
    expect(container.textContent).toBe('');
    expect(app.logLines.filter((l) => l.includes('CatchError - {exception: Error: page failed')).length).toBe(
      2,
    );

    page.broken = false;
    // The first reset cancelled the boundary's subscription, so this draw also proves that the
    // second failure subscribed again.
    act(() => navigation.notifyListeners());
    expect(container.textContent).toBe('drawn');
  });
});
