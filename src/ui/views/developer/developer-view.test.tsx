// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { ShowDeveloperEvent } from '../../../event/app-event';
import { EventService } from '../../../services/event-service';
import { type ControlHarness, setupControlHarness } from '../../../testing/device-control-harness';
import { pointer, resetPointers } from '../../../testing/pointer';
import { DeveloperView } from './developer-view';

let h: ControlHarness;
/** A lazily loaded panel is compiled on its first use in a test run, which can take a while. */
const chunkArrival = { timeout: 10_000 };

beforeEach(async () => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
  // Level 2 is DEBUG, the text the test waits for to know that the answer has reached the page.
  h.bridge.handle('pad_map/method', 'requestMapLogLevel', () => 2);
});

afterEach(() => {
  // Unmounted before the list is read, so an error recorded by then while the screen is torn down
  // fails the test too.
  cleanup();
  resetPointers();
  expect(h.uncaught).toEqual([]);
});

// Leaves room for both waits below, which may take up to 10 seconds each.
describe('DeveloperView', { timeout: 30_000 }, () => {
  it('floats at the bottom left and follows a finger dragging it, also from a row', async () => {
    render(<DeveloperView />);
    await act(() => locator.get(EventService).fire(new ShowDeveloperEvent()));
    const panel = await screen.findByRole('dialog', { name: '开发者工具' }, chunkArrival);
    await screen.findByText('DEBUG', {}, chunkArrival);
    // A function, so that each call reads the style as it is at that moment.
    const place = () => [panel.style.left, panel.style.bottom];
    expect(place()).toEqual(['calc(30 * var(--w))', 'calc(30 * var(--w))']);
    // jsdom's window is 1024 wide: a design unit is 0.4 px.
    const title = screen.getByText('Developer');
    pointer.down(title, { x: 100, y: 100 });
    // 40 pixels right and 20 down are 100 and 50 units, so left goes from 30 to 130 and bottom
    // from 30 to −20.
    pointer.move(title, { x: 140, y: 120 });
    pointer.up(title, { x: 140, y: 120 });
    expect(place()).toEqual(['calc(130 * var(--w))', 'calc(-20 * var(--w))']);
    const row = screen.getByText('重启APP');
    pointer.down(row, { x: 0, y: 0 });
    // The press starts on a row, so the panel gets the moves by bubbling. 40 pixels left and up
    // are 100 units each: 130 becomes 30, and −20 becomes 80.
    pointer.move(row, { x: -40, y: -40 });
    pointer.up(row, { x: -40, y: -40 });
    expect(place()).toEqual(['calc(30 * var(--w))', 'calc(80 * var(--w))']);
    // A drag is not a tap.
    expect(h.bridge.invokesOf('native/method', 'reboot')).toEqual([]);
  });
});
