import { act } from '@testing-library/preact';
import { vi } from 'vitest';

/** Lets `ms` of fake time pass, drawing what the timers changed. */
export function pass(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets answers already on their way (resolved promises, several hops deep) arrive and be drawn. */
export async function settle(rounds = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}
