// The goods mall's door.
export { MallHomePage } from './MallHomePage';
export { MallProductPage } from './MallProductPage';
export { MallCheckoutPage } from './MallCheckoutPage';
export { MallOrdersPage, MallOrderDetailPage } from './MallOrdersPage';
