/**
 * The composition root: every feature area's tab pages, route pages and entry pages, registered
 * into the shell before the frame first shows. Each page is a dynamic import of its area's
 * index.ts, so its code is fetched on first use. An area that lands adds its lines here; a name
 * that has no page yet shows the "not yet available" toast wherever it is pushed.
 */
import { registerTabPage } from '@/shell/frame/tabPages';
import { registerEntryPages, registerRoutePages } from '@/shell/routes/pageRegistry';
import { noArgs, route, textArg, type PageModule } from '@/shell/routes/routeTable';
import type { PageLoader } from '@/shell/routes/pageRegistry';
import type { WebviewPubProps } from '@/features/home';

const home = () => import('@/features/home');
const market = () => import('@/features/market');
const spot = () => import('@/features/spot');
const account = () => import('@/features/account');
const c2c = () => import('@/features/c2c');

/** A page module's loader with its props erased: the route table's row says what it gets. */
function page<P>(load: () => Promise<PageModule<P>>): PageLoader {
  return load as unknown as PageLoader;
}

/** Tab label key to page. */
export const TAB_PAGES: Readonly<Record<string, PageLoader>> = {
  shouye: page(() => home().then((m) => m.ExchangeHomePage)),
  market: page(() => market().then((m) => m.ExchangeMarketPage)),
  xianhuo: page(() => spot().then((m) => m.ExchangeTradePage)),
};

/** Route-table names to page. */
export const ROUTE_PAGES: Readonly<Record<string, PageLoader>> = {
  '/kchart': page(() => market().then((m) => m.TSKChart)),
  '/kchartsingle': page(() => market().then((m) => m.TskchartSingle)),
  '/selectSymbol': page(() => market().then((m) => m.ExchangeMarketSymbolSelectPage)),
  '/exchangesearch': page(() => market().then((m) => m.ExchangeMarketSearchPage)),
  '/ExchangeTradeOrderAllPage': page(() => spot().then((m) => m.ExchangeTradeOrderAllPage)),
  '/exlogin': page(() => account().then((m) => m.ExchangeLogin)),
  '/exregist': page(() => account().then((m) => m.ExchangeRegist)),
  '/exgetcheckcode': page(() => account().then((m) => m.ExchangeCheckCodePage)),
  '/countryselect': page(() => account().then((m) => m.ExchangeCountrySelect)),
  '/exforgetpwd': page(() => account().then((m) => m.ExchangeForgetpwdPage)),
  '/exresetpwd': page(() => account().then((m) => m.ExchageResetpwdPage)),
  '/ExchangeC2cPage': page(() => c2c().then((m) => m.ExchangeC2cPage)),
  '/C2cBuyOrderPage': page(() => c2c().then((m) => m.C2cBuyOrderPage)),
  '/C2cBuyOrderNextPage': page(() => c2c().then((m) => m.C2cBuyOrderNextPage)),
  '/C2cCancelReasonPage': page(() => c2c().then((m) => m.C2cCancelReasonPage)),
  '/ExchangeC2cOrderBuyerPage': page(() => c2c().then((m) => m.ExchangeC2cOrderBuyerPage)),
  '/ExchangeC2cOrderStatusCancel': page(() => c2c().then((m) => m.ExchangeC2cOrderStatusCancel)),
  '/ExchangeC2cOrderStatusCompleted': page(() => c2c().then((m) => m.ExchangeC2cOrderStatusCompleted)),
  '/ExchangeC2cOrderSellerPage': page(() => c2c().then((m) => m.ExchangeC2cOrderSellerPage)),
  '/ExchangeC2cPaymentMethodPage': page(() => c2c().then((m) => m.ExchangeC2cPaymentMethodPage)),
  '/ExchangeC2cPaytypeSelectPage': page(() => c2c().then((m) => m.ExchangeC2cPaytypeSelectPage)),
};

/** Pages that one area opens in another by page name. */
export const ENTRY_PAGES = [
  route({ name: 'ExchangeHomeUser', props: noArgs, load: () => account().then((m) => m.ExchangeHomeUser) }),
  route({ name: 'SharePoster', props: noArgs, load: () => account().then((m) => m.SharePoster) }),
  route<WebviewPubProps>({
    name: 'WebviewPub',
    props: (args) => ({ kind: textArg(args, 'kind', ''), content: textArg(args, 'content', ''), title: textArg(args, 'title', '') }),
    load: () => home().then((m) => m.WebviewPub),
  }),
];

export function registerAppPages(): void {
  for (const [labelKey, load] of Object.entries(TAB_PAGES)) registerTabPage(labelKey, load);
  registerRoutePages(ROUTE_PAGES);
  registerEntryPages(ENTRY_PAGES);
}
