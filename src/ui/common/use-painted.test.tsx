// @vitest-environment jsdom
import { act, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { usePainted } from './use-painted';

function Probe({ seen }: { seen: boolean[] }) {
  seen.push(usePainted());
  return null;
}

describe('usePainted', () => {
  it('is false for the first draw and true from the draw its effects ask for', async () => {
    const seen: boolean[] = [];
    // `act` runs the effects and the redraw they ask for before it resolves, so both draws are in
    // `seen` when it is compared.
    await act(() => {
      render(<Probe seen={seen} />);
    });
    expect(seen).toEqual([false, true]);
  });
});
