import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldNotice, guardGoldMember, useGoldMemberGuard } from '@/features/newbusiness';
import { mallDisplayAmount, mallError, mallRepository, type MallProduct } from './mallModel';
import { hasUnfinishedPayment } from './mallPurchase';
import { MallProductPage } from './MallProductPage';
import { MallCheckoutPage } from './MallCheckoutPage';
import { MallOrdersPage } from './MallOrdersPage';
import { MallIncomePage } from './MallIncomePage';
import { MallMerchantPage } from './MallMerchantPage';
import { MallBrandMark, MallMarketingBanner, MallScaffold } from './mallKit';
import './mall.css';

/** A product's price line: the USDT price of a quoted product, the fixed QEV price otherwise. */
export function MallPrice({ product }: { product: MallProduct }) {
  return <div className="ml-price">{product.quoted ? `${mallDisplayAmount(product.saleUsdt, 4)} USDT` : `${mallDisplayAmount(product.saleQev)} QEV`}</div>;
}

/** Local search: blanks and letter case do not count. */
const folded = (s: string) => s.replace(/\s+/g, '').toLowerCase();

/** The mall tab: search, banner, the unfinished payment, the paged product grid and the entries. */
export function MallHomePage({ bottomNavigation }: { bottomNavigation?: ReactNode }) {
  const nav = useNavigator();
  const guard = useGoldMemberGuard();
  const [products, setProducts] = useState<MallProduct[]>([]);
  const [pageNo, setPageNo] = useState(0);
  const [last, setLast] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  const [search, setSearch] = useState('');
  const [unfinished, setUnfinished] = useState(false);
  const loadingRef = useRef(false);

  const load = async (next: number) => {
    if (loadingRef.current || !guard.ensureGoldMember()) return;
    loadingRef.current = true;
    setLoading(true);
    setError(undefined);
    try {
      const page = await mallRepository.products(next);
      if (!guard.ensureGoldMember()) return;
      setProducts((old) => {
        const base = next === 1 ? [] : old;
        const seen = new Set(base.map((p) => p.id));
        return [...base, ...page.content.filter((p) => !seen.has(p.id))];
      });
      setPageNo(next);
      setLast(page.last || page.content.length === 0 || (page.totalPages > 0 && next >= page.totalPages));
    } catch (err) {
      if (guard.ensureGoldMember()) setError(mallError(err));
    } finally {
      loadingRef.current = false;
      setLoading(false);
    }
  };

  const checkUnfinished = async () => setUnfinished(await hasUnfinishedPayment(guard.goldMemberId));

  useEffect(() => {
    void load(1);
    void checkUnfinished();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from any mall page: the unfinished payment first, then the products afresh.
  const visit = async (page: ReactElement) => {
    await nav.push(page);
    await checkUnfinished();
    await load(1);
  };

  const shown = search.trim() === '' ? products : products.filter((p) => folded(p.name).includes(folded(search)));

  const body = (
    <div className="gd-scroll" data-testid="mall-home">
      <div className="ml-brand">
        <MallBrandMark size={29} />
        <h2 className="ml-brand__title">QEV 商城</h2>
      </div>
      <label className="gd-input ml-search">
        <SearchOutline />
        <input data-testid="mall-search" placeholder="搜索商品" value={search} onChange={(e) => setSearch(e.target.value)} />
      </label>
      <MallMarketingBanner />
      {unfinished && (
        <button type="button" className="gd-outlined" data-testid="mall-unfinished" onClick={() => void visit(<MallCheckoutPage />)}>
          有一笔付款待核对，点此继续
        </button>
      )}
      <div className="ml-entries">
        <button type="button" className="ml-entry" data-testid="mall-entry-orders" onClick={() => void visit(<MallOrdersPage />)}>
          我的订单
        </button>
        <button type="button" className="ml-entry" data-testid="mall-entry-income" onClick={() => void visit(<MallIncomePage />)}>
          收益记录
        </button>
        <button type="button" className="ml-entry" data-testid="mall-entry-merchant" onClick={() => void visit(<MallMerchantPage />)}>
          商户入驻
        </button>
      </div>
      {error && <GoldNotice message={error} warning testId="mall-home-error" />}
      <div className="ml-grid" data-testid="mall-grid">
        {shown.map((p) => (
          <button type="button" key={p.id} className="ml-tile" data-testid={`mall-tile-${p.id}`} onClick={() => void visit(<MallProductPage productId={p.id} />)}>
            {p.images[0] ? <img className="ml-tile__pic" src={p.images[0]} alt="" loading="lazy" /> : <div className="ml-tile__pic" />}
            <div className="ml-tile__body">
              <div className="ml-tile__name">{p.name}</div>
              <MallPrice product={p} />
              {p.soldOut ? <div className="ml-soldout">已售罄</div> : <div className="ml-muted">{p.sellerName}</div>}
            </div>
          </button>
        ))}
      </div>
      {search.trim() !== '' && shown.length === 0 && <div className="ml-more ml-muted">没有找到相关商品</div>}
      <div className="ml-more">
        {last ? (
          <span className="ml-muted">没有更多了</span>
        ) : (
          <button type="button" className="gd-text-button" data-testid="mall-more" disabled={loading} onClick={() => void load(pageNo + 1)}>
            {loading ? '加载中…' : error && pageNo === 0 ? '重试' : '加载更多'}
          </button>
        )}
      </div>
    </div>
  );
  return guardGoldMember(guard, <MallScaffold title="商城" testId="mall-home-page" body={body} bottomNavigation={bottomNavigation} onBack={() => nav.canPop() && nav.pop()} onRefresh={() => load(1)} />);
}
