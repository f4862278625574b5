/*
 * Shows a wallet's mnemonic as numbered words and leads on from there. For a new wallet an effect
 * makes the keys once, and until they arrive the grid is empty and the buttons that need them are
 * disabled. A backup takes its words from the route arguments and makes nothing. Copying goes
 * through a warning dialog first; going on pushes words, key, address and password to the word
 * check, while a backup just returns.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { copyText } from '@/core/platform/clipboard';
import { showDialog } from '@/shell/dialogs/showDialog';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { keysFromMnemonic, newMnemonic, type WalletKeys } from '../store';
import { textArg } from '@/shell/routes/routeTable';
import { readFlow, type WalletRouteProps } from './flow';
import { BackArrow, WalletPage, WideButton } from './parts';

/** Asks once per page before a secret goes to the clipboard, where other apps may read it. */
export function confirmCopy(navigator: ReturnType<typeof useNavigator>, tr: (k: string) => string, textKey = 'Copying the mnemonic'): Promise<boolean | undefined> {
  // Resolves to true only from the button that copies anyway. The other button gives false, and
  // the type also allows undefined, so a caller must treat everything but true as a refusal.
  return showDialog<boolean>(
    (close) => (
      <div className="wob-dialog" data-testid="wallet-copy-warning">
        <div className="wob-dialog-title">{tr('Risk warning')}</div>
        <div className="wob-dialog-text">{tr(textKey)}</div>
        <div className="wob-dialog-actions">
          <button type="button" className="wob-dialog-secondary" data-testid="wallet-copy-cancel" onClick={() => close(false)}>
            {tr('Not yet')}
          </button>
          <button type="button" className="wob-dialog-primary" data-testid="wallet-copy-anyway" onClick={() => close(true)}>
            {tr('Still copy')}
          </button>
        </div>
      </div>
    ),
    { context: navigator, label: tr('Risk warning') },
  );
}

/** The new wallet's words to write down, or, for a backup ("3"), the stored words. */
export function ShowMnemonicWordPage(props: WalletRouteProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const flow = readFlow(props.arguments);
  const backup = flow.type === '3';
  const given = textArg(props.arguments, 'word', '');
  // A backup is complete on the first render; its key and address can stay empty because a backup
  // shows no button that leads to the check. A new wallet starts undefined, which is what disables
  // skip, copy and next.
  const [keys, setKeys] = useState<WalletKeys | undefined>(() => (backup ? { words: given, privateKey: '', address: '' } : undefined));
  const made = useRef<Promise<WalletKeys> | undefined>(undefined);
  // Set only after the user agrees, so a refusal leads to the question again at the next tap. It
  // is a ref because nothing drawn depends on it.
  const warned = useRef(false);

  useEffect(() => {
    if (backup) return;
    let live = true;
    // One set of keys per visit, kept across a restart of the page's effects.
    made.current ??= keysFromMnemonic(newMnemonic());
    // Each run of the effect attaches to the same promise with its own live flag, so a rerun after
    // a cleanup still receives the keys. If making them fails, nothing is set and the buttons stay
    // disabled.
    made.current.then((k) => {
      if (live) setKeys(k);
    }, () => undefined);
    return () => {
      live = false;
    };
  }, [backup]);

  // Splitting an empty text would give one empty piece and draw a blank cell numbered 1, so empty
  // words give an empty list instead.
  const words = keys?.words ? keys.words.split(' ') : [];

  const copy = async () => {
    if (!keys) return;
    if (!warned.current) {
      if (!(await confirmCopy(navigator, tr))) return;
      warned.current = true;
    }
    // The toast appears only when the copy reports success; otherwise the page stays silent.
    if (await copyText(keys.words)) void Toast.showToast(tr('Successful replication'));
  };

  // Both skip and next come here, so skipping passes over writing the words down, not over the
  // check that follows.
  const onward = () => {
    // The check gets the words, key and address only once they are made.
    if (!keys) return;
    void navigator.push('/inputMnemonicWord', {
      title: flow.title,
      type: flow.type,
      password: flow.password,
      words: keys.words,
      privateKey: keys.privateKey,
      address: keys.address,
      chain_default: flow.chain_default,
    });
  };

  // The first pop closes this page and the second the one under it, so a backup has to be opened
  // from a page that may close with it.
  const done = () => {
    navigator.pop();
    navigator.pop();
  };

  return (
    <WalletPage testId="wallet-words">
      <div className="wob-topbar">
        <BackArrow />
        {!backup && (
          <button type="button" className="wob-pill" data-testid="wallet-words-skip" disabled={!keys} onClick={onward}>
            {tr('skip')}
          </button>
        )}
      </div>
      <div className="wob-scroll">
        <div className="wob-heading">{tr('Mnemonic word')}</div>
        <div className="wob-line">{tr('Write down')}</div>
        <div className="wob-words" data-testid="wallet-word-grid" translate="no" aria-busy={!keys}>
          {words.map((w, i) => (
            <div className="wob-word" key={i} data-testid={`wallet-word-${i}`}>
              <span className="wob-word-no">{i + 1}</span>
              <span className="wob-word-box">{w}</span>
            </div>
          ))}
        </div>
        <button type="button" className="wob-copy part-tap" data-testid="wallet-words-copy" disabled={!keys} onClick={() => void copy()}>
          {tr('Copy to clipboard')}
          <TintedImage path="assets/images/wallet_copy.png" width={18} height={18} />
        </button>
      </div>
      <div className="wob-foot">
        {backup ? <WideButton testId="wallet-words-ok" text={tr('Ok')} onTap={done} /> : <WideButton testId="wallet-words-next" text={tr('next')} disabled={!keys} onTap={onward} />}
      </div>
    </WalletPage>
  );
}
