/*
 * Renders a labelled text field whose text lives in the caller's controller, not in the component.
 * Each edit runs through the filters of the input type and is written to the controller, and the
 * field shows what the controller then holds. Only the shown-or-hidden state is kept here, seeded
 * from a prop and flipped by the optional button.
 */
import { useId, useMemo, useState } from 'react';
import { Input } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { argb, useCustomTheme } from '@/shell/theme';
import { cssVars, dpCss } from '../common/css';
import { useControllerText, type TextEditingController } from '../text-editing-controller/textEditingController';
import { _getInputFormatters, applyFormatters, InputType } from './inputType';
import './passwordInput.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

const HINT_AND_ICON = 0xFF7C858F;

export interface PasswordInputProps {
  controller: TextEditingController;
  label: string;
  hint: string;
  /** Space above and below the text inside the box, in design points. */
  verticalInset: number;
  /**
   * Without the button the text stays hidden or shown as `obscureText` first set it.
   */
  showVisibilityToggle: boolean;
  /** Whether the text starts hidden; later changes do not reach a field already shown. */
  obscureText: boolean;
  inputType: InputType;
}

/** A labelled input box of the security pages, with an optional show/hide button and a filter. */
export function PasswordInput({ controller, label, hint, verticalInset, showVisibilityToggle, obscureText, inputType }: PasswordInputProps) {
  const theme = useCustomTheme();
  // Text the page puts into the controller shows up unfiltered, as the formatters run in
  // `onChange` alone.
  const text = useControllerText(controller);
  const [isNewObscured, setNewObscured] = useState(obscureText);
  // A new input type applies from the next edit on; text already in the controller is not filtered
  // again.
  const formatters = useMemo(() => _getInputFormatters(inputType), [inputType]);
  // Ties the label to its input, with an id of its own for each field on a page.
  const fieldId = useId();

  const { tr } = useTranslation();
  return (
    <div className="part-password-input" style={cssVars({ '--part-input-ink': argb(theme.boxTextColor), '--part-input-hint': argb(HINT_AND_ICON) })}>
      <label className="part-password-input-label" htmlFor={fieldId}>
        {label}
      </label>
      <div className="part-password-input-box" style={{ background: argb(theme.boxColor), paddingTop: dpCss(verticalInset), paddingBottom: dpCss(verticalInset) }}>
        <Input
          className="part-password-input-field"
          value={text}
          onChange={(value) => {
            // Filters the whole new value, not just the added characters, so a paste is covered
            // too: "ab中文cd" under `noChinese` becomes "abcd".
            controller.text = applyFormatters(formatters, value);
          }}
          placeholder={hint}
          type={isNewObscured ? 'password' : 'text'}
          inputMode={inputType === InputType.number ? 'numeric' : 'text'}
          autoComplete="off"
          id={fieldId}
        />
        {showVisibilityToggle && (
          <button
            type="button"
            className="part-tap part-password-input-toggle"
            aria-label={isNewObscured ? tr('xianshi') : tr('yincang')}
            aria-pressed={!isNewObscured}
            onClick={() => setNewObscured((hidden) => !hidden)}
          >
            {isNewObscured ? <EyeInvisibleOutline /> : <EyeOutline />}
          </button>
        )}
      </div>
    </div>
  );
}
