// Token subscription for investors: the section's home with its lists, the offering page and the purchase.
export { SubscriptionHomePage } from './SubscriptionHomePage';
export { SubscriptionDetailPage } from './SubscriptionDetailPage';
export { SubscriptionBuyPage } from './SubscriptionBuyPage';
