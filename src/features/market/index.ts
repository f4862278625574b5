// The market lists and chart screens; other features reach them only through this file.
export { TSKChart, type TSKChartProps, type ChartResult } from './chart/TSKChart';
export { TskchartSingle, showDownSlidePage, type TskchartSingleProps } from './compact/TskchartSingle';
export { FullScreenKChartPage, type FullScreenKChartPageProps } from './fullscreen/FullScreenKChartPage';
export { ExchangeMarketPage } from './list/ExchangeMarketPage';
export { ExchangeMarketSymbolListView, SortButton, type ExchangeMarketSymbolListViewProps, type SortButtonProps } from './list/ExchangeMarketSymbolListView';
export { getSortedList, handleSortStateChange, type SortState, type SortStates } from './list/sorting';
export { chartHandOff } from './list/chartHandOff';
export { ExchangeMarketSearchPage } from './search/ExchangeMarketSearchPage';
export { ExchangeMarketSymbolSelectPage, showLeftSlidePage, type ExchangeMarketSymbolSelectPageProps } from './drawer/ExchangeMarketSymbolSelectPage';
export { TskchartPeriodTyapCategoryBar, type TskchartPeriodTyapCategoryBarProps } from './chart/TskchartPeriodTyapCategoryBar';
