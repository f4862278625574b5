/**
 * The exchange's named routes, in table order. Each row says which props its page gets from the
 * pushed arguments. The pages themselves come from the composition root (src/app), which
 * registers a dynamic import for every row whose feature has landed (pageRegistry.ts); a row
 * without one opens nothing but the "not yet available" toast.
 */
import { ExchangeTabbarPage } from '../frame/ExchangeTabbarPage';
import { arg, boolArg, isArgMap, noArgs, route, textArg, wholeArgs, type AnyRouteSpec } from './routeTable';

export const DEFAULT_CHART_SYMBOL = 'BTC/USDT';

/** The new-business hub's tab: 0 mining, 1 gold, 2 mall. */
export interface NewBusinessHubProps {
  index: number;
}
export interface ShippingAddressProps {
  selectMode: boolean;
}
/** "/kchart" and "/kchartsingle". */
export interface ChartRouteProps {
  symbol: string;
  isSwap: boolean;
}
export interface SymbolSelectProps {
  isSwap: boolean;
  onSelect?: (record: Record<string, unknown>) => void;
}
export interface CheckCodeProps {
  registData: unknown;
  isEmail: unknown;
}
export interface ForgetPasswordProps {
  isEmail: unknown;
}
export interface ResetPasswordProps {
  isEmail: unknown;
  username: unknown;
}
export interface PledgeRecordProps {
  selectedCoin: unknown;
  isCurrent: unknown;
}
export interface PledgeRecordDetailProps {
  record: unknown;
  isCurrent: unknown;
  coin: unknown;
}
/** The C2C order pages; `orderModel` is passed as pushed, not copied. */
export interface C2cOrderProps {
  isSeller: unknown;
  orderModel: unknown;
}
export interface C2cOrderModelProps {
  orderModel: unknown;
}
export interface C2cShopProps {
  shopId: unknown;
}

/** The hub's tab from the arguments: "index" when it is a whole number, else the first tab. */
function hubIndex(args: unknown): number {
  const index = arg(args, 'index');
  return isArgMap(args) && typeof index === 'number' && Number.isInteger(index) ? index : 0;
}

const chartProps = (args: unknown): ChartRouteProps => ({
  symbol: textArg(args, 'symbol', DEFAULT_CHART_SYMBOL),
  isSwap: boolArg(args, 'isSwap', false),
});

const c2cOrderProps = (args: unknown): C2cOrderProps => ({ isSeller: arg(args, 'isSeller'), orderModel: arg(args, 'orderModel') });
const c2cOrderModelProps = (args: unknown): C2cOrderModelProps => ({ orderModel: arg(args, 'orderModel') });

