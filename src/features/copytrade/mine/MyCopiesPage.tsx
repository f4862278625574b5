/*
 * Shows the member's copies in three tabs and offers a close button on each open one.
 * MyCopiesState holds the lists, the totals and the selected tab; the page picks the list and the
 * card that belong to the tab and passes taps back to the state. Closing a copy runs through a
 * guard, a check that no close is under way and a reminder dialog before the state is asked to do
 * it. The cards keep no state of their own and draw what their record holds.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { confirmOnce, showDialog } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { FitText, words } from '@/shell/parts';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { showToast } from '@/shell/toast/toast';
import { LeftOutline } from 'antd-mobile-icons';
import { closedRate, copyFigures, numOf, plain, timeText, type Row } from '../copyFigures';
import { useCopyPage } from '../copyLook';
import { copyGet, copyPost } from '../copyApi';
import { Avatar, Figure, NoRecords, OptionTabs, PositionTitle } from '../parts';
import { getRundNumber } from '../traderFigures';
import { MyCopiesState } from './myCopiesState';
import '../home/copyHome.css';
import './mine.css';

/** A card's height in points before it is laid out. */
const ROW_GUESS = 160;

/**
 * Shared by the open and closed cards, so both name a position alike. Only the exact text CROSSED
 * gives the first margin label; another value, or a missing one, gives the second. The X is
 * attached to the leverage, so 10 reads as 10X.
 */
function copyTitle(r: Row): string {
  return words([plain(r.symbol), tr('yongxudian'), tr(r.patterns === 'CROSSED' ? 'quancang' : 'zhucang'), `${plain(r.leverage)}X`]);
}

