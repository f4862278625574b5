/**
 * The frame's five tab pages, in tab order. The composition root (src/app) gives a tab its page
 * with `registerTabPage`, a dynamic import of the feature's `index.ts` resolving to the page
 * component, so each tab's code is fetched when the tab first shows. A tab without a page shows
 * an empty page under its title.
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

type TabPageLoader = NonNullable<TabPageSpec['load']>;
type MutableTabPageSpec = { -readonly [K in keyof TabPageSpec]: TabPageSpec[K] };

const tabPages: MutableTabPageSpec[] = [
  // Home screen: ExchangeHomePage.
  {
    labelKey: 'shouye',
    icon: `${RESOURCE}tab_home_u.png`,
    selectedIcon: `${RESOURCE}tab_home_s.png`,
  },
  // Market lists: ExchangeMarketPage.
  {
    labelKey: 'market',
    icon: `${RESOURCE}tab_market_u.png`,
    selectedIcon: `${RESOURCE}tab_market_s.png`,
  },
  // Spot trading: ExchangeTradePage.
  {
    labelKey: 'xianhuo',
    icon: `${RESOURCE}tab_trade_u.png`,
    selectedIcon: `${RESOURCE}tab_trade_s.png`,
  },
  // Contract trading: ExchangeContractPage.
  { labelKey: 'heyue', icon: `${RESOURCE}tab_contract_u.png`, selectedIcon: `${RESOURCE}tab_contract_s.png` },
  // Assets: ExchangeAssetPage.
  { labelKey: 'asset', icon: `${RESOURCE}tab_asset_u.png`, selectedIcon: `${RESOURCE}tab_asset_s.png` },
];

export const exchangeTabPages: readonly TabPageSpec[] = tabPages;

/** Gives the tab labelled `labelKey` its page; registered before the frame first shows. */
export function registerTabPage(labelKey: string, load: TabPageLoader): void {
  const spec = tabPages.find((t) => t.labelKey === labelKey);
  if (!spec) throw new Error(`frame: no tab labelled ${labelKey}`);
  spec.load = load;
}
