/*
 * Shows one coin's fixed-term pledges as a list of cards and, after a tap, a single pledge in
 * detail. The list screen posts one query for its coin, keeps the first group of the answer in
 * state and draws a card for each of its items. The tapped order travels to the detail screen as a
 * navigation argument, so that screen sends no request of its own. Both screens check their
 * arguments at run time, after their hooks have run, and fall back to a page with just a back
 * button.
 */
import { useEffect, useRef, useState } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { eventBus, LoginEvent, TabChangeEvent } from '@/core/events';
import { assetUrl } from '@/assets/manifest';
import { displayOrderNumber } from '@/core/util';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CommenNavigationBar, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { R, useEarnLook } from '../earnLook';
import { dateOf, DAY_MS, maturityText, percentText, shown } from '../earnNumbers';
import { goldLegacyItems } from '../goldLegacyItems';
import { CYCLE_ORDERS_PATH, earnServices, isOk, withQuery, type EarnServices } from '../earnServices';
import '../earn.css';

type Order = Record<string, unknown>;
/**
 * Arrays and null also report typeof 'object', so both are ruled out by hand. The values stay
 * unknown after narrowing, which is why fields are read through formatting helpers rather than
 * used directly.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Gives a translation key, not a finished text, so callers pass it through tr. The comparison is
 * strict: the number 0 gives 'weishuhui', while 1 or a missing field gives 'yishuhui'.
 */
export const redeemedKey = (o: Order) => (o.isRedemption === 0 ? 'weishuhui' : 'yishuhui');
/**
 * The inner call runs first: the text made from id, with '--' as its own second argument, becomes
 * the second argument for orderNo. List and detail share this function, so a pledge carries the
 * same number on both.
 */
export const orderNumber = (o: Order) => displayOrderNumber(o.orderNo, displayOrderNumber(o.id, '--'));

/** Without its arguments a page offers only the way back. */
function WayBack({ title }: { title: string }) {
  // Both screens share this page, so the title is passed in; the button pops the page from the
  // navigator, back to the caller.
  const nav = useNavigator();
  const look = useEarnLook();
  return (
    <div className="ea-page" data-testid="earn-way-back" style={look.vars}>
      <CommenNavigationBar titleView={<span>{title}</span>} />
      <div className="ea-back">
        <div>{tr('zanwushuju')}</div>
        <button type="button" className="ea-button" onClick={() => nav.pop()}>
          {tr('fanhui')}
        </button>
      </div>
    </div>
  );
}

/**
 * Without a testId the value is undefined and React leaves the attribute out of the markup. The
 * leading space in ' ea-accent' keeps the two class names apart.
 */
