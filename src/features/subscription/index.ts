// Token subscription for investors: the section's home with its lists, the offering page and the purchase.
export { SubscriptionHomePage } from './SubscriptionHomePage';
export { SubscriptionDetailPage } from './SubscriptionDetailPage';
export { SubscriptionBuyPage } from './SubscriptionBuyPage';
export { CooperativeInstitutionPage, CooperativeInstitutionMorePage } from './institution/CooperativeInstitutionPage';
export { CooperativeInstitutionDetailPage } from './institution/CooperativeInstitutionDetailPage';
export { CooperativePromotionPage } from './institution/CooperativePromotionPage';
export { SubscriptionStakingHomePage } from './staking/SubscriptionStakingHomePage';
export { CoinProfilePage } from './coinProfile/CoinProfilePage';
