// The deposit page, and the parts the other asset pages of this folder share.
export { TopUpCurrency, type TopUpCurrencyProps } from './TopUpCurrency';
