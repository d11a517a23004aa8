// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BasicText } from './basic-text';

afterEach(cleanup);

/**
 * Hands back the component's root element, whose inline styles the tests read directly.
 */
function drawn(text: string | null, maxLines?: number) {
  const { container } = render(
    <BasicText text={text} size={40} lineHeight={1.4} maxLines={maxLines} overflow="ellipsis" />,
  );
  return container.firstElementChild as HTMLElement;
}

describe('BasicText', () => {
  it('with no text is an empty line of its style', () => {
    const line = drawn(null);
    expect(line.textContent).toBe('');
    // One line height keeps the row's space even though a null text is drawn as an empty string.
    expect(line.style.minHeight).toBe('1lh');
    expect(line.style.fontSize).toBe('calc(40 * var(--w))');
  });

  it('draws markup as text', () => {
    const line = drawn('<b onclick="x()">曲名</b>');
    expect(line.querySelector('b')).toBeNull();
    expect(line.textContent).toBe('<b onclick="x()">曲名</b>');
  });

  it('a long text held to one line, or to a few, ends in an ellipsis instead of growing', () => {
    const one = drawn('很长'.repeat(40), 1);
    // A limit of exactly one line takes the nowrap branch, and its 'pre' replaces the default
    // 'pre-wrap' because the overflow styles are spread later.
    expect([one.style.overflow, one.style.whiteSpace, one.style.textOverflow]).toEqual([
      'hidden',
      'pre',
      'ellipsis',
    ]);
    cleanup();
    const two = drawn('很长'.repeat(40), 2);
    // Above one line the clamp does the cutting, and textOverflow is not set at all.
    expect([two.style.overflow, two.style.getPropertyValue('-webkit-line-clamp')]).toEqual(['hidden', '2']);
  });
});
