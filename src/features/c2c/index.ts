// The C2C area: the hub with its market and orders tabs, buying against an ad and the buyer's order pages.
export { ExchangeC2cPage, ExchangeC2cChildPage, ExchangeC2cChildBuyAndSellPage } from './ExchangeC2cPage';
export { ExchangeC2cSelectCurrency } from './ExchangeC2cSelectCurrency';
export { C2cTradeBuyPage } from './C2cTradeBuyPage';
export { ExchangeC2cOrderPage, ExchangeC2cOrderListPage } from './orders/ExchangeC2cOrderPage';
export { C2cBuyOrderPage } from './orders/C2cBuyOrderPage';
export { C2cBuyOrderNextPage } from './orders/C2cBuyOrderNextPage';
export { ExchangeC2cOrderBuyerPage } from './orders/ExchangeC2cOrderBuyerPage';
export { C2cCancelReasonPage } from './orders/C2cCancelReasonPage';
export { ExchangeC2cOrderStatusCancel, ExchangeC2cOrderStatusCompleted } from './orders/OrderStatusPages';
export { RefreshOrderEvent } from './orders/refreshOrderEvent';
export { C2CShopOrderInfo, C2CShopInfo, C2CUserOrderModel } from './c2cModels';
export { C2cTradeSellPage } from './sell/C2cTradeSellPage';
export { ExchangeC2cOrderSellerPage } from './sell/ExchangeC2cOrderSellerPage';
export { ExchangeC2cPaymentMethodPage, ExchangeC2cPaytypeSelectPage } from './accounts/PaymentAccountPages';
export { ExchangeC2cMyPage } from './merchant/ExchangeC2cMyPage';
export { ExchangeC2cMinePagerPage } from './merchant/ShopPages';
