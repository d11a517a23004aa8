// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, setupTestApp, type TestApp } from '../../testing/test-app';
import { ErrorBoundary } from './error-boundary';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let app: TestApp;
let container: HTMLDivElement;

beforeEach(async () => {
  app = await setupTestApp();
  container = document.createElement('div');
  // React reports a caught render error on the console as well; keep the test output clean.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  container.remove();
});

function Page({ broken }: { broken: boolean }) {
  if (broken) throw new Error('page failed to draw');
  return <p>drawn</p>;
}

describe('ErrorBoundary', () => {
  it('logs a drawing failure as CatchError, draws nothing, and draws again after a reset', async () => {
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <ErrorBoundary resetKey={1}>
          <Page broken />
        </ErrorBoundary>,
      ),
    );
    await flushMicrotasks();
    expect(container.textContent).toBe('');
    expect(
      app.logLines.some((l) =>
        l.startsWith('e CatchError - {exception: Error: page failed to draw, stackTrace: '),
      ),
    ).toBe(true);

    await act(async () =>
      root.render(
        <ErrorBoundary resetKey={2}>
          <Page broken={false} />
        </ErrorBoundary>,
      ),
    );
    expect(container.textContent).toBe('drawn');
    await act(async () => root.unmount());
  });
});
