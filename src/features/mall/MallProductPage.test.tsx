// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BusinessException } from '@/core/http';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { showToast } from '@/shell/toast/toast';
import { AppNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import { MallProduct, type MallRecord } from './mallModel';
import { MallProductPage } from './MallProductPage';

// Shows only the id of the product it receives, enough to prove which product was handed to the
// checkout without running the real page.
vi.mock('./MallCheckoutPage', () => ({
  MallCheckoutPage: ({ product }: { product?: MallProduct }) => <div data-testid="checkout-stub">{product?.id}</div>,
}));
vi.mock('@/shell/toast/toast', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }));

beforeEach(async () => {
  preferences.useBackend(createMemoryBackend({ token: 't1', userinfo: JSON.stringify({ id: '1', memberId: '1', token: 't1' }) }));
  await preferences.init();
  vi.mocked(showToast).mockClear();
});
afterEach(cleanup);

/**
 * An empty async act lets pending promise callbacks and the renders they cause finish.
 */
const flush = () => act(async () => undefined);

/**
 * The figures are strings, as in a server record. With pricingVersion '2' no fixed-price note
 * appears, and 50 in stock leaves the button free, so each case changes just what it tests.
 */
const CUP: MallRecord = {
  id: '8101',
  name: '智能保温杯 Thermo Cup',
  images: [],
  specification: '500ml / 银色',
  description: '下单后 3 个工作日内发货',
  sellerName: '极光优选',
  contactEmail: 'service@aurora-goods.example',
  stockQuantity: '50',
  pricingVersion: '2',
  saleUsdt: '12.5',
  saleQev: '25',
};

/** The page over a product reply the test settles by hand, pushed above a home stand-in. */
function open(card: MallRecord | undefined, id = '8101') {
  // Reassigned on every request, so answer() and fail() settle the latest one; after a retry they
  // reach the second request. Calling them before the page has asked would fail.
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  const product = vi.fn(() => new Promise<unknown>((resolve, reject) => (settle = { resolve, reject })));
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} history={false} />);
  // Gives the product page something to close onto, and lets a test see that no more than the
  // product page was closed.
  act(() => void nav.push(<div data-testid="home-stub" />));
  let closed = false;
  // The promise from push settles when the page leaves the stack, and that is how closed turns
  // true. An undefined card stays undefined, which opens the page without a product.
  act(() => void nav.push(<MallProductPage productId={id} product={card && new MallProduct(card)} repository={{ products: vi.fn(), product }} />).then(() => (closed = true)));
  return {
    nav,
    product,
    // A function, because the flag changes after this object has been returned.
    closed: () => closed,
    answer: (v: unknown) => act(async () => settle.resolve(v)),
    fail: (e: unknown) => act(async () => settle.reject(e)),
  };
}

const buy = () => screen.getByTestId('mall-buy') as HTMLButtonElement;

