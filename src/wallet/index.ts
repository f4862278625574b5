// The wallet section's door: its pages as the composition root registers them.
export { WalletHomePage } from './onboarding/WalletHomePage';
export { SelectChainPage } from './onboarding/SelectChainPage';
export { PasswordPage } from './onboarding/PasswordPage';
export { ShowMnemonicWordPage } from './onboarding/ShowMnemonicWordPage';
export { InputMnemonicPage } from './onboarding/InputMnemonicPage';
export { CreateSuccessPage } from './onboarding/CreateSuccessPage';
export { ImportWalletPage } from './onboarding/ImportWalletPage';
export { IndexPage } from './frame/IndexPage';
export { registerWalletTab } from './frame/walletTabs';
import { registerWalletTab } from './frame/walletTabs';

// The discover tab, fetched when the frame first shows it.
registerWalletTab(2, () => import('./discover/MineState').then((m) => m.MineState));
export { ZhuanZhangPage, SelectTongXingPage } from './transfer/ZhuanZhangPage';
export { ZhuanZhangDetailPage } from './transfer/ZhuanZhangDetailPage';
export { ChangeJiedianPage } from './nodes/ChangeJiedianPage';
export { JiedianPage } from './nodes/JiedianPage';
export { ErWeimaPage } from './transfer/ErWeimaPage';
