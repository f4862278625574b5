/*
 * Builds the savings page, where a member picks a coin and a product, enters an amount and
 * confirms a pledge. The application part draws from one `PeriodicState`: its handlers call that
 * object, and its notifications bring the next render. The chosen coin group also goes up through
 * `onCoinChanged` to the hub, which keeps it for the records page. Gold coins leave this path for
 * their own page, and without a legacy product the amount field and the confirm button are
 * inactive.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { eventBus, LoginEvent, TabChangeEvent } from '@/core/events';
import { assetUrl } from '@/assets/manifest';
import { DepositSelectCurrency, showCoinSheet } from '@/features/assets';
import { CommonAlertDialog, showDialog } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CommenNavigationBar, words } from '@/shell/parts';
import { AppImagesList } from '@/shell/theme/exchangePalette';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { R, useEarnLook } from '../earnLook';
import { DAY_MS, localDate, percent2, pledgeEdit, shown } from '../earnNumbers';
import { earnServices, type EarnServices } from '../earnServices';
import { isGoldCoin, PeriodicState, type Group } from './periodicState';
import '../earn.css';

const TAB_REBUILD_DELAY_MS = 1000;

/** Rebuilds on login and tab changes (a change to the second tab a second later); no state changes. */
function useRebuildOnEvents(): void {
  // The count itself is not read; a new number is just what makes React render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rebuild = () => setTick((t) => t + 1);
    const offLogin = eventBus.on(LoginEvent, rebuild);
    const offTab = eventBus.on(TabChangeEvent, (e) => {
      // A newer tab change replaces a waiting rebuild: going to the second tab and away again
      // within a second cancels the delayed one and rebuilds at once.
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (e.tabIndex === 1) timer = setTimeout(rebuild, TAB_REBUILD_DELAY_MS);
      else rebuild();
    });
    // Both subscriptions and the waiting timer end with the page; otherwise the bus would keep
    // calling into an unmounted component.
    return () => {
      offLogin();
      offTab();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}

/** The savings hub: title, records action, and the application page. */
export function ExchangeLedgedFinancialManagement({ services = earnServices }: { services?: EarnServices }) {
  useTranslation();
  useScreenScale();
  useRebuildOnEvents();
  const nav = useNavigator();
  const look = useEarnLook();
  // A ref, so a coin change does not render the hub again. It is read at the tap, which passes on
  // the latest group, or an empty one if none was reported yet.
  const chosen = useRef<Group>({});
  const records = (
    <button
      key="records"
      type="button"
      className="ea-link"
      aria-label={tr('zhangdan')}
      data-testid="savings-records"
      onClick={() => void nav.push('/ExchangeLedgedFinancialRecord', { selectedCoin: chosen.current, isCurrent: false })}
    >
      <img src={assetUrl(AppImagesList.icon_jl)} alt="" style={{ width: 'calc(16 * var(--dp))', height: 'calc(16 * var(--dp))' }} />
    </button>
  );
  return (
    <div className="ea-page" data-testid="savings-page" style={look.vars}>
      <CommenNavigationBar titleView={<span>质押储蓄</span>} actions={[records]} />
      <div className="ea-scroll" style={{ paddingTop: 'calc(8 * var(--dp))' }}>
        <ExchangeLedgedFinancialPeriodic services={services} onCoinChanged={(g) => (chosen.current = g)} />
      </div>
    </div>
  );
}

/** The application page: coin, products, amount and estimate, and the pledge. */
export function ExchangeLedgedFinancialPeriodic({ services, onCoinChanged }: { services: EarnServices; onCoinChanged: (group: Group) => void }) {
  useTranslation();
  const nav = useNavigator();
  const changed = useRef(onCoinChanged);
  // The state object is built once, but the hub passes a new function on each render. Going
  // through the ref makes the state call the current one.
  changed.current = onCoinChanged;
  // The initializer runs only on the first render, so the amount and choices held in the state
  // survive re-renders.
  const [state] = useState(() => new PeriodicState(services, { toast: (m) => void Toast.showToast(m), onCoinChanged: (g) => changed.current(g) }));
  useSyncExternalStore(state.listen, state.snapshot);
  // Starting in the effect, not in the constructor call above, pairs each start with a dispose
  // when the page goes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const legacy = state.hasLegacyProduct();
  const coin = shown(state.coin.coin);
  const wallet = shown(state.coin.wallet, '0');
  // One instant serves all three dates of the timeline, so they cannot fall on different sides of
  // midnight. It is read again on each render.
  const now = Date.now();
  // Text that is not a number gives NaN, which `|| 0` turns into 0, so the end date falls on today
  // instead of being invalid. With 30 days from 2027-01-01, the timeline reads 2027-01-01,
  // 2027-01-02 and 2027-01-31.
  const needDay = Number(shown(state.product.needDay, '0')) || 0;

  const openSheet = async () => {
    // The flag is set before the first await, so a second tap cannot open another sheet over this
    // one. With no coins there is nothing to pick.
    if (state.pickerOpen || state.coins.length === 0) return;
    state.pickerOpen = true;
    try {
      let picked: number | null = null;
      let closed = false;
      // The first choice wins: later callbacks from the same sheet change neither the picked index
      // nor close it twice.
      const closeOnce = (i: number, close: () => void) => {
        if (closed) return;
        closed = true;
        picked = i;
        close();
      };
      await showCoinSheet(nav, {
        list: state.coins,
        selectedIndex: state.index,
        onConfirm: (_c, i, close) => closeOnce(i, close),
        onTap: (c, i, close) => {
          // Tapping a gold coin closes the sheet straight away; for other coins a tap does nothing
          // here, and the choice waits for the confirm callback.
          if (isGoldCoin(c)) closeOnce(i, close);
        },
      });
      // `picked` is assigned inside a callback, which TypeScript's flow analysis does not follow;
      // without the cast it would still be taken as null here.
      const index = picked as number | null;
      // Null means the sheet ended without a choice. The index is checked against the coin list as
      // it stands after the wait.
      if (index === null || index < 0 || index >= state.coins.length) return;
      // A gold coin is not made the chosen one, so the page keeps its present coin. The picker
      // stays locked until the push settles.
      if (isGoldCoin(state.coins[index])) {
        await nav.push('/GoldHome');
        return;
      }
      state.chooseCoin(index);
    } finally {
      // Runs on the early returns and on a throw as well; a flag left set would keep the sheet
      // from opening again.
      state.pickerOpen = false;
    }
  };

  const confirm = () => {
    if (!legacy) {
      void Toast.showToast('当前暂无可申购的旧 POS 产品，请从黄金质押入口查看新产品。');
      return;
    }
    void showDialog(
      () => (
        <CommonAlertDialog
          content={tr('shifouquerenzhiya')}
          confirmText={tr('queding')}
          cancelText={tr('Cancel')}
          onCancel={() => {}}
          onConfirm={() => {
            // Checked at the confirmation, not when the dialog opens, so a pledge already under
            // way stops a second one.
            if (state.pledging) return;
            // The refusal is asked for only now, so it judges the state at the moment of
            // confirming. Null means the pledge may be sent.
            const refusal = state.pledgeRefusal();
            if (refusal !== null) {
              // A refusal is either a finished sentence, known by its start "当前" and shown as it
              // is, or a translation key that `tr` turns into text. A new finished sentence needs
              // the same start, or it would be looked up as a key.
              void Toast.showToast(refusal.startsWith('当前') ? refusal : tr(refusal));
              return;
            }
            void state.pledge();
          }}
        />
      ),
      { context: nav },
    );
  };

  // `label` is a translation key, while `value` is text ready to show, such as a date already
  // formatted by `localDate`.
  const step = (image: string, label: string, value: string, testId: string) => (
    <div className="ea-step">
      <img src={assetUrl(`${R}${image}`)} alt="" />
      <span>{tr(label)}</span>
      <span className="ea-step__value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
  // One element used twice: React elements are plain descriptions, so each place in the timeline
  // gets its own image.
  const gap = <img className="ea-step-gap" src={assetUrl(`${R}icon_cycle_dian.png`)} alt="" />;

  return (
    <div className="ea-body" data-testid="savings-apply">
      <button type="button" className="ea-coin-row" data-testid="savings-coin" onClick={() => void openSheet()}>
        {/^https?:\/\//i.test(shown(state.coin.icon)) ? <img className="ea-coin-row__icon" src={shown(state.coin.icon)} alt="" /> : <span className="ea-coin-row__icon" />}
        <span data-testid="savings-coin-name">{coin}</span>
        <RightOutline className="ea-coin-row__arrow" />
      </button>

      <div className="ea-panel">
        <div className="ea-panel__title">{tr('zhiyajine')}</div>
        <div className="ea-amount">
          <input
            className="ea-field"
            data-testid="savings-amount"
            inputMode="decimal"
            disabled={!legacy}
            value={state.amount}
            placeholder={legacy ? words([tr('zuishao'), shown(state.product.amount)]) : '暂无旧产品可申购'}
            onChange={(e) => state.setAmount(pledgeEdit(state.amount, e.target.value))}
          />
          <button type="button" className="ea-link" data-testid="savings-all" onClick={() => state.fillAll()}>
            {tr('All')}
          </button>
        </div>
        <div className="ea-line">
          {/* The amount keeps its coin on its line. */}
          <span className="ea-line__label" data-testid="savings-wallet">{words([tr('jinezhanghukeyong'), words([wallet, coin]).replace(' ', '\u00a0')])}</span>
          <button type="button" className="ea-link" data-testid="savings-deposit" onClick={() => void nav.push(<DepositSelectCurrency />)}>
            {tr('chongzhi')}
          </button>
        </div>
        {state.coin.min !== undefined && state.coin.min !== null && state.coin.max !== undefined && state.coin.max !== null && (
          <div className="ea-line">
            <span className="ea-line__label">{tr('yujiyuehualilv')}</span>
            <span className="ea-line__value" data-testid="savings-rates">{`${percent2(state.coin.min)}%～${percent2(state.coin.max)}%`}</span>
          </div>
        )}
        <div className="ea-line">
          <span className="ea-line__label">{tr('yujidaoqishouyi')}</span>
          <span className="ea-line__value ea-accent" data-testid="savings-estimate">
            {state.estimate}
          </span>
        </div>
      </div>

      <div className="ea-panel">
        <div className="ea-panel__title">{tr('liudongxingzhouqi')}</div>
        <div className="ea-products">
          {state.products.map((p, i) => (
            <button
              type="button"
              key={`${shown(p.id)}-${i}`}
              className={`ea-product${p === state.product ? ' ea-product--on' : ''}`}
              data-testid="savings-product"
              aria-pressed={p === state.product}
              onClick={() => state.chooseProduct(p)}
            >
              <span>{words([shown(p.needDay), tr('tian')])}</span>
              <span className="ea-chip">{words([tr('yuehua'), `${percent2(p.realPercent)}%`])}</span>
            </button>
          ))}
        </div>
      </div>

      <div className="ea-panel">
        <div className="ea-line">
          <span>
            <div>{tr('daoqizidongshengou')}</div>
            <div className="ea-line__label">{tr('daoqizidongcunxu')}</div>
          </span>
          <button type="button" className={`ea-switch${state.autoRenew ? ' ea-switch--on' : ''}`} aria-pressed={state.autoRenew} aria-label={tr('daoqizidongcunxu')} onClick={() => state.toggleRenew()} />
        </div>
      </div>

      <div className="ea-panel">
        <div className="ea-panel__title">{tr('eduxianzhi')}</div>
        {['zongshengyuedu', 'gerenshengyuedu', 'gerencanyuedu'].map((k) => (
          <div className="ea-line" key={k}>
            <span className="ea-line__label">{tr(k)}</span>
            <span className="ea-line__value">{`0 ${coin}`}</span>
          </div>
        ))}
      </div>

      <div className="ea-panel">
        <div className="ea-panel__title">{tr('touzimiaosu')}</div>
        <div className="ea-timeline">
          {step('icon_cycle_blue.png', 'mairuriqi', localDate(now), 'savings-buy-date')}
          {gap}
          {step('icon_cycle_blue.png', 'kaishishouyi', localDate(now + DAY_MS), 'savings-start-date')}
          {gap}
          {step('icon_cycle_red.png', 'daoqiri', localDate(now + needDay * DAY_MS), 'savings-end-date')}
        </div>
      </div>

      <div className="ea-panel">
        <div className="ea-panel__title">{tr('canpinmiaosu')}</div>
        <div className="ea-paragraph">{tr('zhiyainfotwo')}</div>
      </div>

      <button type="button" className={`ea-button ea-confirm${legacy ? '' : ' ea-button--off'}`} data-testid="savings-confirm" onClick={() => legacy && confirm()}>
        {tr('querenzhiya')}
      </button>
    </div>
  );
}
