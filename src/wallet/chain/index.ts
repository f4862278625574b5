export { chainNameCode } from './chainName';
export { NODE_TIMEOUT_MS, publicClientFor } from './nodes';
export { refreshBalances, type BalanceOutcome, type BalanceRow, type ValueWriter } from './balances';
export { fetchPrices, fiatValue, pricePath, PriceRefreshError, refreshPrices, tdqvMainPrice, type PriceItem, type PriceRefresh, type PriceRow, type PriceStore } from './prices';
export { exactUnits, mainCoinCovers, pendingNonce, quoteFee, broadcast, SendOutcomeUnknown, SendRefused, signTransfer, transferCall, type FeeQuote, type SignedTransfer, type TransferCall } from './send';
