// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { REFUSAL_HINT_MS, useWholeNumberField } from './useWholeNumberField';

/**
 * A controlled input wired as a real caller would do it: the text lives in the component, and the
 * hook only judges each edit.
 */
function Field() {
  const [text, setText] = useState('');
  const whole = useWholeNumberField({ testId: 'hint' });
  return (
    <>
      <input
        data-testid="field"
        ref={whole.ref}
        value={text}
        onChange={(e) => {
          // Null means refused. Leaving the state untouched makes React put the old text back into
          // the input.
          const next = whole.edit(text, e.target.value);
          if (next !== null) setText(next);
        }}
        onBlur={whole.blur}
      />
      {whole.hint}
    </>
  );
}

afterEach(() => {
  // Unmounting comes first, so the hook's cleanup clears its hint timer while the fake clock that
  // made it is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('a whole-number field', () => {
  it('shows at once why a keystroke was refused, keeps the fraction out, and takes digits afresh once the hint is gone', () => {
    vi.useFakeTimers();
    render(<Field />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    // Each key is added to what the field shows now, not to what was typed, so after a refused "."
    // the next key builds on "1" again.
    const key = (k: string) => fireEvent.change(field, { target: { value: field.value + k } });
    key('1');
    expect(screen.queryByTestId('hint')).toBeNull();
    key('.');
    expect(screen.getByTestId('hint').textContent).toBe(tr('qingshuruhefazhengshu'));
    // This 5 belongs to the refused fraction. Taking it would turn a typed "1.5" into 15.
    key('5');
    expect(field.value).toBe('1');
    // The timer's end sets React state, so it has to run inside `act` for the hint to be gone by
    // the next line.
    act(() => vi.advanceTimersByTime(REFUSAL_HINT_MS));
    expect(screen.queryByTestId('hint')).toBeNull();
    key('0');
    expect(field.value).toBe('10');
    // A pasted "-3" leaves the field as it was, with the hint.
    fireEvent.change(field, { target: { value: '-3' } });
    expect([field.value, screen.getByTestId('hint').getAttribute('role')]).toEqual(['10', 'alert']);
  });
});
