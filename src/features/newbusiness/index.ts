// The new-business hub's door.
export { NewBusinessHubPage } from './NewBusinessHubPage';
export { BusinessBottomNavigation } from './BusinessBottomNavigation';
export { GoldBarIcon } from './GoldBarIcon';
export { GoldHomePage } from './gold/GoldHomePage';
export { ShippingAddressPage, ShippingAddressEditor, selectShippingAddress, defaultShippingAddress } from './gold/ShippingAddressPage';
export { shippingSnapshot } from './gold/goldModel';
export { savePendingBusinessAction, readPendingBusinessAction, clearPendingBusinessAction, heldOutcomeOf, type HeldOutcome } from './gold/pendingActions';
export { GoldAction, sameGoldRequest } from './gold/goldAction';
export type { GoldScaffoldProps } from './gold/GoldFrame';
export { GoldScaffold, GoldCard, GoldLine, GoldNotice, GoldBadge, GoldAddressSummary, GoldProgressLine, goldConfirm, goldToast, useGoldMemberGuard, guardGoldMember, useGoldLight } from './gold/GoldFrame';
