/*
 * Draws the mall's landing page and opens the pages reached from it. The data lives in a
 * MallHomeState object outside React: the page subscribes to it, draws again when it reports a
 * change, and sends every search, load and retry back to it. Products come in page by page, are
 * filtered by the search, and are laid out two to a row. Pages opened from here go through one
 * helper, which waits for them to close and then has the state read again what may have changed.
 * The state has to be started on mount and disposed of on unmount.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { ClockCircleOutline, CloseCircleFill, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { useGridRows } from '@/shell/live/gridRows';
import { readPendingBusinessAction } from '@/features/newbusiness';
import { mallRepository, type MallRecord } from './mallModel';
import { MALL_BUY_ACTION } from './mallPurchase';
import { MallHomeState, type MallCatalogue } from './mallHomeState';
import { MallProductCard } from './MallProductCard';
import { MallProductPage } from './MallProductPage';
import { MallCheckoutPage } from './MallCheckoutPage';
import { MallOrdersPage } from './MallOrdersPage';
import { MallIncomePage } from './MallIncomePage';
import { MallMerchantPage } from './MallMerchantPage';
import { MallBrandMark, MallFailure, MallHeading, MallIconBadge, MallMarketingBanner, MallPanel, MallScaffold } from './mallKit';
import './mall.css';

/** A row of two tiles in points before it is laid out: the picture (a column's width / 1.1) over the text. */
const TILE_ROW_GUESS = 290;

/**
 * Kept at module level so that the default for `readPending` is the same function on every render.
 * The cast only names the type; nothing checks the stored record's shape here.
 */
const readMallPending = (memberId: string) => readPendingBusinessAction(MALL_BUY_ACTION, memberId) as Promise<MallRecord | null>;

/** A whole-panel entry: badge, a bold line over a grey one, and a chevron. */
function EntryPanel({ badge, title, line, onTap, testId, flush = false }: { badge: ReactNode; title: string; line: string; onTap: () => void; testId: string; flush?: boolean }) {
  // The button fills the panel, so a tap on the badge or chevron counts as well as one on the
  // text.
  return (
    <MallPanel className={flush ? 'ml-panel--flush' : undefined}>
      <button type="button" className="ml-entry-row" data-testid={testId} onClick={onTap}>
        {badge}
        <span className="ml-entry-row__text">
          <b>{title}</b>
          <span>{line}</span>
        </span>
        <RightOutline className="ml-entry-row__chevron" />
      </button>
    </MallPanel>
  );
}

/**
 * The mall tab: brand header, search, banner, the unfinished payment, the products on sale page
 * by page, and the entries to the orders, the income records and the merchant application.
 */