/** The close reminder, light in the light mode and dark otherwise; true on "确定". */
function confirmClose(): Promise<boolean | undefined> {
  // Read when the dialog opens and used for both the dialog class and the button colour, so the
  // two agree.
  const light = isLightExchangeMode();
  // The promise settles with what close is given: false from the cancel button, true from the
  // confirm button. The result type also allows undefined, for a dialog that ends without either
  // button.
  return showDialog<boolean>(
    (close) => (
      <div className={`cp-dialog cp-close-dialog${light ? '' : ' cp-close-dialog--dark'}`} data-testid="copy-close-dialog">
        <div className="cp-dialog__title">提示</div>
        <div className="cp-dialog__body">如果存在平仓挂单(限价单或者止盈止损单)，将会在全平前被撤单。</div>
        <div className="cp-dialog__buttons">
          <button type="button" className="cp-dialog__cancel" data-testid="copy-close-cancel" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className="cp-confirm" style={{ background: light ? '#45a2b4' : '#49a0b1' }} data-testid="copy-close-ok" onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
    { label: '提示' },
  );
}

/**
 * Leaves the closing to its parent: the button only calls onClose, so the guard and the reminder
 * stay in one place for all cards.
 */
function CurrentRow({ r, onClose }: { r: Row; onClose: () => void }) {
  // Computed once per render. Profit, rate, mark price and liquidation price come from this one
  // result, and the others are printed from the record.
  const f = copyFigures(r);
  // One colour for profit and rate, so the two figures cannot disagree about gain or loss.
  const colour = f.gain ? 'cp-gain' : 'cp-lossc';
  return (
    <div className="cp-card" data-testid="copy-current-row" data-id={plain(r.id)}>
      <PositionTitle long={r.direction === 'BUY'} title={copyTitle(r)} />
      <div className="cp-mine-cols">
        <Figure label={tr('weishixianyingkuiu')} value={f.profit} className={colour} testId="copy-profit" />
        <span />
        <Figure label={tr('shouyilv')} value={f.rate} className={colour} testId="copy-rate" align="right" />
      </div>
      <div className="cp-cols3">
        <Figure label={tr('chichangliangzhang')} value={plain(r.volume)} testId="copy-volume" />
        <Figure label={tr('baozhengjin')} value={plain(r.principalAmount)} />
        <span />
      </div>
      <div className="cp-cols3">
        <Figure label={tr('kaicangjiage')} value={plain(r.tradedPrice)} />
        <Figure label={tr('biaojijiage')} value={f.mark} testId="copy-mark" />
        <Figure label={tr('yuguqiangpingjia')} value={f.liquidation} testId="copy-liquidation" align="right" />
      </div>
      <div>
        <div className="cp-label">{tr('kaicangshijian')}</div>
        <div className="cp-value">{timeText(r.createTime)}</div>
      </div>
      <button type="button" className="cp-outline" data-testid="copy-lightning" onClick={onClose}>
        {tr('shandianpingcang')}
      </button>
    </div>
  );
}

function HistoryRow({ r }: { r: Row }) {
  // Only a profit above 0 takes the gain colour, so a copy closed at exactly 0 is drawn in the
  // other one. The rate follows the profit's sign here, not its own.
  const gain = numOf(r.profitAndLoss) > 0 ? 'cp-gain' : 'cp-lossc';
  // Profit is shown with four decimals and the rate with two and a percent sign. The rate is
  // worked out from the record by closedRate.
  return (
    <div className="cp-card" data-testid="copy-history-row">
      <div className="cp-hist-head">
        <Avatar url={r.traderAvatar} size={40} />
        <span className="cp-label">{timeText(r.createTime)}</span>
      </div>
      <PositionTitle long={r.direction === 'BUY'} title={copyTitle(r)} />
      <div className="cp-cols3">
        <Figure label={tr('shouyi')} value={getRundNumber(numOf(r.profitAndLoss), 4)} className={gain} testId="copy-history-profit" />
        <span />
        <Figure label={tr('shouyilv')} value={`${getRundNumber(closedRate(r), 2)}%`} className={gain} align="right" />
      </div>
    </div>
  );
}

/**
 * The amounts go through plain only, without the rounding that closed copies get, so they keep the
 * decimals of the record.
 */
function TraderRow({ r }: { r: Row }) {
  return (
    <div className="cp-card" data-testid="copy-trader-row">
      <div className="cp-row__head">
        <Avatar url={r.headUrl} size={40} />
        <span className="cp-row__name">{plain(r.username)}</span>
      </div>
      <div className="cp-cols3">
        <Figure label={tr('zongtouzi')} value={plain(r.trAll)} />
        <Figure label={tr('gendanshouyi')} value={plain(r.syAll)} />
        <span />
      </div>
      <div className="cp-label">
        {tr('keyongkong')} <span className="cp-value">{plain(r.docBalance)}</span>
      </div>
    </div>
  );
}

/** The member's own copies: traders, open copies with their lightning close, and closed copies. */
export function MyCopiesPage() {
  const { nav, top, look } = useCopyPage();
  // Made once per mounted page by the initializer function; the state reaches the service and the
  // toast only through what is handed over here.
  const [state] = useState(() => new MyCopiesState({ get: copyGet, post: copyPost, toast: (t) => showToast(t) }));
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Start and dispose are paired on the same state object, so it has to cope with being started
  // again after a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The key is the same for all rows, so the guard covers the whole page and not a single card.
  const close = (r: Row) =>
    confirmOnce('copy-lightning', async () => {
      // Asked before the dialog opens, so the member is not shown a reminder while an earlier
      // close is still running.
      if (state.isClosing()) return;
      // Compares with true because both false, from the cancel button, and undefined, from a
      // dialog that was dismissed, must leave the copy open.
      if ((await confirmClose()) === true) await state.close(r);
    });

  // Tab 1 is the traders, 2 the open copies and 3 the closed ones. The tab labels and the card
  // choice in renderRow follow the same numbering and have to change together, since each card
  // reads different fields of its record.
  const list = s.tab === 1 ? s.traders : s.tab === 2 ? s.current : s.history;
  // The list is keyed by tab, so switching tabs mounts a new one and heights measured for one kind
  // of card are not carried over to another. Until a card is measured it counts as 160 points.
  // Rows are keyed by their record's id, which therefore has to be unique within a tab. An empty
  // list shows the no-records note above a list without rows.
  return (
    <div className="cp-page" data-testid="my-copies" data-tab={s.tab} style={look}>
      <div className="cp-topbar" style={{ paddingTop: `calc(${top} * var(--dp))` }}>
        <button type="button" className="cp-icon" aria-label={tr('fanhui')} data-testid="my-copies-back" onClick={() => nav.pop()}>
          <LeftOutline />
        </button>
        <span className="cp-topbar__title">{tr('wodegendan')}</span>
        <button type="button" className="cp-link cp-topbar__action" data-testid="copy-cancel-all" onClick={() => void state.cancelAll()}>
          <FitText wholeWords>{tr('quxiaosuoyougendan')}</FitText>
        </button>
      </div>
      <div className="cp-scroll" tabIndex={0}>
        <div className="cp-mine-summary">
          <div>
            <div className="cp-label">{tr('jinriyingkuiu')}</div>
            <div className={`cp-summary__big ${s.todayNotNegative ? 'cp-rise' : 'cp-fall'}`} data-testid="mine-today">
              {s.today}
            </div>
            <div className="cp-label">
              {tr('zongzican')} <span className="cp-value" data-testid="mine-total">{s.total}</span>
            </div>
          </div>
          <svg className="cp-mine-art" viewBox="0 0 60 60" aria-hidden="true">
            <circle cx="30" cy="30" r="26" fill="#49a0b1" opacity="0.18" />
            <path d="M16 40l9-10 7 6 12-15" fill="none" stroke="#49a0b1" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
        <OptionTabs labels={[tr('wodejiaoyiyuan'), tr('dangqiangendan'), tr('lishigendan')]} selected={s.tab} onTap={(t) => state.select(t as 1 | 2 | 3)} testId="mine-tab" />
        <div data-testid="mine-list">
          {list.length === 0 ? <NoRecords /> : null}
          <MeasuredList
            key={s.tab}
            items={list}
            estimate={ROW_GUESS}
            keyOf={(r) => plain(r.id)}
            renderRow={(r) => (s.tab === 1 ? <TraderRow r={r} /> : s.tab === 2 ? <CurrentRow r={r} onClose={() => void close(r)} /> : <HistoryRow r={r} />)}
          />
        </div>
      </div>
    </div>
  );
}
