// The copy-trading area: its home, the trader search and profile, the follow settings, the
// member's copies, the lead-trader application and the newer trader list pages.
export { OldDocumentaryHome } from './home/OldDocumentaryHome';
export { TraderSearchPage } from './search/TraderSearchPage';
export { TraderProfilePage, type TraderProfileProps } from './profile/TraderProfilePage';
export { FollowSettingsPage, type FollowSettingsProps } from './follow/FollowSettingsPage';
export { MyCopiesPage } from './mine/MyCopiesPage';
export { ApplyForDealer } from './apply/ApplyForDealer';
export { ExchangeTradeCopy, ExchangeTraderCopySetting } from './newer/ExchangeTradeCopy';
export { ConfigurationInformation } from './newer/ConfigurationInformation';
export { MyDocumentary } from './newer/MyDocumentary';
