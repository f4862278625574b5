/*
 * Wraps the trade screen in a page with a fixed header label that has no tap handler, and sets the
 * theme's colour variables on the root.
 */
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useContractLook } from './contractLook';
import { ExchangeContractUstandardPage } from './ExchangeContractUstandardPage';
import './contract.css';

/** The contract tab: its one header tab, USDT-margined contracts, over the trade screen. */
export function ExchangeContractPage() {
  useTranslation();
  // Elements inside inherit these variables; the trade screen sets its own again on its root.
  const look = useContractLook();
  return (
    <div className="ct-tab-page" data-testid="contract-tab" style={look.vars}>
      <div className="ct-tab-page__head">
        <span className="ct-head-tab ct-head-tab--on" data-testid="ct-head-tab">
          {tr('ubenweiheyue')}
        </span>
      </div>
      <div className="ct-tab-page__body">
        <ExchangeContractUstandardPage />
      </div>
    </div>
  );
}
