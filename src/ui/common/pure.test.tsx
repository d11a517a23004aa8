// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { pure } from './pure';

afterEach(async () => {
  cleanup();
  // S.current is shared state, so the catalogue is put back for whatever test runs next.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

let draws = 0;
const Title = pure(function Title({ suffix }: { suffix: string }) {
  draws++;
  return (
    <span data-testid="title">
      {S.current.music_title}
      {suffix}
    </span>
  );
});

describe('pure', () => {
  it('skips a redraw with the same props, and draws again for the texts of another language', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    draws = 0;
    const { getByTestId, rerender } = render(<Title suffix="" />);
    rerender(<Title suffix="" />);
    // Same suffix and same S.current, so the second render is skipped.
    expect(draws).toBe(1);
    await S.load({ languageCode: 'en', countryCode: 'US' });
    rerender(<Title suffix="" />);
    expect(getByTestId('title').textContent).toBe('Music');
    // The props are still equal here; the draw comes from S.current no longer being the catalogue
    // remembered at the last one.
    expect(draws).toBe(2);
    // Now the catalogue stays and only the prop differs, which is enough by itself.
    rerender(<Title suffix="!" />);
    expect(getByTestId('title').textContent).toBe('Music!');
  });
});
