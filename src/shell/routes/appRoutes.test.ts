// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { AppNavigator } from '@/shell/navigator/navigator';
import { ExchangeTabbarPage } from '../frame/ExchangeTabbarPage';
import { appRouteNames, getAppRoutes, onGenerateRoute } from './appRoutes';
import { exchangeRoutes } from './exchangeRoutes';
import { walletRoutes } from './walletRoutes';
import { LazyRoutePage } from './RoutePage';

/**
 * Order counts here, as the test compares whole arrays: a row added, moved or renamed in the table
 * must change in this list too.
 */
const EXCHANGE_NAMES = [
  '/NewBusinessHub', '/GoldHome', '/QevMall', '/ShippingAddresses', '/kchart', '/exlogin', '/', '/selectSymbol',
  '/ExchangeTradeOrderAllPage', '/exregist', '/exgetcheckcode', '/countryselect', '/exforgetpwd', '/exresetpwd',
  '/kchartsingle', '/exchangesearch', '/ExchangeTradeCopy', '/ExchangeIEO', '/ExchangeTraderCopySetting',
  '/ExchangeC2cPage', '/ExchangeLedgedFinancialManagement', '/ExchangeContractUstandardAllOrderPage',
  '/ExchangeIeoOrderPage', '/ExchangeLedgedFinancialRecord', '/ExchangeLedgedFinancialRecordDetail',
  '/ExchangeC2cOrderSellerPage', '/ExchangeC2cOrderStatusCancel', '/ExchangeC2cOrderStatusCompleted',
  '/ExchangeC2cOrderBuyerPage', '/C2cBuyOrderPage', '/ExchangeC2cMinePagerPage', '/ExchangeC2cPaymentMethodPage',
  '/ExchangeC2cPaytypeSelectPage', '/C2cCancelReasonPage', '/C2cBuyOrderNextPage',
];
const WALLET_NAMES = [
  '/', '/padPage', '/showMneWord', '/importWallet', '/inputMnemonicWord', '/createSuccess', '/index', '/selectTong',
  '/zhuanZhang', '/zhuanZhangDetail', '/biZhongDetail', '/add_dai_bi', '/select_dai_bipage', '/person_info',
  '/person_main', '/er_weima', '/marketdetailpage', '/backupprivate', '/backupsectiongprivate', '/backupwallet', '/changewallet',
  '/walletManage', '/select_fabi', '/jiedian', '/changelanuage', '/change_jiedian', '/about', '/selectchainpage', '/set',
];

/**
 * Calls a row's `props` directly, without navigator or page. Leaving out `args` also passes false
 * for `hasArgs`.
 */
const propsOf = (name: string, args?: unknown) => exchangeRoutes.find((r) => r.name === name)!.props(args, args !== undefined);

/**
 * Starts with one "/" entry on the stack, so the tests below count from 1, not 0.
 */
function rootNavigator(): AppNavigator {
  const nav = new AppNavigator();
  nav.routeFactory = onGenerateRoute;
  void nav.push('/');
  return nav;
}

