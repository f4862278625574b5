/*
 * Draws the top row of a sheet, printing the title as given, so callers translate it first; the
 * close button calls `close` without arguments, which keeps the click event from being taken for a
 * result.
 */
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import './manage.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** A wallet sheet's title row with its close icon. */
export function SheetTop({ title, closeId, close }: { title: string; closeId: string; close(): void }) {
  const { tr } = useTranslation();
  return (
    <div className="wman-sheet-top">
      <span className="wman-sheet-title">{title}</span>
      <button type="button" className="wman-sheet-close part-tap" aria-label={tr('close')} data-testid={closeId} onClick={() => close()}>
        <TintedImage path={WalletAppImagesList.close1} width={20} height={20} />
      </button>
    </div>
  );
}
