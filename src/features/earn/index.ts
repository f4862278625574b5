// The token sale and savings area's door.
export { IEOHomePage } from './ieo/IEOHomePage';
export { IeoOrderPage } from './ieo/IeoOrderPage';
export { ExchangeLedgedFinancialManagement } from './savings/ExchangeLedgedFinancialManagement';
export { ExchangeLedgedFinancialRecord, ExchangeLedgedFinancialRecordDetail } from './savings/ExchangeLedgedFinancialRecord';
export { goldLegacyItems } from './goldLegacyItems';
