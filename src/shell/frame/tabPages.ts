/**
 * The frame's five tab pages, in tab order. A feature that lands gives its tab a `load`, a
 * dynamic import of its `index.ts` resolving to the page component, for example
 *   load: () => import('@/features/home').then((m) => m.ExchangeHomePage),
 * so each tab's code is fetched when the tab first shows. A tab without `load` shows an empty
 * page under its title.
 */
import type { PageModule } from '@/shell/routes/routeTable';

export interface TabPageSpec {
  /** Translation key of the bar label. */
  readonly labelKey: string;
  /** Image names of the bar icon, normal and selected. */
  readonly icon: string;
  readonly selectedIcon: string;
  readonly load?: () => Promise<PageModule<Record<string, unknown>>>;
}

const RESOURCE = 'lib/pages/ExchangeAPP/resource/';

export const exchangeTabPages: readonly TabPageSpec[] = [
  // Home screen: ExchangeHomePage.
  {
    labelKey: 'shouye',
    icon: `${RESOURCE}tab_home_u.png`,
    selectedIcon: `${RESOURCE}tab_home_s.png`,
    load: () => import('@/features/home').then((m) => m.ExchangeHomePage),
  },
  // Market lists: ExchangeMarketPage.
  {
    labelKey: 'market',
    icon: `${RESOURCE}tab_market_u.png`,
    selectedIcon: `${RESOURCE}tab_market_s.png`,
    load: () => import('@/features/market').then((m) => m.ExchangeMarketPage),
  },
  // Spot trading: ExchangeTradePage.
  {
    labelKey: 'xianhuo',
    icon: `${RESOURCE}tab_trade_u.png`,
    selectedIcon: `${RESOURCE}tab_trade_s.png`,
    load: () => import('@/features/spot').then((m) => m.ExchangeTradePage),
  },
  // Contract trading: ExchangeContractPage.
  { labelKey: 'heyue', icon: `${RESOURCE}tab_contract_u.png`, selectedIcon: `${RESOURCE}tab_contract_s.png` },
  // Assets: ExchangeAssetPage.
  { labelKey: 'asset', icon: `${RESOURCE}tab_asset_u.png`, selectedIcon: `${RESOURCE}tab_asset_s.png` },
];
