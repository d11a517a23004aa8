// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { type ControlHarness, setupControlHarness } from '../../../testing/device-control-harness';
import { UserAuthView } from './user-auth-view';

let h: ControlHarness;
/** A lazily loaded panel is compiled on its first use in a test run, which can take a while. */
const chunkArrival = { timeout: 10_000 };

beforeEach(async () => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
  // Nothing is stored beforehand, so the view starts without the consent and has a panel to show.
  h = await setupControlHarness();
  h.bridge.handle('native/method', 'confirmUserAgreement', () => null);
});

afterEach(() => {
  // Unmounting comes before the check, so an error raised while the view is taken down is caught
  // as well.
  cleanup();
  expect(h.uncaught).toEqual([]);
});

// The two waits for lazily loaded panels may take 10 seconds each, so the limit for a test has to
// lie above 20.
describe('UserAuthView', { timeout: 30_000 }, () => {
  it('asks for the consent with the two documents; "同意" takes it away', async () => {
    render(<UserAuthView />);
    const panel = await screen.findByRole('dialog', { name: '欢迎使用' }, chunkArrival);
    await screen.findByRole('button', { name: '同意' }, chunkArrival);
    expect(panel.textContent).toContain(
      '请阅读用户协议和隐私政策，点击取消则无法使用服务，点击同意表示同意上述内容',
    );
    expect(screen.getByRole('button', { name: '用户协议' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '隐私政策' })).toBeTruthy();
    await act(() => screen.getByRole('button', { name: '同意' }).click());
    // The screen fades out instead of vanishing with the tap, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('user-auth-view')).toBeNull());
    expect(h.bridge.invokesOf('native/method', 'confirmUserAgreement')).toHaveLength(1);
  });
});
