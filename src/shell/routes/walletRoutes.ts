/**
 * The wallet section's named routes, in table order. Pages that take arguments get the whole
 * pushed map as `arguments`; their own screens say what they read from it. Rows without `page`
 * or `load` open nothing until the wallet pages land; see exchangeRoutes.ts for how a row is
 * given its page.
 */
import { noArgs, route, textArg, wholeArgs, type AnyRouteSpec } from './routeTable';
import { DEFAULT_CHART_SYMBOL, type ChartRouteProps } from './exchangeRoutes';

/** The props of every wallet page that takes arguments. */
export interface WalletRouteProps {
  arguments: unknown;
}

const withMap = (name: string): AnyRouteSpec => route<WalletRouteProps>({ name, props: wholeArgs });
const plain = (name: string): AnyRouteSpec => route({ name, props: noArgs });

export const walletRoutes: readonly AnyRouteSpec[] = [
  // Wallet onboarding: firstScreen; the exchange's "/" replaces it in the merged table.
  plain('/'),
  withMap('/padPage'),
  withMap('/showMneWord'),
  withMap('/importWallet'),
  withMap('/inputMnemonicWord'),
  withMap('/createSuccess'),
  // Wallet home and tokens.
  plain('/index'),
  plain('/selectTong'),
  withMap('/zhuanZhang'),
  withMap('/zhuanZhangDetail'),
  withMap('/biZhongDetail'),
  plain('/add_dai_bi'),
  plain('/select_dai_bipage'),
  // Wallet onboarding: profile pages.
  plain('/person_info'),
  plain('/person_main'),
  // Wallet home: the receive page.
  withMap('/er_weima'),
  // Wallet market: a tile's pair, shown on the exchange's spot chart.
  route<ChartRouteProps>({ name: '/marketdetailpage', props: (args) => ({ symbol: textArg(args, 'symbol', DEFAULT_CHART_SYMBOL), isSwap: false }) }),
  // Wallet onboarding: backups, switching, management (its argument is a wallet record).
  plain('/backupprivate'),
  plain('/backupsectiongprivate'),
  plain('/backupwallet'),
  plain('/changewallet'),
  withMap('/walletManage'),
  // Wallet settings and nodes.
  plain('/select_fabi'),
  plain('/jiedian'),
  plain('/changelanuage'),
  withMap('/change_jiedian'),
  plain('/about'),
  // Wallet onboarding: the chain choice.
  withMap('/selectchainpage'),
  plain('/set'),
];
