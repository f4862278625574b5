// The wallet section's door: its pages as the composition root registers them. Only the entry
// and the frame run when the section opens; every other page brings its code when first shown.
import { deferredPage } from './frame/deferredPage';
import { registerWalletTab } from './frame/walletTabs';

export { WalletHomePage } from './onboarding/WalletHomePage';
export { IndexPage } from './frame/IndexPage';
/**
 * Imported first and exported by name, since the shorter `export ... from` makes no local binding
 * and the tab registrations further down call this function themselves.
 */
export { registerWalletTab };

/**
 * The loader is handed over as an arrow and not called here, so its `import()` starts when
 * deferredPage calls it and not while this module is evaluated. Pages are named exports, so
 * `.then` picks the component out of the module object. Keep the path a literal string: bundlers
 * read it to find the code they can split off.
 */
export const SelectChainPage = deferredPage(() => import('./onboarding/SelectChainPage').then((m) => m.SelectChainPage));
export const PasswordPage = deferredPage(() => import('./onboarding/PasswordPage').then((m) => m.PasswordPage));
export const ShowMnemonicWordPage = deferredPage(() => import('./onboarding/ShowMnemonicWordPage').then((m) => m.ShowMnemonicWordPage));
export const InputMnemonicPage = deferredPage(() => import('./onboarding/InputMnemonicPage').then((m) => m.InputMnemonicPage));
export const CreateSuccessPage = deferredPage(() => import('./onboarding/CreateSuccessPage').then((m) => m.CreateSuccessPage));
export const ImportWalletPage = deferredPage(() => import('./onboarding/ImportWalletPage').then((m) => m.ImportWalletPage));

/**
 * Three pages share this module. `import()` of one path gives the same module instance however
 * often it is called, so the second page opened does not evaluate the code again.
 */
const webPages = () => import('./home/WebPages');
export const WebviewUi = deferredPage(() => webPages().then((m) => m.WebviewUi));
export const HelpWebviewPage = deferredPage(() => webPages().then((m) => m.HelpWebviewPage));
export const DappBannerDetailPage = deferredPage(() => webPages().then((m) => m.DappBannerDetailPage));
export const WalletManagePage = deferredPage(() => import('./manage/WalletManagePage').then((m) => m.WalletManagePage));
export const WalletListPage = deferredPage(() => import('./manage/WalletListPage').then((m) => m.WalletListPage));
/**
 * PersonPages imports its rename sheet from WalletManagePage statically, so loading either of
 * these two pages brings that module as well, even when the manage page was not opened.
 */
const personPages = () => import('./manage/PersonPages');
export const PersonInfoPage = deferredPage(() => personPages().then((m) => m.PersonInfoPage));
export const PersonMainPage = deferredPage(() => personPages().then((m) => m.PersonMainPage));
/**
 * One loader for the three backup pages; their module also pulls in ShowMnemonicWordPage, from
 * which it takes the copy prompt.
 */
const backupPages = () => import('./manage/BackupPages');
export const BackupWalletPage = deferredPage(() => backupPages().then((m) => m.BackupWalletPage));
export const BackUpPrivatePage = deferredPage(() => backupPages().then((m) => m.BackUpPrivatePage));
export const BackupSectionPrivatePage = deferredPage(() => backupPages().then((m) => m.BackupSectionPrivatePage));
const sendPages = () => import('./transfer/ZhuanZhangPage');
export const ZhuanZhangPage = deferredPage(() => sendPages().then((m) => m.ZhuanZhangPage));
export const SelectTongXingPage = deferredPage(() => sendPages().then((m) => m.SelectTongXingPage));
export const ZhuanZhangDetailPage = deferredPage(() => import('./transfer/ZhuanZhangDetailPage').then((m) => m.ZhuanZhangDetailPage));
export const ChangeJiedianPage = deferredPage(() => import('./nodes/ChangeJiedianPage').then((m) => m.ChangeJiedianPage));
export const JiedianPage = deferredPage(() => import('./nodes/JiedianPage').then((m) => m.JiedianPage));
export const ErWeimaPage = deferredPage(() => import('./transfer/ErWeimaPage').then((m) => m.ErWeimaPage));

// The frame's tabs, each loaded when the frame first shows it: the wallet home, market and discover.
registerWalletTab(0, () => import('./home/HomePage').then((m) => m.HomePage));
// Unlike a deferred page, a tab is registered by a call that runs while this module is evaluated,
// so importing anything from here registers the tabs too. The number ties a loader to its tab: 0
// is the wallet home, 1 the market and 2 discover.
registerWalletTab(1, () => import('./market/MartetState').then((m) => m.MartetState));
registerWalletTab(2, () => import('./discover/MineState').then((m) => m.MineState));

export const SetPage = deferredPage(() => import('./settings/SetPage').then((m) => m.SetPage));
const aboutPages = () => import('./settings/AboutPages');
export const AboutPage = deferredPage(() => aboutPages().then((m) => m.AboutPage));
export const AboutMePage = deferredPage(() => aboutPages().then((m) => m.AboutMePage));
/**
 * As with the about pages, the language and currency choices sit in one module and arrive
 * together.
 */
const choicePages = () => import('./settings/ChoicePages');
export const ChangeLanguagePage = deferredPage(() => choicePages().then((m) => m.ChangeLanguagePage));
export const SelectFabiPage = deferredPage(() => choicePages().then((m) => m.SelectFabiPage));
export const InviteFriendPage = deferredPage(() => import('./settings/InviteFriendPage').then((m) => m.InviteFriendPage));
export const BiZhongDetailPage = deferredPage(() => import('./tokens/BiZhongDetailPage').then((m) => m.BiZhongDetailPage));
export const SelectDaiBiPage = deferredPage(() => import('./tokens/SelectDaiBiPage').then((m) => m.SelectDaiBiPage));
export const AddDaiBiPage = deferredPage(() => import('./tokens/AddDaiBiPage').then((m) => m.AddDaiBiPage));
