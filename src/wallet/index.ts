// The wallet section's door: its pages as the composition root registers them.
export { WalletHomePage } from './onboarding/WalletHomePage';
export { SelectChainPage } from './onboarding/SelectChainPage';
export { PasswordPage } from './onboarding/PasswordPage';
export { ShowMnemonicWordPage } from './onboarding/ShowMnemonicWordPage';
export { InputMnemonicPage } from './onboarding/InputMnemonicPage';
export { CreateSuccessPage } from './onboarding/CreateSuccessPage';
export { ImportWalletPage } from './onboarding/ImportWalletPage';
export { IndexPage } from './frame/IndexPage';
import { registerWalletTab } from './frame/walletTabs';

export { registerWalletTab };
export { WebviewUi, HelpWebviewPage, DappBannerDetailPage } from './home/WebPages';
export { WalletManagePage } from './manage/WalletManagePage';
export { WalletListPage } from './manage/WalletListPage';
export { PersonInfoPage, PersonMainPage } from './manage/PersonPages';
export { BackupWalletPage, BackUpPrivatePage, BackupSectionPrivatePage } from './manage/BackupPages';
export { ZhuanZhangPage, SelectTongXingPage } from './transfer/ZhuanZhangPage';
export { ZhuanZhangDetailPage } from './transfer/ZhuanZhangDetailPage';
export { ChangeJiedianPage } from './nodes/ChangeJiedianPage';
export { JiedianPage } from './nodes/JiedianPage';
export { ErWeimaPage } from './transfer/ErWeimaPage';

// The frame's tabs, each loaded when the frame first shows it: the wallet home, market and discover.
registerWalletTab(0, () => import('./home/HomePage').then((m) => m.HomePage));
registerWalletTab(1, () => import('./market/MartetState').then((m) => m.MartetState));
registerWalletTab(2, () => import('./discover/MineState').then((m) => m.MineState));
export { SetPage } from './settings/SetPage';
export { AboutPage, AboutMePage } from './settings/AboutPages';
export { ChangeLanguagePage, SelectFabiPage } from './settings/ChoicePages';
export { InviteFriendPage } from './settings/InviteFriendPage';
export { BiZhongDetailPage } from './tokens/BiZhongDetailPage';
export { SelectDaiBiPage } from './tokens/SelectDaiBiPage';
export { AddDaiBiPage } from './tokens/AddDaiBiPage';
