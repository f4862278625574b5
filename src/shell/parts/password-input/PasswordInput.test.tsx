// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TextEditingController } from '../text-editing-controller/textEditingController';
import { _getInputFormatters, applyFormatters, InputType, inputTypeText } from './inputType';
import { PasswordInput } from './PasswordInput';

// Every mount uses the same label, so a field left over from an earlier test would make
// `getByLabelText` find two and throw.
afterEach(cleanup);

describe('input filters', () => {
  // The full-width １ is outside 0-9 and goes with the dot and the minus, leaving 253. 龥 is U+9FA5,
  // the last character dropped; 龦 comes right after it and stays.
  it.each([
    { type: InputType.text, typed: 'ab中1 2', kept: 'ab中1 2' },
    { type: InputType.number, typed: '12a3', kept: '123' },
    { type: InputType.number, typed: '１2.5-3', kept: '253' },
    { type: InputType.noChinese, typed: 'ab中文cd', kept: 'abcd' },
    // The pattern covers U+4E00 to U+9FA5 only: punctuation and other scripts pass.
    { type: InputType.noChinese, typed: 'Pass，word龥龦한', kept: 'Pass，word龦한' },
  ])('$type keeps "$kept" of "$typed"', ({ type, typed, kept }) => {
    expect(applyFormatters(_getInputFormatters(type), typed)).toBe(kept);
  });

  it('names its members as "InputType." and the member', () => {
    // Rests on the reverse mapping of a numeric enum, where `InputType[1]` is "number"; string
    // members would have none.
    expect([InputType.text, InputType.number, InputType.noChinese].map(inputTypeText)).toEqual(['InputType.text', 'InputType.number', 'InputType.noChinese']);
  });
});

function mount(props: Partial<React.ComponentProps<typeof PasswordInput>> = {}) {
  const controller = new TextEditingController();
  // `props` comes last to override the defaults. The returned controller is the one made above, so
  // a controller passed in `props` would not be the one the tests read.
  const all = { controller, label: '资金密码', hint: '请输入', verticalInset: 8, showVisibilityToggle: true, obscureText: true, inputType: InputType.text, ...props };
  const view = render(<PasswordInput {...all} />);
  const field = screen.getByLabelText('资金密码') as HTMLInputElement;
  // Spreads `all` again, so the controller stays the same and only the named props change.
  return { controller, field, rerender: (next: Partial<typeof all>) => view.rerender(<PasswordInput {...all} {...next} />) };
}

/** Types one character after another, as a keyboard does. */
function type(field: HTMLInputElement, characters: string) {
  // Builds on what the field shows now, not on what was typed: "12a" is filtered back to "12", so
  // the next value is "123".
  for (const ch of characters) fireEvent.change(field, { target: { value: field.value + ch } });
}

describe('PasswordInput', () => {
  it('with number: typing 1, 2, a, 3 leaves 123 in the page controller and the field', () => {
    const { controller, field } = mount({ inputType: InputType.number, obscureText: false });
    type(field, '12a3');
    expect(controller.text).toBe('123');
    expect(field.value).toBe('123');
    expect(field.getAttribute('inputmode')).toBe('numeric');
  });

  it('with noChinese: a paste keeps the Latin letters in order and drops the Chinese ones', () => {
    const { controller, field } = mount({ inputType: InputType.noChinese });
    // One change event with the whole text, unlike `type`, so the filter has to work in the middle
    // of a string.
    fireEvent.change(field, { target: { value: 'ab中文cd' } });
    expect(controller.text).toBe('abcd');
  });

  it('shows and hides the text with its button, starting as obscureText says', () => {
    const { field } = mount();
    expect(field.type).toBe('password');
    // The button's name follows the state, so finding it by name also checks which action it
    // offers.
    fireEvent.click(screen.getByRole('button', { name: 'xianshi' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'yincang' }));
    expect(field.type).toBe('password');
  });

  it('without the toggle keeps hidden text hidden, with no way to show it', () => {
    const { field } = mount({ showVisibilityToggle: false });
    expect(field.type).toBe('password');
    // `queryByRole` gives null for no match, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps its own shown state when the page later passes another obscureText', () => {
    const { field, rerender } = mount({ obscureText: true });
    rerender({ obscureText: false });
    // A rerender keeps the component mounted, and `useState` reads its initial value on the first
    // render only.
    expect(field.type).toBe('password');
  });

  it('shows text the page puts into the controller', () => {
    const { controller, field } = mount({ obscureText: false });
    // The write comes from outside a React event; `act` flushes the render it causes before the
    // field is read.
    act(() => {
      controller.text = '888888';
    });
    expect(field.value).toBe('888888');
  });
});
