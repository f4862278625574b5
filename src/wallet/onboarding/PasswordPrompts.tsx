import { useRef, useState } from 'react';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import type { OverlayContext } from '@/shell/dialogs/overlayEntry';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { verifyPassword } from '../store';
import { SecretField } from './parts';
import './onboarding.css';

export type OnPassword = (password: string) => void | Promise<void>;

/**
 * Runs the caller's action once: while a check or the action runs, and after the action was
 * handed the password, further taps do nothing, so one confirmation never acts twice (a
 * signature sent twice, a wallet deleted twice). Closing the sheet is the caller's business.
 */
function useOnce() {
  const state = useRef<'idle' | 'busy' | 'spent'>('idle');
  return async (work: () => Promise<boolean>) => {
    if (state.current !== 'idle') return;
    state.current = 'busy';
    try {
      state.current = (await work()) ? 'spent' : 'idle';
    } catch {
      state.current = 'idle';
    }
  };
}

function SheetTop({ title, close }: { title: string; close(): void }) {
  const { tr } = useTranslation();
  return (
    <div className="wob-sheet-top">
      <span className="wob-sheet-title">{title}</span>
      <button type="button" className="wob-sheet-close" aria-label={tr('close')} data-testid="wallet-prompt-close" onClick={close}>
        ×
      </button>
    </div>
  );
}

export interface ShurumimaProps {
  /** The wallet's stored password record (its `password` column). */
  passwordMap: { password?: string | null };
  onConfirm: OnPassword;
  close(): void;
}

/** Asks for the wallet password and checks it against the stored hash; no lock, no rules. */
export function Shurumima({ passwordMap, onConfirm, close }: ShurumimaProps) {
  const { tr } = useTranslation();
  const [text, setText] = useState('');
  const once = useOnce();
  const sure = () =>
    void once(async () => {
      if (text === '') {
        void Toast.showToast(tr('Please enter password'));
        return false;
      }
      if (!(await verifyPassword(text, passwordMap.password))) {
        void Toast.showToast(tr('Please enter the correct password'));
        return false;
      }
      await onConfirm(text);
      return true;
    });
  return (
    <div className="wob-sheet" data-testid="wallet-prompt">
      <SheetTop title={tr('Enter password')} close={close} />
      <div className="wob-sheet-room">
        <SecretField value={text} onChange={setText} hint={tr('Please enter password')} testId="wallet-prompt-password" />
      </div>
      <div data-testid="wallet-prompt-sure">
        <SaveBtn text={tr('sure')} onTap={sure} />
      </div>
    </div>
  );
}

export interface AddMimaProps {
  onConfirm: OnPassword;
  close(): void;
}

/** A new wallet password, typed twice. */
export function AddMima({ onConfirm, close }: AddMimaProps) {
  const { tr } = useTranslation();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const once = useOnce();
  const sure = () =>
    void once(async () => {
      const problem = first === '' ? 'Please enter password' : second === '' ? 'Please enter your confirmation password' : first !== second ? 'two password inconsistent' : undefined;
      if (problem) {
        void Toast.showToast(tr(problem));
        return false;
      }
      await onConfirm(first);
      return true;
    });
  return (
    <div className="wob-sheet" data-testid="wallet-new-password">
      <SheetTop title={tr('Enter password')} close={close} />
      <div className="wob-sheet-room wob-sheet-room--tall">
        <SecretField value={first} onChange={setFirst} hint={tr('Please enter your wallet password')} testId="wallet-new-password-1" />
        <SecretField value={second} onChange={setSecond} hint={tr('Please enter your password to confirm your wallet')} testId="wallet-new-password-2" />
      </div>
      <div data-testid="wallet-new-password-sure">
        {/* This button reads the same in every language. */}
        <SaveBtn text="确认" onTap={sure} />
      </div>
    </div>
  );
}

const SHEET = { closeOnSwipe: false } as const;

/** Opens the password check over the caller's page; resolves when the sheet closes. */
export function showShurumima(context: OverlayContext | undefined, passwordMap: ShurumimaProps['passwordMap'], onConfirm: OnPassword): Promise<unknown> {
  return showBottomSheet((close) => <Shurumima passwordMap={passwordMap} onConfirm={onConfirm} close={() => close()} />, { ...SHEET, context });
}

export function showAddMima(context: OverlayContext | undefined, onConfirm: OnPassword): Promise<unknown> {
  return showBottomSheet((close) => <AddMima onConfirm={onConfirm} close={() => close()} />, { ...SHEET, context });
}
