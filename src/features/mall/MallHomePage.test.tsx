// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BusinessException } from '@/core/http';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { AppNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import type { MallProduct, MallRecord } from './mallModel';
import { MallHomePage } from './MallHomePage';

// Vitest hoists these mocks above the imports, so the home page receives the stubs. This one
// prints only the product id, enough to prove which product reached the checkout.
vi.mock('./MallCheckoutPage', () => ({
  MallCheckoutPage: ({ product }: { product?: MallProduct }) => <div data-testid="checkout-stub">{product?.id}</div>,
}));
// Prints the id and the name from two separate props, so a test can tell that the whole card was
// passed along and not just its id.
vi.mock('./MallProductPage', () => ({
  MallProductPage: ({ productId, product }: { productId: string; product?: MallProduct }) => <div data-testid="product-stub">{`${productId}:${product?.name}`}</div>,
}));

// A fresh in-memory store with a signed-in member for each test, loaded before the page is
// mounted.
beforeEach(async () => {
  preferences.useBackend(createMemoryBackend({ token: 't1', userinfo: JSON.stringify({ id: '1', memberId: '1', token: 't1' }) }));
  await preferences.init();
});
afterEach(cleanup);

/**
 * Lets settled promises and their renders finish. Product requests stay open through it until a
 * test answers them.
 */
const flush = () => act(async () => undefined);

/** A catalogue whose replies the test settles by hand, and a pending store that logs its reads. */
function setUp(pending: MallRecord | null = null) {
  // Both mocks write to this one list, so a test can check the order of payment reads against
  // product requests and not only their counts.
  const log: string[] = [];
  // The resolvers are kept in call order, and `answer` and `fail` settle the last one. A test
  // therefore has to trigger a request before it settles it.
  const calls: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  const products = vi.fn((pageNo: number) => {
    log.push(`products ${pageNo}`);
    return new Promise<unknown>((resolve, reject) => calls.push({ resolve, reject }));
  });
  // The entry is written when the read begins, before its value is delivered.
  const readPending = vi.fn(async () => {
    log.push('pending');
    return pending;
  });
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} history={false} />);
  act(() => void nav.push(<MallHomePage repository={{ products, product: vi.fn() }} readPending={readPending} />));
  // `last` defaults to false, so a plain answer leaves more pages to load. Passing true ends the
  // catalogue.
  const answer = async (content: MallRecord[], last = false) => {
    await act(async () => calls.at(-1)!.resolve({ content, last }));
  };
  const fail = async (err: unknown) => {
    await act(async () => calls.at(-1)!.reject(err));
  };
  return { nav, log, products, answer, fail };
}

/**
 * The three products differ where the card branches. This one has a quoted USDT price and stock.
 */
const CUP = { id: '8101', name: '智能保温杯 Thermo Cup', specification: '500ml', saleQev: '25', saleUsdt: '12.5', pricingVersion: '2', stockQuantity: '50', sellerName: '极光优选' };
/**
 * Pricing version 1 with a USDT price of 0: the card that must carry the fixed-price note.
 */
const COIN = { id: '8105', name: '纪念金币摆件', saleQev: '66.5', saleUsdt: '0', pricingVersion: '1', stockQuantity: '50', sellerName: '极光优选' };
/**
 * Stock is 0 while `soldOut` says false, so this card reads as sold out only if the stock is taken
 * into account.
 */
const KEYBOARD = { id: '8104', name: '限量版机械键盘', saleQev: '178', saleUsdt: '89', pricingVersion: '2', stockQuantity: '0', soldOut: false, sellerName: 'Harbor Tech' };