export function MallHomePage({ bottomNavigation, repository = mallRepository, readPending = readMallPending }: { bottomNavigation?: ReactNode; repository?: MallCatalogue; readPending?: (memberId: string) => Promise<MallRecord | null> }) {
  const nav = useNavigator();
  // The state object is changed in place, which React cannot notice. Raising this counter forces
  // the render, and the number itself is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, so one state object serves the mounted page. A different
  // `repository` or `readPending` passed later does not reach it.
  const [state] = useState(() => new MallHomeState(repository, readPending));
  // A ref and not state, because `open` must see the current value after its await, even if the
  // page has gone by then.
  const shown = useRef(true);

  // React may run setup, cleanup and setup again on the same state object, as StrictMode does in
  // development, so setup sets `shown` back to true and calls `start` each time. Subscribing comes
  // before the loads so that their changes are drawn. Neither load waits for the other, so a slow
  // payment record does not hold up the products.
  useEffect(() => {
    shown.current = true;
    state.start();
    const off = state.subscribe(redraw);
    void state.load(true);
    void state.loadPending();
    return () => {
      shown.current = false;
      off();
      state.dispose();
    };
  }, [state]);

  // Whatever was done on the page opened here, the payment record and the products may have moved.
  const open = async (page: ReactElement) => {
    // The push settles when the opened page is closed, so the reread happens on return and not
    // when the page opens.
    await nav.push(page);
    // The home page may have been unmounted while the other page was open; its state is then
    // disposed of and must not start loading again.
    if (shown.current) await state.returned();
  };

  // The entry is drawn for any pending record, but resuming needs a product from it. Without one
  // the tap does nothing.
  const resume = () => {
    const product = state.pendingProduct;
    if (product) void open(<MallCheckoutPage product={product} />);
  };

  // The filtered list feeds both the rows and the empty notice, so the two always agree on what
  // the search left over.
  const visible = state.visible;
  const rows = useGridRows(visible, 2);
  // `loading` and `loaded` separate the cases. The spinner needs a load with nothing loaded yet; a
  // later page changes only the label of the button. A failure sits above the grid and does not
  // replace it. The empty notice and the button for more can appear together, since the search
  // sees only loaded products. Each grid row is keyed by its first product's id, so ids must be
  // unique across the pages.
  const body = (
    <div className="gd-scroll ml-home" data-testid="mall-home">
      <div className="ml-brand">
        <MallBrandMark size={29} />
        <h2 className="ml-brand__title">QEV 商城</h2>
        <button type="button" className="gd-text-button ml-accent-button" data-testid="mall-entry-orders" onClick={() => void open(<MallOrdersPage repository={mallRepository} />)}>
          我的订单
        </button>
      </div>
      <label className="gd-input ml-search">
        <SearchOutline className="ml-search__icon" />
        <input data-testid="mall-search" placeholder="搜索商品名称" value={state.search} onChange={(e) => state.setSearch(e.target.value)} />
        {state.search !== '' && (
          <button type="button" className="ml-search__clear" aria-label="清除" data-testid="mall-search-clear" onClick={() => state.setSearch('')}>
            <CloseCircleFill />
          </button>
        )}
      </label>
      <MallMarketingBanner />
      {state.pending !== null && (
        <EntryPanel
          badge={<MallIconBadge icon={<ClockCircleOutline />} size={40} />}
          title="有一笔付款结果待核对"
          line="继续核对付款结果，避免重复付款"
          onTap={resume}
          testId="mall-unfinished"
        />
      )}
      <MallHeading text="在售商品" />
      {state.error !== undefined && <MallFailure message={state.error} onRetry={() => void state.retry()} />}
      {state.loading && !state.loaded && (
        <div className="ml-spinner" data-testid="mall-home-loading">
          <Spinner color="#167c82" />
        </div>
      )}
      {state.loaded && visible.length === 0 && (
        <MallPanel testId="mall-empty" className="ml-empty-panel">
          暂无匹配商品
        </MallPanel>
      )}
      {visible.length > 0 && (
        // Built a row of two at a time, only near the view: every product brings its picture.
        <div className="ml-grid-rows" data-testid="mall-grid">
          <MeasuredList
            items={rows}
            estimate={TILE_ROW_GUESS}
            keyOf={(row) => row[0].id}
            renderRow={(row) => (
              <div className="ml-grid">
                {row.map((p) => (
                  <MallProductCard key={p.id} product={p} onOpen={() => void open(<MallProductPage productId={p.id} product={p} repository={repository} />)} />
                ))}
              </div>
            )}
          />
        </div>
      )}
      {state.loaded && state.hasMore && (
        <div className="ml-more">
          <button type="button" className="gd-text-button ml-accent-button" data-testid="mall-more" disabled={state.loading} onClick={() => void state.load()}>
            {state.loading ? '正在加载…' : '加载更多商品'}
          </button>
        </div>
      )}
      <div className="ml-section-row">
        <MallHeading text="节点商户" />
        <button type="button" className="gd-text-button ml-accent-button" data-testid="mall-entry-income" onClick={() => void open(<MallIncomePage />)}>
          收款明细
        </button>
      </div>
      <EntryPanel
        badge={<MallIconBadge icon="storefront" size={46} />}
        title="申请商品上架权限"
        line="节点用户可申请商品管理与发货权限"
        onTap={() => void open(<MallMerchantPage />)}
        testId="mall-entry-merchant"
        flush
      />
    </div>
  );
  // The scaffold gets a function that calls `refresh` on the state and passes its result back.
  return <MallScaffold title="商城" testId="mall-home-page" body={body} bottomNavigation={bottomNavigation} onRefresh={() => state.refresh()} />;
}
