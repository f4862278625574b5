import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject, type TouchEvent } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { useExchangeFrame } from '@/shell/frame';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CommonLoginButtonView, useTabController, useTabIndex } from '@/shell/parts';
import { Toast } from '@/shell/toast';
import { ScreenShown } from '@/shell/live/screenShown';
import { followTouch } from '@/shell/parts/common/followTouch';
import { argb, useCustomTheme } from '@/shell/theme';
import { defaultChartDeps } from '../chart/chartScreenState';
import { useDarkMode } from '../theme';
import { useNotifier } from '../useNotifier';
import { isJsonMap, type JsonMap } from '../values';
import type { Readable } from '@/shell/live';
import { chartHandOff } from './chartHandOff';
import { ExchangeMarketSymbolListView } from './ExchangeMarketSymbolListView';
import { MarketPageState } from './marketPageState';
import '../market.css';

const TITLES = ['zixuan', 'xianhuo', 'heyue'];
/** A finger that moves this far, more across than down, is swiping pages rather than scrolling. */
const SWIPE_SLOP_PX = 8;

/** The page the pager rests on (or comes closest to). */
function pageOf(pager: HTMLElement): number {
  return pager.clientWidth > 0 ? Math.round(pager.scrollLeft / pager.clientWidth) : 0;
}

/**
 * Whether the finger is swiping across pages: while it is, and until the pager has come to rest,
 * the pages beside the shown one render too, so what slides in is current. A vertical scroll
 * leaves them idle.
 */
function useSwiping(pager: RefObject<HTMLDivElement | null>): [
  boolean,
  { onTouchStart: (e: TouchEvent) => void; onTouchMove: (e: TouchEvent) => void; onScrollEnd: () => void },
] {
  const [swiping, setSwiping] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const ended = () => {
    start.current = null;
    // A pager still gliding to its page ends the swipe when it comes to rest.
    const el = pager.current;
    if (!el || Math.abs(el.scrollLeft - pageOf(el) * el.clientWidth) < 1) setSwiping(false);
  };
  const handlers = {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
      // Heard on the touched row itself: a push that re-sorts the list can take it out of the document.
      followTouch(e.nativeEvent, { end: ended });
    },
    onTouchMove: (e: TouchEvent) => {
      const t = e.touches[0];
      if (swiping || !start.current || !t) return;
      const dx = Math.abs(t.clientX - start.current.x);
      const dy = Math.abs(t.clientY - start.current.y);
      if (dx > SWIPE_SLOP_PX && dx > dy) setSwiping(true);
      else if (dy > SWIPE_SLOP_PX) start.current = null;
    },
    onScrollEnd: () => {
      if (!start.current) setSwiping(false);
    },
  };
  return [swiping, handlers];
}

/** One page's list, bound to its own rows: a push to one list renders only that page. */
function LiveList({ rows, onOpen }: { rows: Readable<JsonMap[]>; onOpen: (symbol: string, isContract: boolean) => void }) {
  return <ExchangeMarketSymbolListView symbols={useNotifier(rows)} onOpen={onOpen} />;
}

/** The market tab: favourite, spot and contract pairs with live quotes, search and sorting. */
export function ExchangeMarketPage() {
  const nav = useNavigator();
  const frame = useExchangeFrame();
  const theme = useCustomTheme();
  const dark = useDarkMode();
  const { tr } = useTranslation();
  const [state] = useState(() => new MarketPageState(defaultChartDeps((t) => Toast.showToast(t))));
  const controller = useTabController(3, 1);
  const tab = useTabIndex(controller);
  const isLogin = useNotifier(state.isLogin);

  useEffect(() => {
    state.start();
    // The first connection may have come before this tab existed.
    state.initializeMqttService();
    return () => state.dispose();
  }, [state]);

  const frameRef = useRef(frame);
  frameRef.current = frame;
  // One function for the page's life, so list rows that did not change skip their render.
  const open = useCallback((symbol: string, isContract: boolean) => void chartHandOff(nav, frameRef.current, symbol, isContract), [nav]);
  const pager = useRef<HTMLDivElement>(null);
  const [swiping, { onScrollEnd: swipeEnded, ...swipeHandlers }] = useSwiping(pager);
  // The pages lie side by side in a scroller that snaps to each: the browser moves them under the
  // finger and scrolls each page's list on its compositor. A swiper that followed the finger
  // itself held every touch of the list for the main thread (its listener that keeps the page
  // from scrolling during a swipe is not passive), so each frame of a list scroll waited there
  // behind the live pushes.
  const placed = useRef(false);
  const tabNow = useRef(tab);
  tabNow.current = tab;
  // The first placement jumps; a later change of tab glides there.
  useLayoutEffect(() => {
    const el = pager.current;
    const glide = placed.current;
    placed.current = true;
    if (!el || pageOf(el) === tab) return;
    const left = tab * el.clientWidth;
    if (glide && typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  }, [tab]);
  // A tab mounted while hidden has no width yet: its pager is put on its page once it has one.
  useEffect(() => {
    const el = pager.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth > 0) el.scrollLeft = tabNow.current * el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const settled = () => {
    swipeEnded();
    const el = pager.current;
    if (el) controller.animateTo(pageOf(el));
  };
  const search = async () => {
    const picked = await nav.push('/exchangesearch');
    if (!isJsonMap(picked)) return console.warn('Error: selectedItem is null or invalid format.');
    if (typeof picked.symbol !== 'string') return console.warn('Error: symbol is null or invalid.');
    open(picked.symbol, typeof picked.isContract === 'boolean' ? picked.isContract : false);
  };

  const bg = argb(dark ? 0xff181c25 : 0xffffffff);
  return (
    <div className="mk-page mk-market" style={{ background: bg }} data-testid="market-page">
      <div className="mk-market-bar" style={{ background: bg }}>
        <div className="mk-market-titles" role="tablist">
          {TITLES.map((key, i) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="mk-market-title"
              style={{ color: argb(tab === i ? theme.accentColor : 0xff979797) }}
              onClick={() => controller.animateTo(i)}
            >
              {tr(key)}
            </button>
          ))}
        </div>
        <button type="button" className="mk-market-search" aria-label={tr('sousuo')} onClick={() => void search()} style={{ color: dark ? '#FFFFFF' : '#414141' }}>
          <SearchOutline />
        </button>
      </div>
      <div ref={pager} className="mk-market-body" {...swipeHandlers} onScrollEnd={settled}>
        {/* All three stay mounted, so each keeps its own sort order; the ones not shown stay idle. */}
        {[0, 1, 2].map((i) => (
          <div key={i} className="mk-market-pane" data-current={tab === i} aria-hidden={tab !== i || undefined}>
            <ScreenShown shown={tab === i || swiping}>
              {i === 0 ? (
                isLogin ? (
                  <LiveList rows={state.favourites} onOpen={open} />
                ) : (
                  <div className="mk-login-box">
                    <CommonLoginButtonView onPressed={() => void nav.push('/exlogin')} />
                  </div>
                )
              ) : (
                <LiveList rows={i === 1 ? state.spot : state.contract} onOpen={open} />
              )}
            </ScreenShown>
          </div>
        ))}
      </div>
    </div>
  );
}
