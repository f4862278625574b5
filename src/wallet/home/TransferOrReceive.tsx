import { useRef } from 'react';
import { preferences } from '@/core/platform/preferences';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import type { Asset } from '../store';
import { TokenPicker } from '../transfer/TokenPicker';
import { loadPicker } from '../transfer/pickerRows';
import { transferArgs } from '../transfer/transferForm';
import '../transfer/transfer.css';
import './home.css';

export interface TransferOrReceiveProps {
  address: string;
  chainDefault: Asset;
  showzican: string;
}

/**
 * The transfer and receive pair (the home's and the token detail's). "Transfer" reads the
 * selected wallet's rows afresh and opens the transfer page's own picker; a pick opens the
 * transfer page with the same map the page builds for a pick of its own.
 */
export function TransferOrReceive({ address, chainDefault, showzican }: TransferOrReceiveProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const picking = useRef(false);

  const transfer = () => {
    // A second tap while the picker opens would stack a second one.
    if (picking.current) return;
    picking.current = true;
    void (async () => {
      const loaded = await loadPicker();
      if (!loaded) return;
      const danwei = preferences.get('danwei') ?? '';
      const row = await showBottomSheet<Asset>((close) => <TokenPicker rows={loaded.rows} danwei={danwei} onPick={(r) => close(r)} onClose={() => close()} />, {
        context: navigator,
        label: tr('Selective passage'),
      });
      if (row) void navigator.push('/zhuanZhang', { ...transferArgs(row, loaded.wallet, loaded.chainDefault, danwei), shoukuanAddress: '' });
    })()
      .catch(() => undefined)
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
