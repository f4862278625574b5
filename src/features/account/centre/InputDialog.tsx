import { useState } from 'react';
import { showDialog, type OverlayContext } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { argb, useCustomTheme } from '@/shell/theme';
import { FitHintInput } from '@/shell/parts';
import './centre.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

export interface InputDialogOptions {
  context: OverlayContext;
  title: string;
  hint: string;
  /** Runs on confirm with the text; returning false keeps the dialog open. */
  onConfirm: (text: string) => boolean;
}

function InputDialogView({ title, hint, onConfirm, close }: Omit<InputDialogOptions, 'context'> & { close: () => void }) {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const theme = useCustomTheme();
  const [text, setText] = useState('');
  return (
    <div className="acc-dialog" style={{ background: argb(theme.barBackgroundColor), color: argb(theme.textColor) }} data-testid="input-dialog">
      <div className="acc-dialog__title">{title}</div>
      <div className="acc-dialog__field" style={{ background: argb(theme.boxColor) }}>
        <FitHintInput value={text} onChange={setText} placeholder={hint} autoFocus />
      </div>
      <div className="acc-dialog__buttons" style={{ borderColor: argb(theme.fieldBackgroundColor) }}>
        <button type="button" className="acc-dialog__button acc-dialog__button--muted" onClick={close}>
          {tr('Cancel')}
        </button>
        <button
          type="button"
          className="acc-dialog__button"
          style={{ color: argb(theme.accentColor) }}
          onClick={() => {
            if (onConfirm(text)) close();
          }}
        >
          {tr('queding')}
        </button>
      </div>
    </div>
  );
}

/** A dialog with one single-line field and Cancel / Confirm, as the profile pages use. */
export function showInputDialog({ context, ...props }: InputDialogOptions): Promise<unknown> {
  return showDialog((close) => <InputDialogView {...props} close={() => close()} />, { context, label: props.title });
}
