/*
 * Shows a dialog for the margin mode and, if merging is offered, the position mode. The view
 * copies both modes from the form when it mounts, and taps on the options change only these
 * copies. Confirm hands both to the form and then closes the dialog; closing it any other way
 * drops the copies.
 */
import { useState } from 'react';
import type { OverlayContext } from '@/shell/dialogs/overlayEntry';
import { showDialog } from '@/shell/dialogs/showDialog';
import { tr } from '@/shell/i18n/translationService';
import type { ContractFormState } from './contractFormState';
import { formImage, MODE_SELECTED, MODE_UNSELECTED } from './formImages';
import { useFormLook } from './formLook';
import './form.css';

/**
 * The selected state shows in the picture, the text colour and aria-pressed. Without a picture the
 * colour still tells the two options apart.
 */
function OptionBox({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  const look = useFormLook();
  const image = formImage(selected ? MODE_SELECTED : MODE_UNSELECTED);
  return (
    <button
      type="button"
      className="cform-mode__option"
      data-testid={testId}
      aria-pressed={selected}
      style={{ backgroundImage: image ? `url("${image}")` : undefined, color: selected ? look.up : 'var(--cform-plain)' }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** The trading-mode dialog: margin mode, and with merging on the position mode; only confirm applies them. */
function TradingModeView({ form, merge, onDone }: { form: ContractFormState; merge: boolean; onDone: () => void }) {
  const look = useFormLook();
  const [openType, setOpenType] = useState(form.openType);
  const [jointType, setJointType] = useState(form.jointType);
  return (
    <div className="cform-mode" data-testid="trading-mode-dialog" style={look.vars}>
      <div className="cform-mode__title">{tr('tianzhengjiaoyimoshi')}</div>
      <div className="cform-mode__pair">
        <OptionBox text={tr('quancang')} selected={openType === '0'} onTap={() => setOpenType('0')} testId="mode-cross" />
        <OptionBox text={tr('zhucang')} selected={openType === '1'} onTap={() => setOpenType('1')} testId="mode-isolated" />
      </div>
      <div className="cform-mode__text">{tr('quancangzhucangmoshi')}</div>
      {merge && (
        <>
          <div className="cform-mode__pair">
            <OptionBox text={tr('hecang')} selected={jointType === '0'} onTap={() => setJointType('0')} testId="mode-merged" />
            <OptionBox text={tr('fencang')} selected={jointType === '1'} onTap={() => setJointType('1')} testId="mode-split" />
          </div>
          <div className="cform-mode__text">{tr('zhucanghecangmoshi')}</div>
        </>
      )}
      <button
        type="button"
        className="cform-mode__confirm"
        data-testid="mode-confirm"
        style={{ background: look.up }}
        onClick={() => {
          // Both modes are passed even when the position pair is hidden. jointType is then still
          // the value the form had when the dialog opened, so nothing changes unseen.
          form.applyModes(openType, jointType);
          onDone();
        }}
      >
        {tr('sure')}
      </button>
    </div>
  );
}

/**
 * `merge` is a plain value fixed at opening; a later change of the host's switch neither adds nor
 * removes the second pair in an open dialog.
 */
export function showCustomDialog(context: OverlayContext, form: ContractFormState, merge: boolean): Promise<unknown> {
  return showDialog((close) => <TradingModeView form={form} merge={merge} onDone={() => close()} />, { context, label: tr('tianzhengjiaoyimoshi') });
}
