// The contract trading area: the contract tab and its trade screen, and managing its positions.
export { ExchangeContractPage } from './ExchangeContractPage';
export { ExchangeContractUstandardPage } from './ExchangeContractUstandardPage';
export * from './positions';
