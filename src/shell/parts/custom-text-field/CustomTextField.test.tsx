// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TextEditingController } from '../text-editing-controller/textEditingController';
import { CustomTextField } from './CustomTextField';

// The queries below search the whole document, so a field left mounted by an earlier test would
// give them two matches.
afterEach(cleanup);

type Props = React.ComponentProps<typeof CustomTextField>;

/**
 * Mounts a hidden password field without a suffix button unless told otherwise; the overrides are
 * spread last, so they win over these defaults.
 */
function mount(overrides: Partial<Props> = {}) {
  const props: Props = {
    hint: '请输入密码',
    controller: new TextEditingController(),
    isPassword: true,
    passwordVisible: false,
    onToggleVisibility: vi.fn(),
    backgroundColor: 0xFFF8F8F8,
    textStyle: { color: 0xFF000000, fontSize: 14 },
    hasError: false,
    ...overrides,
  };
  const view = render(<CustomTextField {...props} />);
  return {
    props,
    // Looked up afresh on each call and found by the default hint, so a test that overrides the
    // hint cannot use it.
    field: () => screen.getByPlaceholderText('请输入密码') as HTMLInputElement,
    box: () => document.querySelector('.part-text-field') as HTMLElement,
    // Builds on the props of the first mount, not of the last rerender, so a change made in one
    // rerender is dropped by the next unless it is passed again.
    rerender: (next: Partial<Props>) => view.rerender(<CustomTextField {...props} {...next} />),
  };
}

describe('CustomTextField', () => {
  // All four pairs of the two flags: passwordVisible matters only for a password field, and a null
  // toggle means that no button is drawn at all.
  it.each([
    { isPassword: true, passwordVisible: false, hidden: true, toggle: 'xianshi' },
    { isPassword: true, passwordVisible: true, hidden: false, toggle: 'yincang' },
    { isPassword: false, passwordVisible: false, hidden: false, toggle: null },
    { isPassword: false, passwordVisible: true, hidden: false, toggle: null },
  ])('isPassword $isPassword, passwordVisible $passwordVisible: hidden $hidden, toggle $toggle', ({ isPassword, passwordVisible, hidden, toggle }) => {
    const { field } = mount({ isPassword, passwordVisible });
    expect(field().type).toBe(hidden ? 'password' : 'text');
    if (toggle) expect(screen.getByRole('button', { name: toggle })).toBeTruthy();
    else expect(screen.queryByRole('button')).toBeNull();
  });

  it('hands the show/hide tap to the page, which owns the flag', () => {
    const { props, field } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'xianshi' }));
    expect(props.onToggleVisibility).toHaveBeenCalledTimes(1);
    // The handler is a mock that changes no prop, so the type would differ here only if the field
    // flipped a flag of its own.
    expect(field().type).toBe('password');
  });

  it('loses the error border and shadow when the page clears the error', () => {
    const { box, rerender } = mount({ hasError: true });
    // Checked before the rerender too, or the test would also pass for a field that never showed
    // an error.
    expect(box().style.borderColor).not.toBe('transparent');
    expect(box().style.boxShadow).not.toBe('none');
    rerender({ hasError: false });
    expect(box().style.borderColor).toBe('transparent');
    expect(box().style.boxShadow).toBe('none');
  });

  it('has a suffix button that is disabled without a handler', () => {
    const onSuffixTap = vi.fn();
    const { rerender } = mount({ isPassword: false, suffixText: '获取验证码' });
    expect((screen.getByRole('button', { name: '获取验证码' }) as HTMLButtonElement).disabled).toBe(true);
    rerender({ isPassword: false, suffixText: '获取验证码', onSuffixTap });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(onSuffixTap).toHaveBeenCalledTimes(1);
  });

  it('writes what is typed into the page controller', () => {
    const { props, field } = mount({ isPassword: false });
    fireEvent.change(field(), { target: { value: 'user@example.com' } });
    expect(props.controller.text).toBe('user@example.com');
  });
});
