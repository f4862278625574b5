import { Input } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Exhttputil } from '@/core/http/exhttputil';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { exchangeAccent, exchangePlainText, isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import type { CloseOverlay, OverlayContext } from '@/shell/dialogs/overlayEntry';
import { tr } from '@/shell/i18n/translationService';
import { CustomButton } from '@/shell/parts/custom-button/CustomButton';
import { argb } from '@/shell/theme';
import { showToast } from '@/shell/toast/toast';
import { useResendCountdown } from './resendCountdown';
import { showBottomSheet } from './showBottomSheet';
import { useKeyboardInset } from './useKeyboardInset';
import './sheets.css';

export const C2C_SEND_CODE_PATH = '/newbusiness/c2c/sendVerifyCode';

/** "1" the code goes by SMS, "2" by e-mail. */
export type CodeType = '1' | '2';

/** E-mail when the stored profile has an address, else the phone. */
export function codeTypeOfProfile(): CodeType {
  const email = UserInfoTool.getInfoKeySync('email');
  return email !== null && email !== '' ? '2' : '1';
}

function isCodeZero(code: unknown): boolean {
  return code === 0 || code === '0';
}

export interface C2cGetYanzhengCodePageProps {
  /** Gets the code exactly as typed and the code type. */
  onConfirm: (code: string, type: CodeType) => void;
}

/**
 * Sheet content that has the server send a C2C verification code, counts down until another
 * may be requested, and hands the typed code to the caller.
 */
export function C2cGetYanzhengCodePage({ onConfirm }: C2cGetYanzhengCodePageProps) {
  const [type] = useState<CodeType>(codeTypeOfProfile);
  const [code, setCode] = useState('');
  const countdown = useResendCountdown();
  const keyboard = useKeyboardInset();
  // One send at a time: a second tap while the first is on its way would send a second code.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const light = isLightExchangeMode();
  const plain = argb(exchangePlainText());
  const accent = argb(exchangeAccent());

  const send = () => {
    if (countdown.counting || sending.current) return;
    sending.current = true;
    void Exhttputil.get(
      C2C_SEND_CODE_PATH,
      { type },
      () => {
        sending.current = false;
      },
      ({ data }) => {
        sending.current = false;
        const envelope = (data ?? {}) as { code?: unknown; message?: unknown };
        if (typeof envelope.message === 'string' || typeof envelope.message === 'number') showToast(String(envelope.message));
        if (isCodeZero(envelope.code) && mounted.current) countdown.start();
      },
    ).finally(() => {
      // Also after a login-expired answer, which reaches neither callback.
      sending.current = false;
    });
  };

  const confirm = () => {
    if (code === '') {
      showToast(tr('qingsshuryanzhengma'));
      return;
    }
    onConfirm(code, type);
  };

  return (
    <div
      className="app-code-sheet"
      data-testid="c2c-code-sheet"
      style={{ background: argb(light ? 0xffffffff : 0xff1e252f), color: plain, paddingBottom: `calc(24 * var(--dp) + ${keyboard}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <div className="app-code-sheet__title">{tr('yanzhengma')}</div>
      <div className="app-code-sheet__label">{type === '2' ? tr('youxiangyanzhengma') : tr('duanxinyanzhengma')}</div>
      <div className="app-code-sheet__field" style={{ background: argb(light ? 0xfff5f5f5 : 0xff2c313c) }}>
        <Input
          className="app-code-sheet__input"
          value={code}
          onChange={setCode}
          placeholder={type === '2' ? tr('qingshuryouxiangyanzhengma') : tr('qingshurduanxinyanzhengma')}
          inputMode="numeric"
          autoComplete="one-time-code"
          style={{ '--color': plain, '--placeholder-color': argb(light ? 0xff979797 : 0xff6a707d), '--font-size': 'calc(14 * var(--dp))' }}
        />
        <button
          type="button"
          className="app-code-sheet__send"
          data-testid="code-send"
          aria-disabled={countdown.counting}
          style={{ color: countdown.counting ? plain : accent }}
          onClick={send}
        >
          {countdown.counting ? `${tr('chongxinfasongkuo')}${countdown.secondsLeft}s)` : tr('fasong')}
        </button>
      </div>
      <div className="app-code-sheet__confirm">
        <CustomButton text={tr('queding')} color={0xff49a0b1} textColor={0xffffffff} onPressed={confirm} />
      </div>
    </div>
  );
}

/** The sheet under the name the C2C screens know it by. */
export const c2cgetyanzhengcodepage = C2cGetYanzhengCodePage;

/**
 * Shows the code sheet over the current page. `onConfirm` also gets the sheet's close
 * function, since the caller closes it once it has the code.
 */
export function showC2cCodeSheet(context: OverlayContext, onConfirm: (code: string, type: CodeType, close: CloseOverlay) => void): Promise<unknown> {
  return showBottomSheet((close) => <C2cGetYanzhengCodePage onConfirm={(code, type) => onConfirm(code, type, close)} />, {
    context,
    label: tr('yanzhengma'),
  });
}
