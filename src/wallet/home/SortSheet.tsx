/*
 * Lists the sort options as buttons and answers through `close` with the position of the one
 * tapped. It keeps no choice itself: the mark follows `current`, and the caller applies the
 * answer.
 */
import { useTranslation } from '@/shell/i18n/useTranslation';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import { SheetTop } from '../manage/SheetTop';

/** The token list's order: one row per option, the current one marked. */
export function SortSheet({ labels, current, close }: { labels: readonly string[]; current: number; close(value?: number): void }) {
  const { tr } = useTranslation();
  // The top bar's `close` is wrapped so that it passes no value, which the caller reads as "no
  // choice". Tapping the option already marked still answers with its index.
  return (
    <div className="wman-sheet whome-sheet" data-testid="wallet-sort-sheet">
      <SheetTop title={tr('Filter and sort')} closeId="wallet-sort-close" close={() => close()} />
      {labels.map((label, i) => (
        <button type="button" key={i} className="whome-sort-row part-tap" data-testid={`wallet-sort-${i}`} aria-pressed={i === current} onClick={() => close(i)}>
          <span>{label}</span>
          <TintedImage path={i === current ? WalletAppImagesList.selectW : WalletAppImagesList.noselectWallet} width={22} height={22} />
        </button>
      ))}
    </div>
  );
}
