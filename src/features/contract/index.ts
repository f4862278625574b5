// The contract trading area: the contract tab and its trade screen.
export { ExchangeContractPage } from './ExchangeContractPage';
export { ExchangeContractUstandardPage } from './ExchangeContractUstandardPage';