export const exchangeRoutes: readonly AnyRouteSpec[] = [
  // Gold programme: NewBusinessHubPage, ShippingAddressPage.
  route<NewBusinessHubProps>({ name: '/NewBusinessHub', props: (a) => ({ index: hubIndex(a) }) }),
  route<NewBusinessHubProps>({ name: '/GoldHome', props: () => ({ index: 1 }) }),
  route<NewBusinessHubProps>({ name: '/QevMall', props: () => ({ index: 2 }) }),
  route<ShippingAddressProps>({ name: '/ShippingAddresses', props: () => ({ selectMode: false }) }),
  // Market lists and charts: TSKChart; its "title" argument is not used.
  route<ChartRouteProps>({ name: '/kchart', props: chartProps }),
  // Accounts: ExchangeLogin.
  route({ name: '/exlogin', props: noArgs }),
  route({ name: '/', props: noArgs, page: ExchangeTabbarPage }),
  // Market: ExchangeMarketSymbolSelectPage, opened by name without a selection callback.
  route<SymbolSelectProps>({ name: '/selectSymbol', props: () => ({ isSwap: false }) }),
  // Spot trading: ExchangeTradeOrderAllPage; the pushed {"symbol"} does not reach it.
  route({ name: '/ExchangeTradeOrderAllPage', props: noArgs }),
  // Accounts: ExchangeRegist, ExchangeCheckCodePage, ExchangeCountrySelect, ExchangeForgetpwdPage, ExchageResetpwdPage.
  route({ name: '/exregist', props: noArgs }),
  route<CheckCodeProps>({ name: '/exgetcheckcode', props: (a) => ({ registData: arg(a, 'registData'), isEmail: arg(a, 'isEmail') }) }),
  route({ name: '/countryselect', props: noArgs }),
  route<ForgetPasswordProps>({ name: '/exforgetpwd', props: (a) => ({ isEmail: arg(a, 'isEmail') }) }),
  route<ResetPasswordProps>({ name: '/exresetpwd', props: (a) => ({ isEmail: arg(a, 'isEmail'), username: arg(a, 'username') }) }),
  // Market: TskchartSingle, ExchangeMarketSearchPage.
  route<ChartRouteProps>({ name: '/kchartsingle', props: chartProps }),
  route({ name: '/exchangesearch', props: noArgs }),
  // Copy trading: ExchangeTradeCopy.
  route({ name: '/ExchangeTradeCopy', props: noArgs }),
  // IEO and savings: IEOHomePage.
  route({ name: '/ExchangeIEO', props: noArgs }),
  // Copy trading: ExchangeTraderCopySetting, with or without an argument map.
  route({ name: '/ExchangeTraderCopySetting', props: noArgs }),
  // C2C: ExchangeC2cPage.
  route({ name: '/ExchangeC2cPage', props: noArgs }),
  // IEO and savings: ExchangeLedgedFinancialManagement.
  route({ name: '/ExchangeLedgedFinancialManagement', props: noArgs }),
  // Contract orders: ExchangeContractUstandardAllOrderPage reads "contractId" from the whole map.
  route<{ arguments: unknown }>({ name: '/ExchangeContractUstandardAllOrderPage', props: wholeArgs }),
  // IEO and savings: IeoOrderPage, ExchangeLedgedFinancialRecord, ExchangeLedgedFinancialRecordDetail.
  route({ name: '/ExchangeIeoOrderPage', props: noArgs }),
  route<PledgeRecordProps>({ name: '/ExchangeLedgedFinancialRecord', props: (a) => ({ selectedCoin: arg(a, 'selectedCoin'), isCurrent: arg(a, 'isCurrent') }) }),
  route<PledgeRecordDetailProps>({ name: '/ExchangeLedgedFinancialRecordDetail', props: (a) => ({ record: arg(a, 'record'), isCurrent: arg(a, 'isCurrent'), coin: arg(a, 'coin') }), }),
  // C2C orders.
  route<C2cOrderProps>({ name: '/ExchangeC2cOrderSellerPage', props: c2cOrderProps }),
  route<C2cOrderProps>({ name: '/ExchangeC2cOrderStatusCancel', props: c2cOrderProps }),
  route<C2cOrderProps>({ name: '/ExchangeC2cOrderStatusCompleted', props: c2cOrderProps }),
  route<C2cOrderProps>({ name: '/ExchangeC2cOrderBuyerPage', props: c2cOrderProps }),
  route<C2cOrderModelProps>({ name: '/C2cBuyOrderPage', props: c2cOrderModelProps }),
  // C2C merchants: ExchangeC2cMinePagerPage ("" is the user's own shop), payment accounts.
  route<C2cShopProps>({ name: '/ExchangeC2cMinePagerPage', props: (a) => ({ shopId: arg(a, 'shopId') }) }),
  route({ name: '/ExchangeC2cPaymentMethodPage', props: noArgs }),
  route({ name: '/ExchangeC2cPaytypeSelectPage', props: noArgs }),
  route<C2cOrderModelProps>({ name: '/C2cCancelReasonPage', props: c2cOrderModelProps }),
  route<C2cOrderModelProps>({ name: '/C2cBuyOrderNextPage', props: c2cOrderModelProps }),
];