describe('the mall home', () => {
  it('shows the header, search, banner, heading and entries in order, and a spinner until the first page is in', async () => {
    const { answer } = setUp();
    await flush();
    const home = screen.getByTestId('mall-home');
    const text = home.textContent ?? '';
    // Positions in the joined text stand in for the order on the page, since textContent follows
    // document order.
    const at = (t: string) => text.indexOf(t);
    expect(at('QEV 商城')).toBeLessThan(at('我的订单'));
    expect(at('我的订单')).toBeLessThan(at('用 QEV'));
    expect(at('用 QEV')).toBeLessThan(at('在售商品'));
    // The merchant heading and the income button sit side by side and textContent puts nothing
    // between them, hence the joined string.
    expect(at('在售商品')).toBeLessThan(at('节点商户收款明细'));
    expect(at('节点商户收款明细')).toBeLessThan(at('申请商品上架权限'));
    expect(screen.getByTestId('mall-search').getAttribute('placeholder')).toBe('搜索商品名称');
    expect(screen.getByTestId('mall-home-page').querySelector('.gd-bar__title')?.textContent).toBe('商城');
    expect(screen.getByTestId('mall-home-loading')).toBeTruthy();
    // An empty list is not yet a fact while the first page is on its way, so neither the empty
    // notice nor the button for more may show.
    expect(screen.queryByTestId('mall-empty')).toBeNull();
    expect(screen.queryByTestId('mall-more')).toBeNull();
    await answer([CUP]);
    expect(screen.queryByTestId('mall-home-loading')).toBeNull();
    expect(screen.getByTestId('mall-tile-8101')).toBeTruthy();
    expect(screen.getByTestId('mall-more').textContent).toBe('加载更多商品');
  });

  it('after a failed first load shows only the failure, whose retry asks page 1 afresh', async () => {
    const { fail, answer, log } = setUp();
    await flush();
    await fail(new BusinessException('网络异常，请重试'));
    expect(within(screen.getByTestId('mall-failure')).getByText('网络异常，请重试')).toBeTruthy();
    // A first load that failed has not loaded anything, so the page must not claim that the
    // catalogue is empty or offer a further page.
    for (const id of ['mall-home-loading', 'mall-empty', 'mall-more', 'mall-grid']) expect(screen.queryByTestId(id)).toBeNull();
    fireEvent.click(screen.getByTestId('mall-failure-retry'));
    await answer([CUP]);
    // Payment reads share the log and are filtered out. The failed attempt must not move the page
    // number on, so both requests ask for page 1.
    expect(log.filter((l) => l.startsWith('products'))).toEqual(['products 1', 'products 1']);
    expect(screen.queryByTestId('mall-failure')).toBeNull();
  });

  it('keeps the grid above a failed next page and reads "正在加载…" while that page loads', async () => {
    const { answer, fail, log } = setUp();
    await flush();
    await answer([CUP]);
    fireEvent.click(screen.getByTestId('mall-more'));
    // Label and disabled flag are read together, before the second page is answered; the disabled
    // button keeps a second tap from asking for the page again.
    expect([screen.getByTestId('mall-more').textContent, (screen.getByTestId('mall-more') as HTMLButtonElement).disabled]).toEqual(['正在加载…', true]);
    await fail(new BusinessException('服务维护中'));
    expect(screen.getByTestId('mall-failure').textContent).toContain('服务维护中');
    expect(screen.getByTestId('mall-tile-8101')).toBeTruthy();
    // Retry repeats the page that failed. Page 1 is already in the grid, so the next request must
    // be for page 2 and not a fresh start.
    fireEvent.click(screen.getByTestId('mall-failure-retry'));
    expect(log.filter((l) => l.startsWith('products')).at(-1)).toBe('products 2');
  });

  it('says "暂无匹配商品" when the search hides every product, keeps "加载更多商品", and the clear button shows all again', async () => {
    const { answer, products } = setUp();
    await flush();
    await answer([CUP, COIN]);
    // Padding and capitals test the matching: '  THERMO ' must still find 'Thermo Cup', which
    // leaves one of the two tiles.
    fireEvent.change(screen.getByTestId('mall-search'), { target: { value: '  THERMO ' } });
    expect(screen.getByTestId('mall-grid').querySelectorAll('.ml-tile')).toHaveLength(1);
    fireEvent.change(screen.getByTestId('mall-search'), { target: { value: '耳机' } });
    expect(screen.getByTestId('mall-empty').textContent).toBe('暂无匹配商品');
    // The button stays although nothing matches, because the search covers only what has been
    // loaded and a later page may hold a match.
    expect(screen.getByTestId('mall-more').textContent).toBe('加载更多商品');
    fireEvent.click(screen.getByTestId('mall-search-clear'));
    expect([(screen.getByTestId('mall-search') as HTMLInputElement).value, screen.getByTestId('mall-grid').querySelectorAll('.ml-tile').length]).toEqual(['', 2]);
    expect(screen.queryByTestId('mall-search-clear')).toBeNull();
    // Typing and clearing work on the products already in memory, so the first request remains the
    // only one.
    expect(products).toHaveBeenCalledTimes(1);
  });

  it('draws a card per product: sold out by a stock of 0, the fixed-price note only without quoted pricing', async () => {
    const { answer } = setUp();
    await flush();
    await answer([CUP, COIN, KEYBOARD], true);
    const card = (id: string) => within(screen.getByTestId(`mall-tile-${id}`));
    // The whole card as one string, which fixes the order of its parts and the two decimals: '25'
    // becomes 25.00 QEV and '12.5' becomes 12.50 USDT.
    expect(screen.getByTestId('mall-tile-8101').textContent).toBe('智能保温杯 Thermo Cup500ml25.00 QEV定价 12.50 USDT商户：极光优选');
    expect(card('8104').getByTestId('mall-tile-soldout').textContent).toBe('已售罄');
    expect(card('8101').queryByTestId('mall-tile-soldout')).toBeNull();
    expect(card('8105').getByTestId('mall-tile-fixed').textContent).toBe('固定 QEV 单价');
    expect(card('8101').queryByTestId('mall-tile-fixed')).toBeNull();
    // The page was answered as the last one, so there is nothing more to offer.
    expect(screen.queryByTestId('mall-more')).toBeNull();
  });

  it('opens a product with its card and, back from it, reads the payment record before the first page afresh', async () => {
    const { nav, answer, log } = setUp();
    await flush();
    await answer([CUP]);
    fireEvent.click(screen.getByTestId('mall-tile-8101'));
    expect(screen.getByTestId('product-stub').textContent).toBe('8101:智能保温杯 Thermo Cup');
    // Emptied so that the comparison below covers only what coming back sets off, not the first
    // load.
    log.length = 0;
    act(() => void nav.pop());
    await flush();
    // Order matters here: the payment record is read first, then the catalogue starts over at page
    // 1.
    expect(log).toEqual(['pending', 'products 1']);
  });

  it.each([
    ['a product map', { product: CUP, payload: {} }, '8101'],
    ['no usable product', { product: 'gone', payload: {} }, null],
  ])('offers an unfinished payment with %s and resumes it at the checkout only then', async (_name, record, resumed) => {
    const { nav, answer } = setUp(record as MallRecord);
    await flush();
    await answer([CUP]);
    const entry = screen.getByTestId('mall-unfinished');
    expect(entry.textContent).toBe('有一笔付款结果待核对继续核对付款结果，避免重复付款');
    // The stack depth is taken before the tap, so the unusable record can be shown to push no page
    // at all.
    const depth = nav.stack.length;
    fireEvent.click(entry);
    await flush();
    if (resumed === null) expect([nav.stack.length, screen.queryByTestId('checkout-stub')]).toEqual([depth, null]);
    else expect(screen.getByTestId('checkout-stub').textContent).toBe(resumed);
  });
});