function Line({ label, value, accent, testId }: { label: string; value: string; accent?: boolean; testId?: string }) {
  return (
    <div className="ea-line">
      <span className="ea-line__label">{label}</span>
      <span className={`ea-line__value${accent ? ' ea-accent' : ''}`} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** One coin's pledges (gold ones left out); a tap opens the detail. */
export function ExchangeLedgedFinancialRecord({ selectedCoin, isCurrent, services = earnServices }: { selectedCoin: unknown; isCurrent: unknown; services?: EarnServices }) {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useEarnLook();
  // The counter's value is never read. Raising it forces a render, which makes the tr texts and
  // the look be read again after a login or a tab change, without a new request.
  const [, rebuild] = useState(0);
  const [rows, setRows] = useState<Order[]>([]);
  const [group, setGroup] = useState<Record<string, unknown>>({});
  // Tells a late answer whether the page is still mounted. It is a ref because changing it must
  // not cause a render, and because the callback has to see the current value, not the one from
  // its own render.
  const alive = useRef(false);
  // Worked out before the effect but acted on after it, because React needs the same hooks to run
  // on every render. With invalid arguments coin stays undefined, and load then sends nothing.
  const valid = isMap(selectedCoin) && typeof isCurrent === 'boolean';
  const coin = valid ? selectedCoin.coin : undefined;

  const load = () => {
    if (coin === undefined || coin === null) return;
    void services.post(withQuery(CYCLE_ORDERS_PATH, { unit: shown(coin) }), {}).then((answer) => {
      // Silent cases come first: the page is gone, or the login has expired. The remaining
      // failures show a toast, and both leave rows and group as they were.
      if (!alive.current || (!answer.ok && answer.expired)) return;
      if (!answer.ok) return void Toast.showToast(answer.error);
      if (!isOk(answer.envelope)) return void Toast.showToast(answer.envelope.message);
      const list = answer.envelope.data;
      // Just the first group is used, as the query already names one unit. An empty array makes
      // list[0] undefined, so first becomes null and both states are emptied together, which keeps
      // old rows from standing beside a new unit.
      const first = Array.isArray(list) && isMap(list[0]) ? list[0] : null;
      setGroup(first ? { ...first } : {});
      setRows(first ? goldLegacyItems(first.item) : []);
    });
  };

  useEffect(() => {
    // Set here rather than as the ref's initial value: when React runs the effect, its cleanup and
    // the effect again, the cleanup leaves false behind and this line has to restore it.
    alive.current = true;
    load();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const offLogin = eventBus.on(LoginEvent, () => rebuild((t) => t + 1));
    const offTab = eventBus.on(TabChangeEvent, (e) => {
      // A pending rebuild is dropped first, so of several quick tab changes the last one decides.
      // Going to tab 1 and then to tab 2 within a second gives one immediate render and no delayed
      // one.
      if (timer !== undefined) clearTimeout(timer);
      if (e.tabIndex === 1) timer = setTimeout(() => rebuild((t) => t + 1), 1000);
      else rebuild((t) => t + 1);
    });
    // Undoes everything the effect set up. The timer must be cleared as well, or a rebuild could
    // fire up to a second after the page has gone.
    return () => {
      alive.current = false;
      offLogin();
      offTab();
      if (timer !== undefined) clearTimeout(timer);
    };
    // One load per visit; the arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!valid) return <WayBack title={tr('dingqijilu')} />;
  // The unit comes from the group in the answer, not from the selectedCoin argument, so it is set
  // together with the rows it labels.
  const unit = shown(group.coin);
  return (
    <div className="ea-page" data-testid="savings-records-page" style={look.vars}>
      <CommenNavigationBar titleView={<span>{tr('dingqijilu')}</span>} />
      <div className="ea-scroll">
        <PullToRefresh
          onRefresh={async () => {
            // Emptying the rows first shows the empty text until the new answer arrives, so cards
            // from before the pull are not mistaken for fresh ones.
            setRows([]);
            load();
          }}
        >
          {rows.length === 0 ? (
            <div className="ea-empty" data-testid="savings-records-empty">
              {tr('zanwushuju')}
            </div>
          ) : (
            <div className="ea-cards">
              {rows.map((o, i) => (
                <button
                  type="button"
                  key={`${shown(o.id)}-${i}`}
                  className="ea-record"
                  data-testid="savings-record"
                  onClick={() => void nav.push('/ExchangeLedgedFinancialRecordDetail', { record: o, isCurrent, coin: shown(coin) })}
                >
                  <Line label="订单号" value={orderNumber(o)} testId="savings-record-no" />
                  <Line label={tr('dangqianshouyi')} value={`${shown(o.accountEarning, '0.00')} ${unit}`} testId="savings-record-income" />
                  <Line label={tr('zhiyajine')} value={`${shown(o.buyAmount, '0.00')} ${unit}`} testId="savings-record-amount" />
                  <Line label={tr('yujiyuehualilv')} value={`${percentText(o.realPercent)}%`} />
                  <Line label={tr('liudongxingzhouqi')} value={words([shown(o.needDay, '0'), tr('tian')])} />
                  <Line label={tr('mairuriqi')} value={shown(o.buyTime, '--')} />
                  <div className="ea-divider" />
                  <Line label={tr('zhuangtai')} value={tr(redeemedKey(o))} accent testId="savings-record-state" />
                </button>
              ))}
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}

/** One pledge: income, amounts, term, status and its dates. */
export function ExchangeLedgedFinancialRecordDetail({ record, isCurrent, coin }: { record: unknown; isCurrent: unknown; coin: unknown }) {
  useTranslation();
  useScreenScale();
  const look = useEarnLook();
  // The arguments arrive as unknown, so each is checked before any field is read. isCurrent takes
  // part in this test alone; nothing drawn below depends on it.
  if (!isMap(record) || typeof isCurrent !== 'boolean' || typeof coin !== 'string') return <WayBack title={tr('xiangxi')} />;
  // Income is read from earingTotal here, while the list card reads accountEarning. For the
  // maturity figure, a null or missing amount, rate or term is replaced by the number 0 before the
  // calculation.
  const o = record;
  return (
    <div className="ea-page" data-testid="savings-detail-page" style={look.vars}>
      <CommenNavigationBar titleView={<span>{tr('xiangxi')}</span>} />
      <div className="ea-scroll">
        <div className="ea-cards">
          <div className="ea-record">
            <div className="ea-line">
              <span className="ea-line__label" style={{ display: 'flex', alignItems: 'center', gap: 'calc(6 * var(--dp))' }}>
                <img src={assetUrl(`${R}icon_gold_blue.png`)} alt="" style={{ width: 'calc(16 * var(--dp))', height: 'calc(16 * var(--dp))' }} />
                {tr('dangqianshouyi')}
              </span>
              <span className="ea-line__value ea-accent" data-testid="savings-detail-income">{`${shown(o.earingTotal, '0.00')} ${coin}`}</span>
            </div>
          </div>
          <div className="ea-record">
            <Line label="订单号" value={orderNumber(o)} />
            <Line label={tr('zhiyajine')} value={`${shown(o.buyAmount, '0.00')} ${coin}`} testId="savings-detail-amount" />
            <Line label={tr('yujiyuehualilv')} value={`${percentText(o.realPercent)}%`} testId="savings-detail-rate" />
            <Line label={tr('yujidaoqishouyi')} value={`${maturityText(o.buyAmount ?? 0, o.realPercent ?? 0, o.needDay ?? 0)} ${coin}`} testId="savings-detail-maturity" />
            <Line label={tr('liudongxingzhouqi')} value={words([shown(o.needDay, '0'), tr('tian')])} />
            <div className="ea-divider" />
            <Line label={tr('zhuangtai')} value={tr(redeemedKey(o))} accent testId="savings-detail-state" />
          </div>
          <div className="ea-record">
            <Line label={tr('mairuriqi')} value={dateOf(o.buyTime)} testId="savings-detail-buy" />
            <Line label={tr('kaishishouyi')} value={dateOf(o.buyTime, DAY_MS)} testId="savings-detail-start" />
            <Line label={tr('daoqiri')} value={dateOf(o.endTime)} testId="savings-detail-end" />
          </div>
        </div>
      </div>
    </div>
  );
}
