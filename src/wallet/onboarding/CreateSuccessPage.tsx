import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { storeNewWallet, WalletExistsError } from '../store';
import { PRODUCT_NAME } from './FirstScreen';
import { readFlow, type WalletRouteProps } from './flow';
import { BackArrow, WalletPage } from './parts';
import { openWalletFrame } from './section';

/** The "creating" screen's pause before the wallet is stored. */
export const CREATE_DELAY_MS = 2000;

/**
 * Stores the road's wallet two seconds after it opens and then opens the wallet frame in place
 * of the whole road, so no page keeps the typed password or the words. A failure says so and
 * offers the way back; nothing of the wallet is kept then.
 */
export function CreateSuccessPage(props: WalletRouteProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const [failed, setFailed] = useState(false);
  const started = useRef(false);
  const args = props.arguments;

  useEffect(() => {
    const timer = setTimeout(() => {
      if (started.current) return;
      started.current = true;
      const flow = readFlow(args);
      storeNewWallet({ words: flow.words ?? '', password: flow.password ?? '', privateKey: flow.privateKey ?? '', address: flow.address ?? '', chain: flow.chain_default }).then(
        () => void openWalletFrame(navigator),
        (error: unknown) => {
          // The kind of failure only: the road's values stay out of the log.
          console.warn('wallet: storing the new wallet failed:', error instanceof Error ? error.name : typeof error);
          setFailed(true);
          void Toast.showToast(error instanceof WalletExistsError ? tr('This wallet already exists') : tr('walletCreateFailed'));
        },
      );
    }, CREATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [args, navigator, tr]);

  return (
    <WalletPage testId="wallet-creating">
      {failed ? (
        <div className="wob-topbar" data-testid="wallet-creating-failed">
          <BackArrow testId="wallet-creating-back" />
        </div>
      ) : (
        <div className="wob-brand">{PRODUCT_NAME}</div>
      )}
      <div className="wob-creating">
        <div className="wob-creating-title">{tr('Creating a wallet...')}</div>
        <div className="wob-creating-line">{tr('Mnemonics prevent loss')}</div>
      </div>
    </WalletPage>
  );
}
