// The coin pickers and the coin and network sheets.
export { SelectCurrency, DepositSelectCurrency } from './SelectCurrency';
export { AccountSheet, PickSheet, SearchListWidget, ZhuanzhangselectPage, showCoinSheet, showNetworkSheet, type PickSheetProps, type SearchListWidgetProps, type ZhuanzhangselectPageProps } from './sheets';
export { COIN_LIST_PATH, coinListPath, filterCoins, type CoinListEntry } from './coinPickerState';
