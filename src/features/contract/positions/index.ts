// Managing open contract positions: the actions, the close and take-profit/stop-loss sheets, and the order history.
export { ExchangeContractUstandardAllOrderPage, ContractOrderAllOneListviewWeight } from './history/ExchangeContractUstandardAllOrderPage';
export { showShanDianDialog, showFanXiangDialog, showCloseAllDialog, showListViewDialog, ListViewDialog } from './actions/PositionDialogs';
export { PositionActions, positionActions } from './actions/positionActions';
export { BottomSheetContent, showClosePositionSheet, showCustomDialog, CustomBottomSheet } from './close/BottomSheetContent';
export { CustomBottomSheet1, showCustomBottomSheet1 } from './tpsl/CustomBottomSheet1';
export type { PositionRecord } from './record';
