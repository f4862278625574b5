import { DownFill, EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { FitText } from '@/shell/parts';
import { openConvertedCurrency } from './openConvertedCurrency';
import { HEADER_MASK } from './walletList';

/** The test ids of one page's header: each page names its own. */
export interface TotalHeaderIds {
  eye: string;
  total: string;
  currency: string;
  fiat: string;
}

/**
 * The total in USDT with its eye, the display currency's chooser and the worth in that currency,
 * as the asset tab and an account page head them; stars while the member hides them.
 */
export function TotalHeader({ shown, total, fiat, onToggle, ids }: { shown: boolean; total: string; fiat: string; onToggle: () => void; ids: TotalHeaderIds }) {
  const nav = useNavigator();
  return (
    <>
      <div className="as-title-row">
        <span>{tr('zongzicanguzhiUsdt')}</span>
        <button type="button" className="as-eye" data-testid={ids.eye} aria-label={tr('yincang')} aria-pressed={!shown} onClick={onToggle}>
          {shown ? <EyeOutline /> : <EyeInvisibleOutline />}
        </button>
      </div>
      <div className="as-total-row">
        <FitText className="as-total" style={{ maxWidth: 'calc(250 * var(--dp))' }}>
          <span data-testid={ids.total}>{shown ? total : HEADER_MASK}</span>
        </FitText>
        <span className="as-total-unit">USDT</span>
        <button type="button" className="as-currency" data-testid={ids.currency} aria-label={tr('zesuanhuobi')} onClick={() => void openConvertedCurrency(nav)}>
          <DownFill />
        </button>
      </div>
      <div className="as-fiat" data-testid={ids.fiat}>
        {shown ? fiat : HEADER_MASK}
      </div>
    </>
  );
}
