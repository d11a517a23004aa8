// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BasicText } from './basic-text';

afterEach(cleanup);

function drawn(text: string | null, maxLines?: number) {
  const { container } = render(
    <BasicText text={text} size={40} lineHeight={1.4} maxLines={maxLines} overflow="ellipsis" />,
  );
  // The container's first child is the div BasicText draws.
  return container.firstElementChild as HTMLElement;
}

describe('BasicText', () => {
  it('with no text is an empty line', () => {
    expect(drawn(null).textContent).toBe('');
  });

  it('draws markup as text', () => {
    // Parsed as markup, this string would give a b element and a textContent of just 曲名, so the
    // two checks together prove that the tags were kept as characters.
    const line = drawn('<b onclick="x()">曲名</b>');
    expect(line.querySelector('b')).toBeNull();
    expect(line.textContent).toBe('<b onclick="x()">曲名</b>');
  });
});
