/*
 * Takes the entry for selling coin to one buy ad, by fiat amount or by coin quantity, and hands a
 * checked ticket to the account choice. Each edit goes through `change`, which also updates the
 * receivable line; submitting runs checkSellEntry, which yields either a text to toast or the
 * ticket. The page around it gives TradeFrame a title, two tab titles and a builder for the form
 * of either mode.
 */
import { useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { words } from '@/shell/parts';
import { Toast } from '@/shell/toast/toast';
import { MISSING, type C2CShopOrderInfo } from '../c2cModels';
import { useAlive } from '../orders/orderParts';
import { limitLine, TradeEntryCard, TradeFoot, TradeFrame, useWindowMinutes } from '../tradeFrame';
import { allOf, checkSellEntry, receivableOf } from './sellTicket';
import { ExchangeC2cSellNextPage } from './ExchangeC2cSellNextPage';
import '../c2c.css';

/** One sell page: by fiat amount (`byQuantity` false) or by coin quantity. Sends nothing but the window. */
export function C2cTradeSellForm({ ad, byQuantity }: { ad: C2CShopOrderInfo; byQuantity: boolean }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const alive = useAlive();
  const [entry, setEntry] = useState('');
  const [receivable, setReceivable] = useState('');
  const coin = ad.coCoin ?? MISSING;
  const minutes = useWindowMinutes(alive);
  const limit = limitLine(tr, ad.coAmountMin ?? 0, ad.coAmountMax ?? 0, ad, byQuantity);

  const change = (text: string) => {
    setEntry(text);
    const line = receivableOf(text, ad, byQuantity);
    // On undefined the last line stays on screen. The test is not for truth, because an empty
    // string has to clear the line.
    if (line !== undefined) setReceivable(line);
  };

  // Goes through `change` and not setEntry alone, so the receivable follows the filled-in entry.
  const all = () => change(allOf(ad, byQuantity));

  const sell = () => {
    // The check starts from the raw entry, not from `receivable`, which may still belong to an
    // earlier text.
    const check = checkSellEntry(entry, ad, byQuantity);
    if (!check.ok) {
      // Not every failed check carries a limit; where there is one, it is joined to the translated
      // text.
      Toast.showToast(check.limit === undefined ? tr(check.key) : words([tr(check.key), check.limit]));
      return;
    }
    // The account choice takes the frame's place: its back arrow leads past the sell flow.
    void nav.pushReplacement(<ExchangeC2cSellNextPage ticket={check.ticket} />);
  };

  return (
    <div className="c2c-scroll" data-testid={byQuantity ? 'c2c-sell-quantity' : 'c2c-sell-amount'}>
      <TradeEntryCard side="sell" coin={coin} byQuantity={byQuantity} entry={entry} limit={limit} onChange={change} onAll={all}>
        <div className="c2c-row c2c-gap">
          <span className="c2c-muted">{tr(byQuantity ? 'kede' : 'chushou')}</span>
          <span data-testid="c2c-sell-receivable">{receivable}</span>
        </div>
      </TradeEntryCard>
      <TradeFoot side="sell" ad={ad} minutes={minutes} label={words([tr('0shouxufeimaichu'), coin])} onSubmit={sell} />
    </div>
  );
}

/** The sell frame of one buy ad: by amount, or by quantity. */
export function C2cTradeSellPage({ ad }: { ad: C2CShopOrderInfo }) {
  const { tr } = useTranslation();
  return (
    <TradeFrame
      testId="c2c-trade-sell"
      title={words([tr('chushou'), ad.coCoin ?? MISSING])}
      tabTitles={[tr('anjinechushou'), tr('anshulaingchushou')]}
      form={(byQuantity) => <C2cTradeSellForm ad={ad} byQuantity={byQuantity} />}
    />
  );
}
