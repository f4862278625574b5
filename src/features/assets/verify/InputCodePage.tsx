import { useEffect, useRef, useState } from 'react';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { AntiShakeButton } from '@/shell/parts';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { showToast } from '@/shell/toast/toast';
import { WithdrawFrame } from '../withdraw/parts/WithdrawFrame';
import { envelopeOf, exchangeRoad, isSuccess } from '../withdraw/withdrawApi';
import { CodeButton } from './CodeButton';
import { Wanchengpage } from './Wanchengpage';
import { maskedEmail } from './codeCountdown';
import { EMAIL } from './doubleVerificationState';
import './verify.css';

export const CHECK_AUTHENTICATOR_PATH = '/newbusiness/PublicController/checkValidCode';
export const CHECK_EMAIL_PATH = '/newbusiness/PublicController/checkEmailCode';

const CELLS = 6;

export interface InputCodePageProps {
  /** 1 authenticator code, 2 e-mail code. */
  kind: number;
  /** Sent as `type` with the e-mail code check. */
  purpose: number;
}

/** Six code cells over one real input, so typing, pasting and one-time-code autofill all work. */
function CodeCells({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  return (
    <div className="vf-cells" dir="ltr" onClick={() => input.current?.focus()} data-testid="code-cells">
      <input
        ref={input}
        className="vf-cells__input"
        value={value}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CELLS}
        autoFocus
        aria-label={tr('yanzhengma')}
        data-testid="code-input"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          const digits = e.target.value.replace(/\D/g, '').slice(0, CELLS);
          if (digits !== value) navigator.vibrate?.(10);
          onChange(digits);
        }}
      />
      {Array.from({ length: CELLS }, (_, i) => (
        <div key={i} className={`vf-cells__cell${i < value.length ? ' vf-cells__cell--filled' : ''}`}>
          {value[i] ?? ''}
          {focused && i === Math.min(value.length, CELLS - 1) && value.length < CELLS && <span className="vf-cells__cursor" />}
        </div>
      ))}
    </div>
  );
}

/** Takes one authenticator or e-mail code and has the server check it; closes with {code, type}. */
export function InputCodePage({ kind, purpose }: InputCodePageProps) {
  useTranslation();
  const nav = useNavigator();
  const entry = useNavEntry();
  const [code, setCode] = useState('');
  const [email] = useState(() => UserInfoTool.getInfoKeySync('email') ?? '');
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const isEmail = kind === EMAIL;

  const next = async () => {
    const sent = code;
    const answer = isEmail ? await exchangeRoad.post(CHECK_EMAIL_PATH, { type: purpose, code: sent }) : await exchangeRoad.post(CHECK_AUTHENTICATOR_PATH, { code: sent });
    if (!alive.current || !answer.ok) return;
    const envelope = envelopeOf(answer.body);
    if (!isSuccess(envelope)) {
      showToast(envelope.message);
      return;
    }
    const result = await nav.push(<Wanchengpage kind={kind} code={sent} />);
    if (result !== undefined && alive.current && entry) nav.remove(entry, result);
  };

  return (
    <WithdrawFrame title="" onBack={() => entry && nav.remove(entry)} testId="input-code-page" footer={<AntiShakeButton text={tr('xiayibu')} color={code.length === CELLS ? 0xff49a0b1 : 0xffc9ccd1} onPressed={next} />}>
      <div className="vf-title">{tr(kind === 1 ? 'gugeyanzhengqi' : 'youxiangyanzheng')}</div>
      <div className="vf-text" data-testid="code-description">
        {kind === 1 ? tr('shuruggmiaoshu') : tr('qianmiaoshu').replace(/%d/g, maskedEmail(email))}
      </div>
      <CodeCells value={code} onChange={setCode} />
      {isEmail && <CodeButton purpose={1} />}
    </WithdrawFrame>
  );
}