describe('the product page', () => {
  it('shows the card at once with the button held until the fresh copy is in, then the details in order', async () => {
    const page = open(CUP);
    await flush();
    expect(page.product).toHaveBeenCalledWith('8101');
    expect(screen.getByTestId('mall-product-name').textContent).toBe('智能保温杯 Thermo Cup');
    expect([buy().textContent, buy().disabled]).toEqual(['立即兑换', true]);
    // The new name shows that the fresh copy replaced the card, and did not merely free the
    // button.
    await page.answer({ ...CUP, name: '智能保温杯 二代' });
    expect(screen.getByTestId('mall-product-name').textContent).toBe('智能保温杯 二代');
    expect(buy().disabled).toBe(false);
    expect(screen.getByTestId('mall-product-page').querySelector('.gd-bar__title')?.textContent).toBe('商品详情');
    // textContent joins the blocks without separators, so one string pins both their order and
    // their formatting: '12.5' reads 12.50 and '25' reads 25.00.
    expect(screen.getByTestId('mall-product-details').textContent).toBe(
      '25.00 QEVUSDT 定价商品定价 12.50 USDT · QEV 为结算单位智能保温杯 二代500ml / 银色商品规格500ml / 银色配送方式商户快递配送剩余库存50 件',
    );
    expect(screen.getByTestId('mall-product-description').textContent).toBe('下单后 3 个工作日内发货');
  });

  it('keeps the card on a reply for another product, says "商品暂不可用" and holds the button', async () => {
    const page = open(CUP);
    await page.answer({ ...CUP, id: '8102', name: '别的商品' });
    expect(screen.getByTestId('mall-failure').textContent).toContain('商品暂不可用');
    expect(screen.getByTestId('mall-product-name').textContent).toBe('智能保温杯 Thermo Cup');
    expect(buy().disabled).toBe(true);
    // The retry asks again; a good answer frees the button.
    fireEvent.click(screen.getByTestId('mall-failure-retry'));
    // Goes to the retry, since the second request has replaced the first one's settle functions.
    await page.answer(CUP);
    expect([screen.queryByTestId('mall-failure'), buy().disabled]).toEqual([null, false]);
  });

  it('without a card shows a spinner, then the failure in place of the content', async () => {
    const page = open(undefined);
    await flush();
    expect(screen.getByTestId('mall-product-loading')).toBeTruthy();
    await page.fail(new BusinessException('商品不存在'));
    expect(screen.getByTestId('mall-failure').textContent).toContain('商品不存在');
    expect(screen.queryByTestId('mall-product-details')).toBeNull();
    expect([buy().textContent, buy().disabled]).toEqual(['立即兑换', true]);
  });

  // A stock of '0' makes the product sold out even though the record says soldOut: false. A
  // missing or unreadable stock does not block the purchase; the text says it is checked at
  // payment. Version '1' and a missing version both bring up the fixed-price note.
  it.each([
    ['a stock of 0', { stockQuantity: '0', soldOut: false }, '商品已售罄', true, '0 件', false],
    ['no stock figure', { stockQuantity: undefined }, '立即兑换', false, '付款时校验', false],
    ['a stock that is no whole number', { stockQuantity: 'many' }, '立即兑换', false, '付款时校验', false],
    ['legacy pricing', { pricingVersion: '1' }, '立即兑换', false, '50 件', true],
    ['no pricing version', { pricingVersion: undefined }, '立即兑换', false, '50 件', true],
  ])('with %s: button %j (disabled %j), stock %j, fixed-price note %j', async (_name, change, label, disabled, stock, note) => {
    const page = open(undefined);
    await page.answer({ ...CUP, ...change });
    expect([buy().textContent, buy().disabled]).toEqual([label, disabled]);
    expect(screen.getByTestId('mall-product-stock-value').textContent).toBe(stock);
    expect(screen.queryByText('历史固定价商品，每次限购一件') !== null).toBe(note);
  });

  // Only an explicit true from the checkout closes the product page too. A plain back gives
  // undefined and must behave like false.
  it.each([
    ['true closes the product page', true, true],
    ['a plain back leaves it open', undefined, false],
    ['false leaves it open', false, false],
  ])('a checkout returning %s', async (_name, result, closes) => {
    const page = open(CUP);
    await page.answer(CUP);
    fireEvent.click(buy());
    expect(screen.getByTestId('checkout-stub').textContent).toBe('8101');
    // Closes just the checkout with this result; whether the product page follows is its own
    // decision, made once the push promise settles, hence the flush.
    act(() => void page.nav.pop(result));
    await flush();
    expect(page.closed()).toBe(closes);
    expect(screen.queryByTestId('mall-product-page') === null).toBe(closes);
    expect(screen.getByTestId('home-stub')).toBeTruthy();
  });

  it('opens the merchant sheet: the address to copy and mail, a refusal to mail a loaded address, or the note without one', async () => {
    const page = open(undefined);
    // In a mail link the part after the question mark would be read as fields, here an extra cc.
    // The sheet therefore shows the address exactly as received, but refuses to open a mail for
    // it.
    await page.answer({ ...CUP, contactEmail: 'sales@harbor.example?cc=all@harbor.example' });
    fireEvent.click(screen.getByTestId('mall-merchant'));
    await flush();
    const sheet = within(screen.getByTestId('mall-merchant-sheet'));
    expect(sheet.getByTestId('mall-merchant-mail-value').textContent).toBe('sales@harbor.example?cc=all@harbor.example');
    fireEvent.click(sheet.getByTestId('mall-mail'));
    expect(showToast).toHaveBeenCalledWith('暂时无法打开邮件，请复制邮箱联系商户');
    act(() => void page.nav.pop());
    await flush();
    expect(screen.queryByTestId('mall-merchant-sheet')).toBeNull();
    // The first page has to go before a second is opened in the same test, or both would answer to
    // the id mall-merchant.
    cleanup();
    const bare = open(undefined);
    await bare.answer({ ...CUP, contactEmail: '' });
    expect(screen.getByTestId('mall-merchant').textContent).toContain('暂未填写公开联系邮箱');
    // The merchant row still opens the sheet without an address; the sheet then holds a note in
    // place of the mail action.
    fireEvent.click(screen.getByTestId('mall-merchant'));
    await flush();
    expect(screen.getByTestId('mall-merchant-no-mail').textContent).toBe('商户暂未填写公开联系邮箱');
    expect(screen.queryByTestId('mall-mail')).toBeNull();
  });
});
