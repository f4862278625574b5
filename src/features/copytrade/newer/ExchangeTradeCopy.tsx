/*
 * Draws the ranked list of lead traders with its cards, a separate configuration header, and the
 * small badge shown beside names. The list page creates one TraderListState, subscribes to its
 * snapshots and renders the kind, traders, loading and ended values found there. Taps on a
 * ranking, scrolling and pulling down only call methods on that state, and the result comes back
 * as a new snapshot. The state is started on mount and disposed on unmount.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DownOutline, SearchOutline, UserOutline } from 'antd-mobile-icons';
import { DotLoading } from 'antd-mobile';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CommonCategoryScrollBar } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { DARK_LOOK } from '../copyLook';
import { SORT_LABELS, textOfValue, type TraderRecord } from '../traderFigures';
import { DarkBar } from './DarkBar';
import { cumulativeYield, nearWinRate, nearYield, type Signed } from './newerFigures';
import { TraderListState } from './traderListState';
import '../home/copyHome.css';
import '../mine/mine.css';
import './newer.css';

/**
 * A key's position is its ranking number: the strip and the menu pass the index to choose, and the
 * menu compares it with the snapshot's kind. Inserting or reordering keys therefore changes which
 * ranking each title asks for.
 */
export const RANKING_KEYS = [...SORT_LABELS, 'leijishouyilv', 'jinsanzhoushneglv'] as const;
/** Distance from the list's end at which the next page is asked for. */
const NEXT_PAGE_MARGIN = 50;
/** A card's height in points before it is laid out. */
const CARD_GUESS = 190;

/**
 * Shows a figure above its label. When signed is given, its text is used and value is ignored.
 */
function Info({ label, value, signed, testId }: { label: string; value?: string; signed?: Signed; testId?: string }) {
  // The loss flag alone picks the colour, red for a loss and teal otherwise; the text is not
  // examined. A plain value gets no inline colour and keeps the stylesheet's.
  const colour = signed ? (signed.loss ? '#df574b' : '#49a0b1') : undefined;
  return (
    <div className="cp-info">
      <span className="cp-info__value" style={colour ? { color: colour } : undefined} data-testid={testId}>
        {signed ? signed.text : value}
      </span>
      <span className="cp-info__label">{label}</span>
    </div>
  );
}

/** One trader's card on the newer list. */
export function TraderListItemView({ r, onCopy }: { r: TraderRecord; onCopy: () => void }) {
  // An empty address leaves the avatar span without an image, since an img with an empty src
  // should not be rendered.
  const head = textOfValue(r.headUrl);
  // ddPeople appears twice, as the second half of the badge and as the last figure. With a
  // followCount of 3 and a ddPeople of 20 the badge reads 3/20.
  return (
    <div className="cp-tcard" data-testid="tcard">
      <div className="cp-tcard__head">
        <span className="cp-tcard__avatar">{head !== '' ? <img src={head} alt="" /> : null}</span>
        <div className="cp-tcard__name">
          <span className="cp-value" style={{ color: '#c5c9d4' }}>
            {textOfValue(r.nickName)}{' '}
            <span className="cp-tcard__badge">
              <UserOutline style={{ color: '#7c858f' }} />
              <span style={{ color: '#49a0b1' }}>{`${textOfValue(r.followCount)}/`}</span>
              <span style={{ color: '#2e7785' }}>{textOfValue(r.ddPeople)}</span>
            </span>
          </span>
          <span className="cp-info__label">顺势而为！！！备份</span>
        </div>
        <button type="button" className="cp-tcard__go" data-testid="tcard-copy" onClick={onCopy}>
          {tr('gendan')}
        </button>
      </div>
      <div className="cp-tcard__figures">
        <Info label={tr('jinsanzhoushenglv')} signed={nearYield(r)} testId="tcard-near" />
        <Info label={tr('jinsanzhoushneglv')} value={nearWinRate(r)} testId="tcard-win" />
        <Info label={tr('jinsanzhoushouyilvu')} value={textOfValue(r.ddSyUsdt)} />
        <Info label={tr('leijishouyilv')} signed={cumulativeYield(r)} testId="tcard-total" />
        <Info label={tr('leijijiaoyibi')} value={textOfValue(r.ddTrans)} />
        <Info label={tr('leijigensuirenshu')} value={textOfValue(r.ddPeople)} />
      </div>
      <div className="cp-tcard__pair">
        <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
          <circle cx="8" cy="8" r="7" fill="#f7a600" />
          <text x="8" y="11.5" fontSize="9" textAnchor="middle" fill="#fff">
            ₿
          </text>
        </svg>
        BTC/USDT
      </div>
    </div>
  );
}

