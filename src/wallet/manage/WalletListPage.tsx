import Decimal from 'decimal.js';
import { useEffect, useState } from 'react';
import { copyText } from '@/core/platform/clipboard';
import { preferences } from '@/core/platform/preferences';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import { AssetDatabaseHelper, DatabaseHelper, type MyWallet } from '../store';
import { showAddMima } from '../onboarding/PasswordPrompts';
import { WalletPage } from '../onboarding/parts';
import { fixedText } from '../home/homeData';
import './manage.css';

/** A name of up to 15 characters whole, a longer one cut to 15 and "..". */
export function shortName(name: string): string {
  const chars = [...name];
  return chars.length <= 15 ? name : `${chars.slice(0, 15).join('')}..`;
}

/** The first 2 characters, "...", the last 4. */
export function shortAddress(address: string): string {
  return `${address.slice(0, 2)}...${address.slice(-4)}`;
}

/**
 * The sum of every wallet's value: each wallet's total from its own main row on its own chain,
 * so a wallet of the same words on another chain is not counted twice. A text that is no number
 * leaves the total empty.
 */
export async function walletsTotal(wallets: readonly MyWallet[], assets = AssetDatabaseHelper.instance): Promise<string> {
  let sum = new Decimal(0);
  for (const w of wallets) {
    for (const row of await assets.getAllChaninData(w.address ?? '', w.chainId ?? '')) {
      try {
        sum = sum.add(new Decimal(row.totalprice));
      } catch {
        return '';
      }
    }
  }
  return fixedText(sum.toString(), 8);
}

/** Every wallet on the phone with the sum of their values, and the way to add one. */
export function WalletListPage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const [wallets, setWallets] = useState<MyWallet[]>([]);
  const [total, setTotal] = useState('');
  const currency = preferences.get('currency') ?? '';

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

  const add = (choice: '1' | '2') =>
    void showAddMima(navigator, (password) => {
      navigator.pop('1');
      if (choice === '1') void navigator.push('/showMneWord', { title: '钱包添加', type: '2', password });
      else void navigator.push('/importWallet', { title: '', type: '3', password });
    });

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
            <button type="button" className="wman-copy part-tap" aria-label="copy" data-testid="wallet-list-copy" onClick={() => void copy(w.address ?? '')}>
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
