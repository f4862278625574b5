import { useRef } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import type { Asset } from '../store';
import { TokenIcon } from '../transfer/parts';
import './tokens.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

export interface SelectNetSheetProps {
  networks: readonly Asset[];
  /** Takes the picked network; the sheet closes once it has finished. */
  onChoose(network: Asset): Promise<void> | void;
  close(): void;
}

/** The network sheet of the custom token page: the wallet's own-coin rows, one per network. */
export function SelectNetSheet({ networks, onChoose, close }: SelectNetSheetProps) {
  const choosing = useRef(false);
  const choose = async (n: Asset) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      await onChoose(n);
    } finally {
      close();
    }
  };
  const { tr } = useTranslation();
  return (
    <div className="wtok-sheet" data-testid="wallet-net-sheet">
      <div className="wtok-sheet-top">
        {/* The title reads the same in every language. */}
        <span className="wtok-sheet-title">选择网络</span>
        <button type="button" className="wtok-sheet-close" aria-label={tr('close')} data-testid="wallet-net-close" onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <div className="wtok-sheet-rows">
        {networks.map((n, i) => (
          <button type="button" key={n.id ?? i} className="wtok-net-row part-tap" data-testid={`wallet-net-${n.chainId}`} onClick={() => void choose(n)}>
            <TokenIcon src={n.image} size={32} />
            <span className="wtok-box-name">{n.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
