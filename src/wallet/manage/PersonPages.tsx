/*
 * Shows the selected wallet's name and address and lets the name be changed in a sheet borrowed
 * from the manage page. The wallet is read once on mount and kept in state for display, with a ref
 * beside it for the name to be saved. A rename hands back a wallet, which replaces both. The other
 * page is a bare panel without data.
 */
import { useEffect, useRef, useState } from 'react';
import { copyText } from '@/core/platform/clipboard';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import { DatabaseHelper, type MyWallet } from '../store';
import { WalletPage } from '../onboarding/parts';
import { showRenameSheet } from './WalletManagePage';
import './manage.css';

/**
 * Rendered as it stands, without passing through `tr`, so it reads the same in every app language.
 */
const WARNING = '助记词、私钥、Keystore为恢复Quenda钱包的工具，请确保您已 知悉，否则将面临丢失所有资产的风险！';

/** The selected wallet's name and address. */
export function PersonInfoPage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // Starts as an empty object, so the fields are undefined until the read ends and the page shows
  // blanks through `?? ''`.
  const [wallet, setWallet] = useState<MyWallet>({});
  // The name to save: the wallet's own until something is typed, so a save without typing keeps it.
  const toSave = useRef('');
  // State and ref are set together. If only the wallet changed, the ref would still hold the
  // former name, and a save without typing would write that one.
  const show = (w: MyWallet) => {
    toSave.current = w.walletName ?? '';
    setWallet(w);
  };

  // Only the first row is used; an empty result leaves `w` undefined and the page blank, as does a
  // failed read. The `live` flag drops an answer that comes after the page has gone.
  useEffect(() => {
    let live = true;
    DatabaseHelper.instance.getSelectedWallets().then(([w]) => live && w && show(w), () => undefined);
    return () => {
      live = false;
    };
  }, []);

  // The sheet is given the ref object and not its current text, so both sides work on one value. A
  // falsy result, as when no rename took place, leaves the page as it was.
  const rename = async () => {
    const renamed = await showRenameSheet(navigator, wallet, toSave);
    if (renamed) show(renamed);
  };

  return (
    <WalletPage testId="wallet-person">
      <BackAndTitleTack title="用户信息" />
      <div className="wman-scroll">
        <div className="wman-card">
          <div className="wman-card-icon">
            <TintedImage path={WalletAppImagesList.qianbao} width={60} height={60} />
          </div>
          <button type="button" className="wman-field part-tap" data-testid="wallet-person-name" onClick={() => void rename()}>
            <span className="wman-field-text">{wallet.walletName ?? ''}</span>
            <TintedImage path={WalletAppImagesList.edit} width={18} height={18} />
          </button>
          <div className="wman-address" data-testid="wallet-person-address">{wallet.address ?? ''}</div>
          <div className="wman-copy-row">
            <button
              type="button"
              className="wman-copy part-tap"
              aria-label={tr('copy')}
              data-testid="wallet-person-copy"
              onClick={() => void copyText(wallet.address ?? '').then((ok) => ok && Toast.showToast(tr('Successful replication')))}
            >
              <TintedImage path={WalletAppImagesList.erweimacopy} width={18} height={18} />
            </button>
          </div>
        </div>
        <div className="wman-warning">{WARNING}</div>
      </div>
    </WalletPage>
  );
}

/** An empty side panel. */
export function PersonMainPage() {
  return <div className="wman-panel" data-testid="wallet-person-main" />;
}
