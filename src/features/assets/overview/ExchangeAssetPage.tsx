/*
 * Draws the asset tab from an AssetOverviewState, which holds the totals, the accounts and what is
 * selected or hidden. The component copies none of it: a change in the state bumps a version, and
 * the render that follows reads the current values. Mounting starts the state and unmounting
 * disposes it, while the frame's active tab is passed on through syncShown. Opening an entry or a
 * card marks it, waits for the pushed page, and then may ask for the figures again.
 */
import { startTransition, useEffect, useState } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { SymbolMapper } from '@/core/market/symbolMapper';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useFrameTab } from '@/shell/frame/FrameContext';
import { FitText, Indicator, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { assetImage, R } from './assetImages';
import { useAssetLook } from './assetLook';
import { AssetOverviewState, OVERVIEW_ENTRIES } from './assetOverviewState';
import { defaultAssetServices } from './assetServices';
import { RingChart } from './RingChart';
import { accountLook, CARD_MASK, fixed2, FUNDING_COLOR, ringSections, SPOT_COLOR } from './walletList';
import { TotalHeader, type TotalHeaderIds } from './TotalHeader';
import './assets.css';

const TAB_IDS: TotalHeaderIds = { eye: 'asset-tab-eye', total: 'asset-total', currency: 'asset-currency', fiat: 'asset-tab-fiat' };

/** The asset tab: totals, the four entries, one card per account and the funding/spot ring. */
export function ExchangeAssetPage() {
  // Called for their effect on rendering, not for a value: this hook and the next tie the page to
  // the language and the screen scale.
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useAssetLook();
  const top = useTopInset();
  // Without a surrounding frame there is no tab to ask, so the page counts as shown.
  const shownTab = useFrameTab()?.active ?? true;
  // Built once per mounted page; the effects below depend on this same object, so they do not run
  // again on ordinary renders.
  const [state] = useState(() => new AssetOverviewState(defaultAssetServices()));
  // The state's changes render as a transition, which React slices between frames: the wallet
  // list's answer rendered the whole tab (cards and ring) in one task of over 100 ms on a slow phone.
  const [, setVersion] = useState(state.snapshot);
  useEffect(() => {
    // The listener is attached in an effect placed above the one that calls start(). React runs a
    // component's effects in order, so changes made by start() already find it listening.
    const off = state.listen(() => startTransition(() => setVersion(state.snapshot())));
    // A change between the first render and this subscription.
    setVersion(state.snapshot());
    // listen() returns its own unsubscriber, which serves directly as the effect's cleanup.
    return off;
  }, [state]);
  // A tap answers at once: only the answers' changes wait for a transition.
  const toggleShown = () => {
    // The state is changed first, so the snapshot taken next already includes the new visibility.
    // Setting it outside startTransition makes React render it as an urgent update.
    state.toggleShown();
    setVersion(state.snapshot());
  };
  // Cleanup disposes the same object that a repeated mount starts again, so the state has to bear
  // start, dispose, start.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The first showing, and any switch whose tab event went out before the page listened.
  useEffect(() => state.syncShown(shownTab), [state, shownTab]);

  // Read anew at every render, because the version number only triggers the render and carries no
  // data.
  const o = state.overview;
  const sign = SymbolMapper.getCurrencySymbol(state.currencyCode());
  // The light look takes the "_black" variant of the entry icons and dark legend text; otherwise
  // the plain icons and white text are used.
  const light = look.light;

  // The entry is marked before navigating, so its highlight does not wait for the page. The
  // arguments are spread into a new object, which keeps the pushed page from altering the top
  // level of the shared OVERVIEW_ENTRIES table. Only entries flagged refresh load the figures
  // again after the push has settled.
  const openEntry = async (i: number) => {
    state.selectEntry(i);
    const entry = OVERVIEW_ENTRIES[i];
    await nav.push(entry.page, { ...entry.args });
    if (entry.refresh) state.request();
  };
  // Unlike the entries, a card always asks for new figures once the push has settled. The title
  // stays empty for an account type without a name key, and the type is passed as text.
  const openCard = async (i: number, account: Record<string, unknown>) => {
    state.selectCard(i);
    const name = tr(accountLook(account.type).nameKey);
    await nav.push('assetAccountPage', { title: accountLook(account.type).nameKey === '' ? '' : name, index: i, type: String(account.type) });
    state.request();
  };

  return (
    <div className="as-page as-tab" data-testid="asset-page" style={look.vars}>
      <PullToRefresh onRefresh={async () => state.request()}>
        <div className="as-tab__body" style={{ paddingTop: `calc(${top + 10} * var(--dp))` }}>
          <TotalHeader shown={state.shown} total={fixed2(o.totalUsdt)} fiat={`${sign}${fixed2(o.totalFiat)}`} onToggle={toggleShown} ids={TAB_IDS} />

          <div className="as-entries">
            {OVERVIEW_ENTRIES.map((entry, i) => (
              <button
                type="button"
                key={entry.labelKey}
                className={`as-entry${state.selectedEntry === i ? ' as-entry--on' : ''}`}
                data-testid={`asset-entry-${i}`}
                onClick={() => void openEntry(i)}
              >
                <img src={assetImage(`${R}${entry.icon}${light ? '_black' : ''}.png`)} alt="" />
                <span>{tr(entry.labelKey)}</span>
              </button>
            ))}
          </div>

          {o.accounts.map((account, i) => {
            // Either value can be an empty string: the name is then left blank, and an empty span
            // with the icon's class takes the image's place, so the card keeps the same elements.
            const { nameKey, icon } = accountLook(account.type);
            return (
              <button
                type="button"
                key={`${String(account.type)}-${i}`}
                className={`as-card${state.selectedCard === i ? ' as-card--on' : ''}`}
                data-testid="asset-account-card"
                data-type={String(account.type)}
                onClick={() => void openCard(i, account)}
              >
                {icon !== '' ? <img className="as-card__icon" src={assetImage(icon)} alt="" /> : <span className="as-card__icon" />}
                <span className="as-card__names">
                  <span className="as-card__name">{nameKey === '' ? '' : tr(nameKey)}</span>
                  <span className="as-card__label">{tr('quanyi')}</span>
                </span>
                <span className="as-card__values">
                  <FitText className="as-card__usdt">
                    <span data-testid="asset-card-usdt">{state.shown ? `${fixed2(account.allUSDT)}USDT` : CARD_MASK}</span>
                  </FitText>
                  <FitText className="as-card__fiat">
                    <span data-testid="asset-card-fiat">{state.shown ? `≈${sign}${fixed2(account.allCNY)}` : CARD_MASK}</span>
                  </FitText>
                </span>
                <img className="as-card__arrow" src={assetImage(`${R}asset_right.png`)} alt="" />
              </button>
            );
          })}

          <div className="as-section">{tr('fenbu')}</div>
          <div className="as-distribution">
            <RingChart sections={ringSections(o)} touched={state.touchedSection} onTouch={(s) => state.touch(s)} />
            <div className="as-legend">
              <Indicator color={FUNDING_COLOR} text={tr('ziguanzhanghu')} textColor={light ? 0xff1a1a1a : 0xffffffff} />
              <Indicator color={SPOT_COLOR} text={tr('xianhuozhanghu')} textColor={light ? 0xff1a1a1a : 0xffffffff} />
            </div>
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
