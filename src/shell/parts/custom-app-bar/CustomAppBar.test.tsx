// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CustomAppBar } from './CustomAppBar';

// Without this the first row's bar would remain, and the second row would find three buttons
// instead of two.
afterEach(cleanup);

describe('CustomAppBar', () => {
  it.each([
    { showRight: false, controls: ['fanhui'], titlePadding: 'calc(30 * var(--dp))' },
    { showRight: true, controls: ['fanhui', 'gengduo'], titlePadding: '0px' },
  ])('with showRight $showRight has controls $controls and title padding $titlePadding', ({ showRight, controls, titlePadding }) => {
    const onBack = vi.fn();
    const onRightTap = vi.fn();
    render(<CustomAppBar title="安全中心" topInset={10} onBack={onBack} onRightTap={onRightTap} showRight={showRight} />);
    // Compares the labels in document order, so it also pins the back control before the right
    // one.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(controls);
    // React writes a numeric 0 as "0px", while the 30-point padding stays a calc string.
    expect(screen.getByText('安全中心').style.paddingRight).toBe(titlePadding);
    // Clicks just the controls the row lists, so with the right control hidden its callback count
    // must stay 0.
    for (const label of controls) fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRightTap).toHaveBeenCalledTimes(showRight ? 1 : 0);
  });
});
