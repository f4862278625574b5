/*
 * Lists the stored wallets with their total in the chosen currency and offers to create or import
 * another. Rows are shown as soon as they are read, and the total follows when it has been worked
 * out. Both ways of adding pass through the same password prompt, which hands the password to the
 * next page.
 */
import { useEffect, useState } from 'react';
import { copyText } from '@/core/platform/clipboard';
import { preferences } from '@/core/platform/preferences';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import { DatabaseHelper, type MyWallet } from '../store';
import { showAddMima } from '../onboarding/PasswordPrompts';
import { WalletPage } from '../onboarding/parts';
import { shortAddress, shortName, walletsTotal } from './walletTexts';
import './manage.css';




/** Every wallet on the phone with the sum of their values, and the way to add one. */
export function WalletListPage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const [wallets, setWallets] = useState<MyWallet[]>([]);
  // Empty until the sum is ready, so the card shows a blank rather than a zero that could be taken
  // for the real total.
  const [total, setTotal] = useState('');
  // Read on each render and not kept in state, so a changed preference shows only when something
  // else renders the page.
  const currency = preferences.get('currency') ?? '';

  // `live` is checked after each of the two waits, as the page may close during either. The inner
  // async function's promise joins the chain, so the one catch covers both: a failed read leaves
  // the list empty, while a failed sum keeps the rows and leaves the total blank.
  useEffect(() => {
    let live = true;
    DatabaseHelper.instance
      .getWallets()
      .then(async (all) => {
        if (!live) return;
        setWallets(all);
        const t = await walletsTotal(all);
        if (live) setTotal(t);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Nothing opens until the prompt calls back with a password. This "1" or "2" picks the page
  // below and is not the `type` sent there: create goes with "2" and import with "3".
  const add = (choice: '1' | '2') =>
    void showAddMima(navigator, (password) => {
      // Comes before the push, as a pop made afterwards would take off the page just opened. Its
      // "1" is a fixed result, the same for create and import.
      navigator.pop('1');
      if (choice === '1') void navigator.push('/showMneWord', { title: '钱包添加', type: '2', password });
      else void navigator.push('/importWallet', { title: '', type: '3', password });
    });

  // A copy that does not succeed stays silent; the toast appears only when copyText reports
  // success.
  const copy = async (address: string) => {
    if (await copyText(address)) void Toast.showToast(tr('Successful replication'));
  };

  return (
    <WalletPage testId="wallet-list">
      <BackAndTitleTack title="钱包" />
      <div className="wman-scroll">
        <div className="wman-total-card">
          <span className="wman-total-label">概括</span>
          <span className="wman-total" data-testid="wallet-list-total">{total}</span>
          <span className="wman-chip">{currency}</span>
        </div>
        <div className="wman-list-head">您的钱包</div>
        {wallets.map((w) => (
          <div className="wman-list-row" key={w.id} data-testid="wallet-list-row">
            <TintedImage path={WalletAppImagesList.qianbao} width={36} height={36} />
            <span className="wman-switch-texts">
              <span className="wman-switch-name">{shortName(w.walletName ?? '')}</span>
              <span className="wman-switch-address">{shortAddress(w.address ?? '')}</span>
            </span>
            <button type="button" className="wman-copy part-tap" aria-label={tr('copy')} data-testid="wallet-list-copy" onClick={() => void copy(w.address ?? '')}>
              <TintedImage path={WalletAppImagesList.erweimacopy} width={18} height={18} />
            </button>
            <TintedImage path={WalletAppImagesList.rightJian1} width={14} height={14} />
          </div>
        ))}
      </div>
      <div className="wman-addmode-choices wman-foot">
        <button type="button" className="wman-addmode-btn part-tap" data-testid="wallet-list-create" onClick={() => add('1')}>
          创建新钱包
        </button>
        <button type="button" className="wman-addmode-btn part-tap" data-testid="wallet-list-import" onClick={() => add('2')}>
          导入钱包
        </button>
      </div>
    </WalletPage>
  );
}
