/*
 * Walks the user through a backup: a reminder page first, then the secret itself. One component
 * draws both reminders and picks texts, picture and destination by `kind`. The secret is read from
 * the unlock hold, which must have been filled before these pages open. The words travel on as a
 * route argument, while the key's route gets none and the halves page reads the hold itself.
 */
import { useRef, useState } from 'react';
import { copyText } from '@/core/platform/clipboard';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import { BackArrow, WalletPage } from '../onboarding/parts';
import { confirmCopy } from '../onboarding/ShowMnemonicWordPage';
import { heldSecrets } from './unlockHold';
import { keyHalves } from './walletTexts';
import './manage.css';

/**
 * The two reminders common to both kinds; the third differs by kind and is added while rendering.
 * These strings are keys for `tr`, and each title is also the React key of its block, so titles
 * must stay distinct.
 */
const REMINDERS: readonly [title: string, body: string][] = [
  ['1. Save the file offline', 'Do not save place'],
  ['2. Do not use network transmission', 'Do not transfer'],
];

/**
 * The reminder page before a backup. The secret is the one management unlocked with the typed
 * password; opened any other way there is none, and the button leads nowhere.
 */
function Reminder({ kind }: { kind: 'words' | 'key' }) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const words = kind === 'words';
  // The hold is read at the tap and not at render, so the answer is what is held at that moment.
  // `!secret` stops on nothing held and also on a held set whose mnemonic or key is empty.
  const go = () => {
    const secret = heldSecrets()?.[words ? 'mnemonic' : 'privateKey'];
    if (!secret) return;
    if (words) void navigator.push('/showMneWord', { title: '', type: '3', word: secret });
    else void navigator.push('/backupsectiongprivate');
  };
  return (
    <WalletPage testId={words ? 'wallet-backup-words' : 'wallet-backup-key'}>
      <div className="wman-remind-top">
        <BackArrow />
        <TintedImage path={words ? WalletAppImagesList.beifenw : 'lib/resource/assets/image/pic_szmm_shezhi.png'} width={120} height={120} />
      </div>
      <div className="wman-scroll">
        <div className="wman-remind-title">{tr(words ? 'Back up your wallet' : 'Backup private key')}</div>
        <div className="wman-remind-sub">{tr(words ? 'Mnemonic security backup reminder' : 'Private key security backup reminder')}</div>
        <div className="wman-rule" />
        {[...REMINDERS, ['3. Safety tips', words ? 'Quenda is a decentralized' : 'The style is'] as const].map(([title, body]) => (
          <div className="wman-remind" key={title}>
            <div className="wman-remind-head">{tr(title)}</div>
            <div className="wman-remind-body">{tr(body)}</div>
          </div>
        ))}
      </div>
      <div className="wman-foot" data-testid="wallet-backup-go">
        <SaveBtn text={tr(words ? 'Back up my wallet' : 'Backup private key')} onTap={go} />
      </div>
    </WalletPage>
  );
}

export function BackupWalletPage() {
  return <Reminder kind="words" />;
}

export function BackUpPrivatePage() {
  return <Reminder kind="key" />;
}


/** The private key shown in halves; copying asks once per visit first. */
export function BackupSectionPrivatePage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // The initializer runs once, when the page mounts, so later renders keep the same two halves
  // even if the hold changes meanwhile. With nothing held, keyHalves is given an empty string.
  const [halves] = useState(() => keyHalves(heldSecrets()?.privateKey ?? ''));
  // A ref, as the answer changes nothing on screen and needs no render. It covers both halves and
  // is gone when the page unmounts, so the next visit asks again.
  const consent = useRef(false);
  // The tap that asks does not copy. Tap 1 opens the prompt, stores the answer and returns; after
  // a yes, tap 2 on either half goes straight to the clipboard. Any answer but `true`, such as a
  // dismissed prompt, leaves the consent false, and the next tap asks again.
  const copy = async (text: string) => {
    if (!consent.current) {
      consent.current = (await confirmCopy(navigator, tr, 'Copying the private')) === true;
      return;
    }
    // The toast waits for copyText to report success, so a refused clipboard shows no false
    // confirmation.
    if (await copyText(text)) void Toast.showToast(tr('Successful replication'));
  };
  return (
    <WalletPage testId="wallet-key-halves">
      <div className="wman-remind-top">
        <BackArrow />
      </div>
      <div className="wman-scroll">
        <div className="wman-remind-title wman-centre">{tr('Private key share')}</div>
        <div className="wman-remind-sub wman-centre">{tr('The private key')}</div>
        {(['The first half', 'Second half'] as const).map((label, i) => (
          <div className="wman-half" key={label}>
            <span className="wman-half-tab">{tr(label)}</span>
            <div className="wman-address" data-testid={`wallet-key-half-${i}`}>{halves[i]}</div>
            <div className="wman-copy-row">
              <button type="button" className="wman-copy part-tap" aria-label={tr('copy')} data-testid={`wallet-key-copy-${i}`} onClick={() => void copy(halves[i])}>
                <TintedImage path={WalletAppImagesList.erweimacopy} width={18} height={18} />
              </button>
            </div>
          </div>
        ))}
      </div>
      <div className="wman-foot" data-testid="wallet-key-sure">
        <SaveBtn
          text={tr('sure')}
          onTap={() => {
            // Two pops take off this page and the one beneath it, which is the reminder when the
            // visit came through its button. A page put between the two would need another pop
            // here.
            navigator.pop();
            navigator.pop();
          }}
        />
      </div>
    </WalletPage>
  );
}
