import { useRef } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import type { Asset } from '../store';
import { fixedText } from './homeData';
import '../manage/manage.css';

export interface TransferOrReceiveProps {
  address: string;
  /** The wallet's row id: the transfer page asks for the password itself, so no secret travels. */
  walletId: number | null;
  chainDefault: Asset;
  showzican: string;
  list: readonly Asset[];
}

/** The token picker the transfer starts from; a tap closes it with the token's position. */
export function TokenPicker({ list, close }: { list: readonly Asset[]; close(value?: number): void }) {
  const { tr } = useTranslation();
  return (
    <div className="wman-sheet whome-sheet" data-testid="wallet-token-picker">
      <div className="wman-sheet-top">
        <span className="wman-sheet-title">{tr('Transfer')}</span>
      </div>
      {list.map((row, i) => (
        <button type="button" key={row.id ?? i} className="whome-sort-row part-tap" data-testid={`wallet-token-pick-${i}`} onClick={() => close(i)}>
          <span>{row.symbol}</span>
          <span className="whome-row-amount">{fixedText(row.value, 8)}</span>
        </button>
      ))}
    </div>
  );
}

/** The home's transfer and receive pair. */
export function TransferOrReceive({ address, walletId, chainDefault, showzican, list }: TransferOrReceiveProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const picking = useRef(false);

  const transfer = () => {
    // A second tap while the picker opens would stack a second one.
    if (picking.current) return;
    picking.current = true;
    void showBottomSheet<number>((close) => <TokenPicker list={list} close={close} />, { context: navigator, label: tr('Transfer') })
      .then((i) => {
        const row = i === undefined ? undefined : list[i];
        if (!row) return;
        void navigator.push('/zhuanZhang', { walletId, address, symbol: row.symbol, name: chainDefault.name, coin: row, chainDefault, shoukuanAddress: '', showzican });
      })
      .finally(() => {
        picking.current = false;
      });
  };

  return (
    <div className="whome-pair">
      <button type="button" className="whome-pair-btn part-tap" data-testid="wallet-home-transfer" onClick={transfer}>
        {tr('Transfer')}
      </button>
      <button
        type="button"
        className="whome-pair-btn part-tap"
        data-testid="wallet-home-receive"
        onClick={() => void navigator.push('/er_weima', { address, symbol: chainDefault.symbol, name: chainDefault.name, showzican, image: chainDefault.image })}
      >
        {tr('collection')}
      </button>
    </div>
  );
}
