/*
 * Shows the member's purchases, narrowed by type and by time. The types are fetched once and feed
 * both the title tabs and the pager, which share the `tab` index. The period buttons and the two
 * day boxes all end in one `range` value, handed to the list of the selected tab, which turns it
 * into texts for each page request. Until a period or both days are chosen, `range` is undefined
 * and pages are asked for without one.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, PagedListState, useTopInset, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { showToast, Toast } from '@/shell/toast/toast';
import { shown } from '../offeringMaths';
import { categories, EXPIRED, purchasePage, type PurchaseRecord } from '../subscriptionApi';
import { useSubLook } from '../subscriptionLook';
import { PagedRows } from '../parts/PagedRows';
import { SwipePager } from '../parts/SwipePager';
import { TitleTabs } from '../parts/TitleTabs';
import { checkRangeDay, dayText, periodRange, rangeTexts, type DateRange } from './historyRange';
import { showPastDateSheet } from './PastDateSheet';
import '../subscription.css';

/** A purchase: its number, the paying account and what it paid, the time and what it bought. */
function PurchaseRow({ record }: { record: PurchaseRecord }) {
  // `payType` goes through `Number`, so 0 and "0" both give the first account label; a value that
  // does not convert to 0 gives the second.
  const { tr } = useTranslation();
  return (
    <div className="sub-prow" data-testid="sub-purchase" data-id={shown(record.id, '')}>
      <div className="sub-prow__line">
        <span>
          {tr('jiaoyibianhaomao')}
          {shown(record.id, '')}
        </span>
        <span className="sub-prow__ok">{tr('success')}</span>
      </div>
      <div className="sub-prow__rule" />
      <div className="sub-prow__line">
        <span className="sub-muted">{tr(Number(record.payType) === 0 ? 'ziguanzhanghu' : 'xianhuozhanghu')}</span>
        <b data-testid="sub-purchase-paid">{words(['-' + shown(record.turnover, ''), 'USDT'])}</b>
      </div>
      <div className="sub-prow__line sub-prow__line--wide">
        <span className="sub-muted" data-testid="sub-purchase-time">
          {shown(record.createTime, '')}
        </span>
        <b data-testid="sub-purchase-bought">{words(['+' + shown(record.buyCount, ''), shown(record.sysRwaCoin?.coinName, '')])}</b>
      </div>
    </div>
  );
}

/** One type's purchases in the chosen range; a new range drops the answers of the older one. */
function PurchaseList({ typeId, range }: { typeId: unknown; range: DateRange | undefined }) {
  const current = useRef(range);
  // The page loader below is created once and would otherwise hold the first render's `range` for
  // good; through the ref each page request reads the latest one.
  current.current = range;
  const [list] = useState(
    () => new PagedListState<PurchaseRecord>((pageNo, size) => purchasePage(typeId, current.current && rangeTexts(current.current), pageNo, size), { clearOnRefresh: true, onError: (m) => void Toast.showToast(m) }),
  );
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  // A new range starts the list again at page 1; the range it started with needs nothing more.
  const asked = useRef(range);
  useEffect(() => {
    // Compared by identity: `periodRange` builds a new object on each tap, so tapping the same
    // period again also reloads, with bounds counted from the new moment.
    if (asked.current === range) return;
    asked.current = range;
    list.refresh();
  }, [list, range]);
  // The index in the key keeps rows distinct even if two records carry the same id.
  return <PagedRows list={list} testId={`sub-purchases-${String(typeId)}`} row={(r, i) => <PurchaseRow key={`${shown(r.id, '')}-${i}`} record={r} />} />;
}

/**
 * -1 is no period chosen yet, 0 the last 7 days, 1 the last 30 days, 2 the day boxes.
 */
type Mode = -1 | 0 | 1 | 2;

