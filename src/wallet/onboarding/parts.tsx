/*
 * Presentational pieces shared by the wallet pages, which wrap their content in the page component
 * here. The pieces are controlled: text and actions come in through props, and edits and taps go
 * back through callbacks. The one state kept here is whether a secret is masked, so the caller
 * stays the owner of the secret itself.
 */
import { useState } from 'react';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { boxDecorationStyle, CustomDecorations, WalletAppImagesList } from '@/shell/theme';
import type { ReactNode } from 'react';
import '../frame/walletImages';
import './onboarding.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** A wallet page on the wallet background picture. */
export function WalletPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className="wob-page" data-testid={testId} style={boxDecorationStyle(CustomDecorations.blueBoxDecoration)}>
      {children}
    </div>
  );
}

/** The road's back arrow: it closes the page with an empty text, as the wallet headers do. */
export function BackArrow({ testId }: { testId?: string }) {
  // The empty string passed to `pop` below is the page's result, so whoever awaits the push must
  // read '' as "went back".
  const navigator = useNavigator();
  const { tr } = useTranslation();
  return (
    <button type="button" className="wob-back part-tap" aria-label={tr('fanhui')} data-testid={testId} onClick={() => navigator.pop('')}>
      <TintedImage path={WalletAppImagesList.back1} width={22} height={22} />
    </button>
  );
}

/**
 * The parent must feed each `onChange` text back through `value`, or typing has no visible effect.
 * Without a `label`, the hint doubles as the accessible name.
 */
export interface SecretFieldProps {
  value: string;
  onChange(text: string): void;
  hint: string;
  testId: string;
  label?: string;
}

/** A one-line field whose text shows as dots until its eye is tapped. */
export function SecretField({ value, onChange, hint, testId, label }: SecretFieldProps) {
  // Masking is per mounted field: leaving the page and returning starts with dots again, and two
  // fields on one page are revealed independently.
  const [hidden, setHidden] = useState(true);
  const { tr } = useTranslation();
  return (
    <div className="wob-field">
      <input
        type={hidden ? 'password' : 'text'}
        value={value}
        placeholder={hint}
        aria-label={label ?? hint}
        autoComplete="new-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter ends editing by dropping focus; it submits nothing, so moving on takes a
          // separate button.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <button type="button" className="wob-eye" aria-label={hidden ? tr('xianshi') : tr('yincang')} aria-pressed={!hidden} data-testid={`${testId}-eye`} onClick={() => setHidden((h) => !h)}>
        {hidden ? <EyeOutline /> : <EyeInvisibleOutline />}
      </button>
    </div>
  );
}

/** The 56-point gradient button at the foot of a road page. */
export function WideButton({ text, onTap, testId, disabled }: { text: string; onTap(): void; testId: string; disabled?: boolean }) {
  // `onTap` is called without the click event, so a handler with optional parameters cannot
  // receive the event by accident.
  return (
    <button type="button" className="wob-wide" data-testid={testId} disabled={disabled} onClick={() => onTap()}>
      {text}
    </button>
  );
}
