// The asset tab.
export { ExchangeAssetPage } from './ExchangeAssetPage';
