// The goods mall's door.
export { MallHomePage } from './MallHomePage';
export { MallProductPage } from './MallProductPage';
export { MallCheckoutPage } from './MallCheckoutPage';
export { MallOrdersPage, MallOrderDetailPage } from './MallOrdersPage';
export { MallIncomePage } from './MallIncomePage';
export { MallMerchantPage } from './MallMerchantPage';
