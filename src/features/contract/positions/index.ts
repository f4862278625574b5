// Managing open contract positions: the actions, the close and take-profit/stop-loss sheets, and the order history.
export { ExchangeContractUstandardAllOrderPage, ContractOrderAllOneListviewWeight } from './history/ExchangeContractUstandardAllOrderPage';
