/*
 * Renders a card that asks for the fund password and passes it to the caller's check. An undefined
 * answer leads to onPassed, a non-empty message to a toast, and either way the button becomes
 * usable again. Cancel goes straight to onCancel. The dialog never closes itself, so its owner has
 * to unmount it from those callbacks.
 */
import { useRef, useState } from 'react';
import { Input } from 'antd-mobile';
import { tr } from '@/shell/i18n/translationService';
import { showToast } from '@/shell/toast/toast';
import { argb, useCustomTheme } from '@/shell/theme';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { cssVars } from '@/shell/parts/common/css';
import './withdraw.css';

export interface FundPasswordDialogProps {
  /** The server's check: undefined when it passed, else the message to show. */
  check(password: string): Promise<string | undefined>;
  onPassed(): void;
  onCancel(): void;
}

/**
 * The fund-password dialog of a transfer to another member. A refused password keeps the dialog
 * with the server's message; the typed password lives only in this dialog and goes with it.
 */
export function FundPasswordDialog({ check, onPassed, onCancel }: FundPasswordDialogProps) {
  const theme = useCustomTheme();
  const light = isLightExchangeMode();
  const [password, setPassword] = useState('');
  // A ref changes at once, while the busy state shows only after the next render. Two clicks
  // within one render would both see busy as false, so the ref is what keeps the check single.
  const checking = useRef(false);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (checking.current) return;
    checking.current = true;
    setBusy(true);
    try {
      const refused = await check(password);
      // An empty string is still a refusal, only one without a text to show; checkFundPassword
      // returns it when the request got no usable answer. Testing for a falsy value here would let
      // that case pass.
      if (refused === undefined) onPassed();
      else if (refused !== '') showToast(refused);
    } finally {
      // Being in finally, this also runs when check throws, so the confirm button does not stay
      // disabled.
      checking.current = false;
      setBusy(false);
    }
  };
  return (
    <div
      className="wd-dialog"
      data-testid="fund-password-dialog"
      style={cssVars({ '--wd-card': argb(light ? 0xffffffff : 0xff1d252f), '--wd-text': argb(theme.textColor), '--wd-box': argb(light ? 0xfff5f6f8 : 0xff2c333e), '--wd-accent': argb(0xff49a0b1), '--wd-grey': argb(light ? 0xff7c858f : 0xff9aa3ad) })}
    >
      <div className="wd-dialog__title">{tr('zijinmima')}</div>
      <div className="wd-field">
        <Input type="password" value={password} onChange={setPassword} placeholder={tr('qingshurumima')} autoComplete="off" data-testid="fund-password-input" />
      </div>
      <div className="wd-dialog__buttons">
        <button type="button" className="wd-dialog__button" data-testid="fund-password-cancel" onClick={onCancel}>
          {tr('Cancel')}
        </button>
        <button type="button" className="wd-dialog__button wd-dialog__button--main" data-testid="fund-password-confirm" disabled={busy} onClick={() => void confirm()}>
          {tr('queding')}
        </button>
      </div>
    </div>
  );
}