/** The newer ranked list of lead traders, eight rankings, paged by ten. */
export function ExchangeTradeCopy() {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  // Translated once on mount, so the strip and the menu work from the same array on every render.
  // The menu also uses the titles as React keys, so they need to differ.
  const [titles] = useState(() => RANKING_KEYS.map((k) => tr(k)));
  // The initialiser function makes one state per mounted page instead of a new one on each render.
  // The member id is read at that moment, with an empty string when there is none, and messages
  // reach the screen through the callback.
  const [state] = useState(() => new TraderListState(UserInfoTool.getFieldSync('id') ?? '', (t) => Toast.showToast(t)));
  // Both functions are passed without their object, so they must work detached from it.
  // getSnapshot has to return the same object until something changes, or React would keep
  // rendering again.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [menu, setMenu] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // The state object stays the same while the page is mounted, so this runs once per mount.
  // React's strict mode in development runs it, cleans up and runs it again, which means start has
  // to work after dispose.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // A click anywhere on the page closes an open menu, unless a handler further in stops the event.
  return (
    <div className="cp-page cp-newer" data-testid="trade-copy" data-kind={s.kind} style={DARK_LOOK} onClick={() => menu && setMenu(false)}>
      <DarkBar title={tr('gendan')} right={<SearchOutline />} />
      <div className="cp-tiles">
        <button type="button" className="cp-tile cp-tile--order" data-testid="tile-mine" onClick={() => void nav.push('MyDocumentary')}>
          <span className="cp-tile__title">{tr('wodegendanno')}</span>
          <span className="cp-tile__sub">{tr('chakangendanshouyi')}</span>
        </button>
        <button type="button" className="cp-tile cp-tile--trader" data-testid="tile-trader">
          <span className="cp-tile__title">{tr('chengweijiaoyiyuan')}</span>
          <span className="cp-tile__sub">{tr('jikekaiqigendan')}</span>
        </button>
      </div>
      <div className="cp-heading" data-testid="trade-copy-heading" style={{ flexDirection: 'column', alignItems: 'flex-start' }}>
        <span className="cp-heading__title">{tr('jiaoyiyuanliebiao')}</span>
        <span className="cp-label">{tr('shujumeixiaoshigengxinyici')}</span>
      </div>
      <div className="cp-strip" data-testid="ranking-strip">
        <div className="cp-strip__bar">
          <CommonCategoryScrollBar titles={titles} onTap={(i) => void state.choose(i)} />
        </div>
        <button
          type="button"
          className="cp-icon"
          data-testid="ranking-menu-open"
          aria-label={tr('paiming')}
          onClick={(e) => {
            // Keeps the tap from the page's click handler, so the toggle alone decides whether the
            // menu is open.
            e.stopPropagation();
            setMenu((m) => !m);
          }}
        >
          <DownOutline />
        </button>
      </div>
      <div className="cp-scroll" tabIndex={0} ref={scroller} data-testid="trade-copy-list" onScroll={(e) => {
        const el = e.currentTarget;
        // True once at most 50 pixels remain below the view: with a content height of 2000 and a
        // view of 600, from a scrollTop of 1350. Each scroll event in that zone calls loadMore
        // again, so loadMore has to cope with repeated calls.
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEXT_PAGE_MARGIN) void state.loadMore();
      }}>
        {menu ? (
          <div className="cp-sort-menu" data-testid="ranking-menu">
            {titles.map((t, i) => (
              <button
                key={t}
                type="button"
                className={i === s.kind ? 'cp-on' : ''}
                data-testid="ranking-menu-line"
                onClick={(e) => {
                  e.stopPropagation();
                  setMenu(false);
                  // The index follows the same numbering as the strip, and the line is highlighted
                  // once the snapshot's kind equals it.
                  void state.choose(i);
                }}
              >
                {t}
              </button>
            ))}
          </div>
        ) : null}
        <PullToRefresh onRefresh={() => state.refresh()}>
          <MeasuredList items={s.traders} estimate={CARD_GUESS} keyOf={(r) => textOfValue(r.memberId)} renderRow={(r) => <TraderListItemView r={r} onCopy={() => void nav.push('ConfigurationInformation')} />} />
          <div className="cp-list-end" data-testid="trade-copy-end" data-loading={s.isLoading} data-ended={s.ended}>
            {s.isLoading ? <DotLoading color="#49a0b1" /> : null}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/** The newer configuration header; it asks for the first page of the ranking and shows none of it. */
export function ExchangeTraderCopySetting() {
  useTranslation();
  useScreenScale();
  // This state belongs to this page alone; nothing is shared with the list page, so opening the
  // header makes its own request.
  const [state] = useState(() => new TraderListState(UserInfoTool.getFieldSync('id') ?? '', (t) => Toast.showToast(t)));
  useEffect(() => {
    // The page does not subscribe to the state, so an arriving answer does not redraw it; only the
    // toast callback can show something. Disposing on unmount ends the state together with the
    // page.
    void state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="cp-page cp-newer" data-testid="trader-copy-setting" style={DARK_LOOK}>
      <div className="cp-backdrop" aria-hidden="true" />
      <DarkBar title={tr('peizhicanshu')} right={<SearchOutline />} />
      <div style={{ height: 40 }} />
      <div className="cp-dcard">
        <span className="cp-dcard__avatar" />
        <div className="cp-dcard__name">
          name <TraderBadge />
        </div>
        <div className="cp-cols3">
          <Info label={tr('gensuirenshu')} value="0" />
          <Info label={tr('zicanguanliguimo')} value="0 USDT" />
          <Info label={tr('zuidahuice')} value="0%" />
        </div>
      </div>
    </div>
  );
}

/** The member mark beside a trader's name. */
export function TraderBadge() {
  // Drawn on a 16 by 16 grid and scaled to 14 pixels. It is hidden from screen readers because it
  // is decoration beside a name.
  return (
    <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
      <path d="M8 1l2 4 4.5.6-3.3 3.1.8 4.5L8 11l-4 2.2.8-4.5L1.5 5.6 6 5z" fill="#e8b34b" />
    </svg>
  );
}
