// Token subscription for investors: the section's home with its lists, the offering page, the
// purchase, and the investor's follows, records, search and the exchange's documents.
export { SubscriptionHomePage } from './SubscriptionHomePage';
export { SubscriptionDetailPage } from './SubscriptionDetailPage';
export { SubscriptionBuyPage } from './SubscriptionBuyPage';
export { SubscriptionFollowPage } from './follows/SubscriptionFollowPage';
export { SubscriptionHistoryPage } from './records/SubscriptionHistoryPage';
export { SubscriptionSearchPage } from './search/SubscriptionSearchPage';
export { SubscriptionQualificationPage } from './documents/SubscriptionQualificationPage';
export { CooperativeInstitutionPage, CooperativeInstitutionMorePage } from './institution/CooperativeInstitutionPage';
export { CooperativeInstitutionDetailPage } from './institution/CooperativeInstitutionDetailPage';
export { CooperativePromotionPage } from './institution/CooperativePromotionPage';
export { SubscriptionStakingHomePage } from './staking/SubscriptionStakingHomePage';
export { CoinProfilePage } from './coinProfile/CoinProfilePage';