describe('route tables', () => {
  it('list every exchange and wallet name in table order, 63 once merged, plus the scanner', () => {
    expect(exchangeRoutes.map((r) => r.name)).toEqual(EXCHANGE_NAMES);
    expect(walletRoutes.map((r) => r.name)).toEqual(WALLET_NAMES);
    // 35 exchange and 29 wallet names share only "/", giving 35 + 29 - 1 = 63; the scanner makes
    // 64.
    expect(appRouteNames()).toHaveLength(64);
    expect(appRouteNames()).toContain('/imQrcodeScannerPage');
  });

  it('make "/" the exchange frame, not the wallet\'s first screen, as a named entry', () => {
    // The exchange rows are merged after the wallet's and so replace its "/". That row has its own
    // page, so the element is the frame itself, not a `LazyRoutePage` around it.
    const element = onGenerateRoute('/', undefined, false) as ReactElement;
    expect(element.type).toBe(ExchangeTabbarPage);
    const nav = rootNavigator();
    void nav.push('/');
    // Pushing "/" again adds a second entry instead of going back to the first.
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/']);
  });

  it('build a new table on every call', () => {
    // Each push looks its name up in a fresh table, so a page registered after start-up is found
    // by the next push.
    expect(getAppRoutes()).not.toBe(getAppRoutes());
  });

  it.each([
    ['no arguments', undefined, 'BTC/USDT', false],
    ['nulls', { symbol: null, isSwap: null }, 'BTC/USDT', false],
    ['a contract symbol', { symbol: 'ETH/USDT', isSwap: true, title: 'unused' }, 'ETH/USDT', true],
  ])('"/kchart" and "/kchartsingle" with %s open %s, isSwap %s', (_name, args, symbol, isSwap) => {
    // `toEqual` also fails on extra defined props, so the third row shows that "title" is dropped.
    expect(propsOf('/kchart', args)).toEqual({ symbol, isSwap });
    expect(propsOf('/kchartsingle', args)).toEqual({ symbol, isSwap });
  });

  it.each([
    ['no arguments', '/NewBusinessHub', undefined, 0],
    ['a list', '/NewBusinessHub', [2], 0],
    ['a text', '/NewBusinessHub', 'index', 0],
    ['a map without "index"', '/NewBusinessHub', { other: 1 }, 0],
    ['{"index": 2}', '/NewBusinessHub', { index: 2 }, 2],
    ['{"index": "2"}', '/NewBusinessHub', { index: '2' }, 0],
    ['anything', '/GoldHome', { index: 2 }, 1],
    ['anything', '/QevMall', undefined, 2],
  ])('%s on %s opens hub tab %i', (_name, route, args, index) => {
    // Only a whole number inside a map picks the tab: the text "2" falls back to 0. The other two
    // routes fix their tab, so "/GoldHome" gives 1 even when 2 is pushed.
    expect(propsOf(route, args)).toEqual({ index });
  });

  it('pass argument values as pushed, and the whole map where a page reads its own', () => {
    const order = { orderSn: 'C1' };
    // This page takes the order alone; "isSeller" is left out although it was pushed.
    expect(propsOf('/C2cBuyOrderPage', { orderModel: order, isSeller: false })).toEqual({ orderModel: order });
    // `toEqual` would accept a copy; `toBe` holds the route to passing on the very object the
    // caller pushed.
    expect(propsOf('/C2cBuyOrderPage', { orderModel: order }).orderModel).toBe(order);
    expect(propsOf('/ExchangeContractUstandardAllOrderPage', { contractId: 3 })).toEqual({ arguments: { contractId: 3 } });
    expect(propsOf('/ShippingAddresses')).toEqual({ selectMode: false });
    expect(propsOf('/ExchangeTraderCopySetting')).toEqual({});
    expect(walletRoutes.find((r) => r.name === '/walletManage')!.props({ address: '0x1' }, true)).toEqual({ arguments: { address: '0x1' } });
    // The wallet market's tile: its pair on the spot chart, whatever else the map says.
    expect(walletRoutes.find((r) => r.name === '/marketdetailpage')!.props({ symbol: 'ETH/USDT', isSwap: true, img: 'x' }, true)).toEqual({ symbol: 'ETH/USDT', isSwap: false });
  });

  // "/marketdetailpage" and "/padPage" are listed in the wallet table, but no page is registered
  // for them in these tests, so the merged table leaves them out just like the two names it never
  // had.
  it.each(['/nowhere', '/marketdetailpage', '/multipleThemesPage', '/padPage'])('open nothing for %s, unknown or not built yet', async (name) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = rootNavigator();
    // The caller's await must still settle when nothing opens, and the stack keeps only its root
    // entry.
    expect(await nav.push(name, { any: 1 })).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  it('open the scanner lazily with the caller\'s purpose, as a page that cannot be found by name', () => {
    const nav = rootNavigator();
    void nav.push('/imQrcodeScannerPage', { function: 'addressSao' });
    // The element is inspected without being rendered, so the scanner's code is never imported
    // here.
    const element = nav.top!.element;
    expect(isValidElement(element) && element.type).toBe(LazyRoutePage);
    // The page's own props sit one level down, beside the loader, and the pushed "function"
    // arrives as `purpose`.
    expect((element.props as { props: unknown }).props).toEqual({ purpose: 'addressSao' });
    expect(nav.has('/imQrcodeScannerPage')).toBe(false);
    // Unlike "/", this entry carries no name, so looking for the route name on the stack finds
    // nothing.
    expect(nav.top!.name).toBeUndefined();
  });
});
