// The coin pickers and the coin and network sheets.
export { SelectCurrency, DepositSelectCurrency } from './SelectCurrency';
export { SearchListWidget, ZhuanzhangselectPage, showCoinSheet, showNetworkSheet, type SearchListWidgetProps, type ZhuanzhangselectPageProps } from './sheets';
export { COIN_LIST_PATH, coinListPath, filterCoins, type CoinListEntry } from './coinPickerState';
