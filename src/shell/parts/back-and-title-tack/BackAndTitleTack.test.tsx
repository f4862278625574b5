// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import { backAndTitleTack as BackAndTitleTackByItsName } from './BackAndTitleTack';

// Unmounts the rendered tree after each test so its page and title are not found by the next one.
afterEach(cleanup);

describe('backAndTitleTack', () => {
  it('closes its page with the empty text, not with no value', async () => {
    const navigator = new AppNavigator();
    // This page stays underneath, so one page is left after the pop.
    void navigator.push(<div>wallet home</div>);
    // The promise from push is kept, because it settles with whatever value the back button hands
    // to pop.
    const result = navigator.push(<BackAndTitleTackByItsName title="节点设置" />);
    render(<NavigatorView navigator={navigator} history={false} />);
    expect(screen.getByText('节点设置')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'fanhui' })));
    await expect(result).resolves.toBe('');
    expect(navigator.stack).toHaveLength(1);
  });
});
