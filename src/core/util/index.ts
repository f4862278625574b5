export { BigDecimal, DoubleUtils } from './doubleUtils';
export { TadeDateUtil } from './tadeDateUtil';
export { ToolUtil, encodeQueryComponent } from './toolUtil';
export { displayOrderNumber } from './orderNumber';
export { PositiveDecimalInputFormatter } from './positiveDecimalInputFormatter';
export { ClickDebouncer } from './clickDebouncer';
export { PreventDoubleClick } from './preventDoubleClick';
export { printDouble } from './printDouble';
export { EXCHANGE_TIME_ZONE, formatExchangeTime, formatLocalTime } from './exchangeTime';
