// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer, resetPointers } from '../../../../testing/pointer';
import { pass } from '../../../../testing/ui-time';
import { PanelContainerBgAnimateView } from './panel-container-bg-animate-view';
import { PanelTitleView } from './panel-title-view';
import { TitleContentNoticeView } from './title-content-notice-view';

// Fades stand still under fake timers until a test moves time on with pass.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  resetPointers();
  vi.useRealTimers();
});

describe('PanelTitleView', () => {
  // btnStyle picks the picture and the accessible name together. The img has an empty alt, so the
  // button can be found by name only through the label it is given.
  it.each([
    [0, '关闭', 'assets/setting/ic_close.png'],
    [1, '返回', 'assets/setting/ic_back.png'],
  ] as const)('style %s is a "%s" button with its icon, which runs the operation', (btnStyle, name, icon) => {
    const onButton = vi.fn();
    render(<PanelTitleView title="关于" onButton={onButton} btnStyle={btnStyle} />);
    const button = screen.getByRole('button', { name });
    expect(button.querySelector('img')?.getAttribute('src')).toBe(icon);
    pointer.tap(button, 30);
    expect(onButton).toHaveBeenCalledOnce();
  });

  it('without an operation it has no button', () => {
    render(<PanelTitleView title="欢迎使用" />);
    expect(screen.getByText('欢迎使用')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

/**
 * Both operations write to one list, which lets a test check their order as well as their number.
 * The content looks like markup, so text and parsed HTML can be told apart.
 */
function notice(isShow: boolean, calls: string[]) {
  return (
    <TitleContentNoticeView
      title="发现新版本"
      content={'<b>不是标记</b>'}
      confirmText="立即更新"
      cancelText="取消"
      isShow={isShow}
      durationMs={100}
      onConfirm={() => calls.push('confirm')}
      onCancel={() => calls.push('cancel')}
    />
  );
}

describe('TitleContentNoticeView', () => {
  it('shows its texts as text, runs confirm and cancel, and the close icon cancels', () => {
    const calls: string[] = [];
    render(notice(true, calls));
    // Had the content been parsed, the tags would be missing from textContent.
    expect(screen.getByRole('dialog', { name: '发现新版本' }).textContent).toContain('<b>不是标记</b>');
    screen.getByRole('button', { name: '立即更新' }).click();
    screen.getByRole('button', { name: '取消' }).click();
    pointer.tap(screen.getByRole('button', { name: '关闭' }));
    // The last cancel comes from the close icon, which has no operation of its own.
    expect(calls).toEqual(['confirm', 'cancel', 'cancel']);
  });

  it('hidden, it is gone once faded out, and nothing of it takes touches meanwhile', () => {
    const { rerender } = render(notice(true, []));
    rerender(notice(false, []));
    // No time has passed since the rerender, so the fade is still under way: the dialog can no
    // longer be found by role, while an inert element remains in the document. The body is empty
    // only after the 100 ms given as durationMs.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('[inert]')).not.toBeNull();
    pass(100);
    expect(document.body.textContent).toBe('');
  });
});

describe('PanelContainerBgAnimateView', () => {
  it('a tap on the dim runs the operation; hidden, the dim fades away in 100 ms', () => {
    const onTap = vi.fn();
    const { rerender } = render(<PanelContainerBgAnimateView isShow onTap={onTap} />);
    pointer.tap(screen.getByTestId('panel-bg'));
    expect(onTap).toHaveBeenCalledOnce();
    rerender(<PanelContainerBgAnimateView isShow={false} onTap={onTap} />);
    // Hiding sets the switcher's key to null, and the old dim is removed once its 100 ms fade is
    // over.
    pass(100);
    expect(screen.queryByTestId('panel-bg')).toBeNull();
  });

  // Each row lacks one part of a press that both begins and ends on the dim: the first is a click
  // with no pointer going down, the second a lift with no press before it, and the third a press
  // whose target is a child.
  it.each([
    ['a click the browser sends after a touch ended', (dim: Element) => (dim as HTMLElement).click()],
    ['a finger lifted on the dim after going down on the panel', (dim: Element) => pointer.up(dim)],
    [
      'a press begun on something the dim holds',
      (dim: Element) => {
        // Added straight to the DOM, since the dim renders no children itself.
        const inner = dim.appendChild(document.createElement('div'));
        pointer.tap(inner);
      },
    ],
  ])('%s does not close it', (_, press) => {
    const onTap = vi.fn();
    render(<PanelContainerBgAnimateView isShow onTap={onTap} />);
    press(screen.getByTestId('panel-bg'));
    expect(onTap).not.toHaveBeenCalled();
  });
});
