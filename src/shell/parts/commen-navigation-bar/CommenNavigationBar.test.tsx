// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import { CommenNavigationBar } from './CommenNavigationBar';

// Removes the mounted bars between tests, since the lookups below search the whole document.
afterEach(cleanup);

/**
 * Puts the bar on a second page above a home page, so a pop shows as the stack going from 2 to 1.
 * The result promise of that second push is returned so a test can read the closing value.
 */
function mountOnStack(bar: React.ReactElement) {
  const navigator = new AppNavigator();
  void navigator.push(<div>home</div>);
  const result = navigator.push(<div data-testid="page">{bar}</div>);
  render(<NavigatorView navigator={navigator} history={false} />);
  return { navigator, result };
}

/**
 * Looked up afresh on each call, because the element exists only once the bar is rendered.
 */
const back = () => document.querySelector('.part-commen-nav-bar .adm-nav-bar-back') as HTMLElement;

describe('CommenNavigationBar', () => {
  it('without onBack closes its page, with no value', async () => {
    const { navigator, result } = mountOnStack(<CommenNavigationBar />);
    act(() => fireEvent.click(back()));
    expect(navigator.stack).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it('with onBack leaves the closing to it', () => {
    const onBack = vi.fn();
    const { navigator } = mountOnStack(<CommenNavigationBar onBack={onBack} />);
    fireEvent.click(back());
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both pages are still there: a given onBack replaces the pop, it does not run in addition to
    // it.
    expect(navigator.stack).toHaveLength(2);
  });

  it('shows an empty title and no actions when given none, and the given ones otherwise', () => {
    // The bare bar is checked before the second push, while it is the only bar in the document.
    const { navigator } = mountOnStack(<CommenNavigationBar />);
    expect(document.querySelector('.adm-nav-bar-title')!.textContent).toBe('');
    expect(document.querySelector('.part-commen-nav-bar-actions')).toBeNull();
    // The push re-renders the mounted view, so it runs inside act and the new page is there for
    // the next lookups.
    act(() => {
      void navigator.push(<CommenNavigationBar titleView={<span>资金密码</span>} actions={[<button key="a">记录</button>]} />);
    });
    expect(screen.getByText('资金密码')).toBeTruthy();
    expect(screen.getByRole('button', { name: '记录' })).toBeTruthy();
  });
});
