/*
 * Turns typed words or a private key into wallet keys and hands them to the success page, storing
 * nothing itself. A tap passes the busy guard and starts run, which checks the text, derives the
 * keys, looks for the same address on the chosen chain and only then navigates. A refused text or
 * a known wallet ends in a toast on this page, as does an exception from any of these steps.
 */
import { useRef, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { safeExternalUrl } from '@/shell/frame/externalLink';
import { chainText, DatabaseHelper, defaultChain, keysFromMnemonic, keysFromPrivateKey } from '../store';
import { readFlow, type WalletRouteProps } from './flow';
import { checkImport, type ImportMode } from './importCheck';
import { WalletPage, WideButton } from './parts';
import { mnemonicConverterUrl } from './settings';

/** Brings in a wallet by its 12 words or its private key; it is stored by the success page. */
export function ImportWalletPage(props: WalletRouteProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const flow = readFlow(props.arguments);
  const [mode, setMode] = useState<ImportMode>('mnemonic');
  // One text serves both modes, so switching the mode keeps what was typed and only changes how it
  // is checked.
  const [text, setText] = useState('');
  // A ref changes at once, without a render; with state, a second tap before the next render would
  // still read the old value.
  const busy = useRef(false);
  // May be empty, in which case the notice is shown without its link.
  const converter = safeExternalUrl(mnemonicConverterUrl());

  const run = async () => {
    // The result holds either a toast key or a kind with the value to use. Later steps take that
    // checked value, not the raw text.
    const checked = checkImport(mode, text);
    if (!checked.ok) {
      void Toast.showToast(tr(checked.toast));
      return;
    }
    const keys = checked.kind === 'mnemonic' ? await keysFromMnemonic(checked.value) : await keysFromPrivateKey(checked.value);
    // The chain picked earlier on the road comes first; the default chain stands in when the
    // arguments carry none.
    const chainId = chainText(flow.chain_default ?? defaultChain(), 'ciChainId');
    // The lookup takes address and chain together, so the question is whether this address exists
    // on this chain, not whether it exists at all.
    if ((await DatabaseHelper.instance.getAddressWallets(keys.address, chainId)).length) {
      void Toast.showToast(tr('This wallet already exists'));
      return;
    }
    // The derived values come after the spread, so they replace any words, key or address already
    // in the flow.
    await navigator.push('/createSuccess', { ...flow, words: keys.words, privateKey: keys.privateKey, address: keys.address });
  };

  const tap = () => {
    // One import at a time: taps while one runs are ignored.
    if (busy.current) return;
    // Set before run starts, as run reaches its first await only after the text check.
    busy.current = true;
    run()
      .catch(() => void Toast.showToast(tr('walletCreateFailed')))
      .finally(() => {
        // Runs after success, failure and the early returns alike, so a refused text can be
        // corrected and tried again.
        busy.current = false;
      });
  };

  const modeButton = (m: ImportMode, key: string) => (
    <button type="button" className={`wob-mode${mode === m ? ' wob-mode--on' : ''}`} aria-pressed={mode === m} data-testid={`wallet-import-mode-${m}`} onClick={() => setMode(m)}>
      {tr(key)}
    </button>
  );

  return (
    <WalletPage testId="wallet-import">
      <BackAndTitleTack title={tr('Import wallet')} />
      <div className="wob-scroll">
        <div className="wob-modes">
          {modeButton('mnemonic', 'Mnemonic word')}
          {modeButton('key', 'Private key')}
        </div>
        <textarea
          className="wob-textarea"
          value={text}
          placeholder={tr(mode === 'mnemonic' ? 'Please enter mnemonics separated by Spaces.' : 'Please enter the private key')}
          aria-label={tr('Import wallet')}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          data-testid="wallet-import-text"
          onChange={(e) => setText(e.target.value)}
        />
        <div className="wob-notice">
          {tr('If your mnemonic')}{' '}
          {converter ? (
            <a href={converter} target="_blank" rel="noopener noreferrer">
              {converter}
            </a>
          ) : null}
          ) {tr('Convert it to English')}
        </div>
      </div>
      <div className="wob-foot">
        <WideButton testId="wallet-import-go" text={tr('Import wallet')} onTap={tap} />
      </div>
    </WalletPage>
  );
}