/** The member's purchases by type, over the last week, the last month or a range of days. */
export function SubscriptionHistoryPage() {
  const { tr, locale } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const top = useTopInset();
  const [types, setTypes] = useState<Array<{ id: unknown; typeName: string }>>([]);
  const [tab, setTab] = useState(0);
  const [mode, setMode] = useState<Mode>(-1);
  const [start, setStart] = useState<number>();
  const [end, setEnd] = useState<number>();
  const [range, setRange] = useState<DateRange>();

  useEffect(() => {
    let live = true;
    void categories(locale ?? 'zh_CN').then((c) => {
      // `live` turns false on unmount, so a late answer neither sets state nor shows a toast. An
      // expired login is passed over silently.
      if (!live || c === EXPIRED) return;
      // A string is an error text and leaves `types` empty, so neither tabs nor pager are drawn. A
      // list gets an entry with id -1 put in front, which makes tab 0 the one for all types.
      if (typeof c === 'string') void Toast.showToast(`???${c}`);
      else setTypes([{ id: -1, typeName: tr('all1') }, ...c.map((x) => ({ id: x.id, typeName: x.typeName }))]);
    });
    return () => {
      live = false;
    };
    // The types are asked for once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The bounds also go into the day boxes, so switching to custom days afterwards shows the last
  // period's days, and the list stays as it is until a box is changed.
  const period = (days: number, m: Mode) => {
    const r = periodRange(Date.now(), days);
    setStart(r.start);
    setEnd(r.end);
    setRange(r);
    setMode(m);
  };
  const pick = async (which: 'start' | 'end') => {
    const day = await showPastDateSheet(nav);
    if (day === undefined) return;
    // A refused day leaves the boxes and the list untouched: with an end of 1 May, a start of 2
    // May only shows the toast.
    const check = checkRangeDay(which, day, start, end);
    if (check !== 'ok') {
      showToast(tr(check === 'startAfterEnd' ? 'kaishishijianbunengdayujiesushijian' : 'jiesushijianbunengxiaoyukaishishijian'));
      return;
    }
    if (which === 'start') {
      setStart(day);
      // `start` still has its old value in this closure, so `day` is used directly. With the other
      // box empty no range is set and the list does not reload; the second pick triggers it.
      if (end !== undefined) setRange({ start: day, end });
    } else {
      setEnd(day);
      if (start !== undefined) setRange({ start, end: day });
    }
  };
  const periodButton = (key: string, m: Mode, onTap: () => void) => (
    <button type="button" className={mode === m ? 'sub-period sub-period--on' : 'sub-period'} data-testid={`sub-period-${m}`} aria-pressed={mode === m} onClick={onTap}>
      {tr(key)}
    </button>
  );

  // Only the selected type has a list mounted, the other pages being null. Changing tab therefore
  // disposes one list and builds another, while `range` lives here and carries over to the new
  // tab.
  return (
    <div className="sub-page" data-testid="sub-history-page" style={look.vars}>
      <div className="sub-top">
        <CustomAppBar title={tr('jiaoyijilu')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      {types.length > 0 && <TitleTabs titles={types.map((t) => t.typeName)} index={tab} onSelect={setTab} testId="sub-type-tabs" />}
      <div className="sub-periods">
        <span className="sub-periods__label">{tr('xuanzeshijianduanmao')}</span>
        {periodButton('jinyizhou', 0, () => period(7, 0))}
        {periodButton('jinyiyue', 1, () => period(30, 1))}
        {periodButton('zidingyi', 2, () => setMode(2))}
      </div>
      {mode === 2 && (
        <div className="sub-days">
          <button type="button" className="sub-day-box" data-testid="sub-day-start" onClick={() => void pick('start')}>
            {start === undefined ? tr('kaishiriqi') : dayText(start)}
          </button>
          <span className="sub-muted">{tr('zhi')}</span>
          <button type="button" className="sub-day-box" data-testid="sub-day-end" onClick={() => void pick('end')}>
            {end === undefined ? tr('jieshuqiei') : dayText(end)}
          </button>
        </div>
      )}
      {types.length > 0 && (
        <SwipePager className="sub-fill" index={tab} onIndex={setTab} pages={types.map((t, i) => (i === tab ? <PurchaseList key={String(t.id)} typeId={t.id} range={range} /> : null))} />
      )}
    </div>
  );
}
