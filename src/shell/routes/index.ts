export { getAppRoutes, appRouteNames, onGenerateRoute, shellRoutes, type RouteBuilder } from './appRoutes';
export { exchangeRoutes, DEFAULT_CHART_SYMBOL } from './exchangeRoutes';
export type {
  NewBusinessHubProps,
  ShippingAddressProps,
  ChartRouteProps,
  SymbolSelectProps,
  CheckCodeProps,
  ForgetPasswordProps,
  ResetPasswordProps,
  PledgeRecordProps,
  PledgeRecordDetailProps,
  C2cOrderProps,
  C2cOrderModelProps,
  C2cShopProps,
} from './exchangeRoutes';
export { walletRoutes, type WalletRouteProps } from './walletRoutes';
export { route, type RouteSpec, type AnyRouteSpec, type ArgMap, type PageModule } from './routeTable';
export { registerRoutePages, registerEntryPages, type PageLoader } from './pageRegistry';
