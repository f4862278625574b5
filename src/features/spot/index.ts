// The spot trading area: the trade tab, the all-orders page and the order query pages.
export { ExchangeTradePage } from './ExchangeTradePage';
export { ExchangeTradeOrderAllPage } from './orders/ExchangeTradeOrderAllPage';
export { SpotOrderQueryPage, OrderMenuPage, OrderItemWidget, SpotOrderRightClickEvent } from './orders/SpotOrderQueryPage';
export { HomeOrderSelectCoin, type PickedCoin } from './orders/HomeOrderSelectCoin';
export { OrderScreeningDialog } from './orders/OrderScreeningDialog';
export { DishBean } from './dishBean';
// Spot's own exact-decimal helpers; core has a different DoubleUtils.
export { DoubleUtils as SpotDoubleUtils } from './doubleUtils';
