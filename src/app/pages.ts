/**
 * The composition root: every feature area's tab pages, route pages and entry pages, registered
 * into the shell before the frame first shows. Each page is a dynamic import of its area's
 * index.ts, so its code is fetched on first use. An area that lands adds its lines here; a name
 * that has no page yet shows the "not yet available" toast wherever it is pushed.
 */
import { registerTabPage } from '@/shell/frame/tabPages';
import { registerEntryPages, registerIdlePages, registerRoutePages } from '@/shell/routes/pageRegistry';
import { arg, isArgMap, noArgs, route, textArg, type PageModule } from '@/shell/routes/routeTable';
import type { PageLoader } from '@/shell/routes/pageRegistry';
import type { WebviewPubProps } from '@/features/home';
import type { FollowSettingsProps, TraderProfileProps } from '@/features/copytrade';
import type { AddressBookProps, AssetAccountArgs, DoubleVerificationPageProps, HuazhuanpageProps, InputCodePageProps, TibiPageProps, TopUpCurrencyProps } from '@/features/assets';

/**
 * These functions wrap import() so that nothing is fetched until a page's load runs. A later call
 * for the same area resolves to the module already loaded, so a second page of that area costs no
 * new fetch of its index. Each path is a literal, which lets the bundler find it and split the
 * area's code off. The feature imports above are type only and vanish at build; a value import
 * from an area up there would pull its code into the start-up bundle.
 */
const home = () => import('@/features/home');
/**
 * Both /kchart and /marketdetailpage load TSKChart from here, so a change to that component
 * reaches the exchange's chart and the wallet market's tiles alike.
 */
const market = () => import('@/features/market');
const spot = () => import('@/features/spot');
/**
 * Two country pages come from this area under different exports: the route /countryselect loads
 * ExchangeCountrySelect, and the entry page SelectCountry loads the export of that same name.
 */
const account = () => import('@/features/account');
/**
 * Apart from the asset tab, this area's pages are all entry pages; it has no row in ROUTE_PAGES.
 */
const assets = () => import('@/features/assets');
const contract = () => import('@/features/contract');
const c2c = () => import('@/features/c2c');
const earn = () => import('@/features/earn');
const copytrade = () => import('@/features/copytrade');
/**
 * Three route names, /NewBusinessHub, /GoldHome and /QevMall, load the same hub component, so a
 * change to it shows under each of them.
 */
const newbusiness = () => import('@/features/newbusiness');
const subscription = () => import('@/features/subscription');
/**
 * The wallet lies outside the features folder, but its pages are loaded in the same way. One
 * module serves its route pages and its entry pages, so the first of them to open brings in the
 * index for the rest.
 */
const wallet = () => import('@/wallet');
/**
 * Only SubscriptionLssuerPage is loaded from here; the other entries whose names begin with
 * Subscription come from the subscription area.
 */
const issuance = () => import('@/features/issuance');

/** A page module's loader with its props erased: the route table's row says what it gets. */
function page<P>(load: () => Promise<PageModule<P>>): PageLoader {
  // The cast by way of unknown drops P from the type and changes nothing at run time. After it the
  // compiler no longer compares a component's props with what its table row builds, so a change to
  // one has to be matched in the other by hand. Entry pages do not pass through here: those that
  // take arguments build their props beside their loader.
  return load as unknown as PageLoader;
}

/** A list of maps from the pushed arguments; anything else gives an empty list. */
function listArg(args: unknown, key: string): Record<string, unknown>[] {
  const value = arg(args, key);
  // The filter keeps the order and closes the gaps: if isArgMap turns down the middle one of three
  // entries, the third moves from position 2 to position 1. A coinIndex pushed with the list is
  // read on its own and stays as it was. The array is a new one on each call, but it holds the
  // same map objects that were read from the arguments.
  return Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => isArgMap(v)) : [];
}

/** A whole number from the pushed arguments (a number or its text), else 0. */
function intArg(args: unknown, key: string): number {
  // Number accepts both forms a caller may push, so 3 and '3' give the same result; an undefined
  // value turns into NaN, which the next line catches.
  const value = Number(arg(args, key));
  // The finite check turns NaN and both infinities into 0, and trunc cuts toward zero: '2.9' gives
  // 2, -2.9 gives -2 and 'abc' gives 0. Since 0 is also the first position in a list, a page
  // cannot tell a missing coinIndex from the first coin; assetAccountPage reads its index in its
  // own way and falls back to -1.
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Tab label key to page. */
export const TAB_PAGES: Readonly<Record<string, PageLoader>> = {
  shouye: page(() => home().then((m) => m.ExchangeHomePage)),
  market: page(() => market().then((m) => m.ExchangeMarketPage)),
  xianhuo: page(() => spot().then((m) => m.ExchangeTradePage)),
  heyue: page(() => contract().then((m) => m.ExchangeContractPage)),
  asset: page(() => assets().then((m) => m.ExchangeAssetPage)),
};

/**
 * The withdrawal page's four arguments as the coin pickers push them (the same keys as the deposit
 * and transfer pages): the coin's name and icon, the picker's coin list and the coin's position.
 */
function withdrawalArgs(args: unknown): TibiPageProps {
  // The list is pushed as coinList but handed to this page as bilist, so the two names meet only
  // here and a rename on either side must be made in this line. For example, { coinName: 'ABC',
  // coinIndex: '1' } gives the name 'ABC', an empty icon text, an empty list and position 1.
  return { coinName: textArg(args, 'coinName', ''), coinIcon: textArg(args, 'coinIcon', ''), bilist: listArg(args, 'coinList'), coinIndex: intArg(args, 'coinIndex') };
}

/** Route-table names to page. */
export const ROUTE_PAGES: Readonly<Record<string, PageLoader>> = {
  '/ExchangeIEO': page(() => earn().then((m) => m.IEOHomePage)),
  '/ExchangeIeoOrderPage': page(() => earn().then((m) => m.IeoOrderPage)),
  '/ExchangeLedgedFinancialManagement': page(() => earn().then((m) => m.ExchangeLedgedFinancialManagement)),
  '/ExchangeLedgedFinancialRecord': page(() => earn().then((m) => m.ExchangeLedgedFinancialRecord)),
  '/ExchangeLedgedFinancialRecordDetail': page(() => earn().then((m) => m.ExchangeLedgedFinancialRecordDetail)),
  '/kchart': page(() => market().then((m) => m.TSKChart)),
  '/kchartsingle': page(() => market().then((m) => m.TskchartSingle)),
  '/selectSymbol': page(() => market().then((m) => m.ExchangeMarketSymbolSelectPage)),
  '/exchangesearch': page(() => market().then((m) => m.ExchangeMarketSearchPage)),
  '/ExchangeTradeOrderAllPage': page(() => spot().then((m) => m.ExchangeTradeOrderAllPage)),
  '/exlogin': page(() => account().then((m) => m.ExchangeLogin)),
  '/exregist': page(() => account().then((m) => m.ExchangeRegist)),
  '/exgetcheckcode': page(() => account().then((m) => m.ExchangeCheckCodePage)),
  '/countryselect': page(() => account().then((m) => m.ExchangeCountrySelect)),
  '/exforgetpwd': page(() => account().then((m) => m.ExchangeForgetpwdPage)),
  '/exresetpwd': page(() => account().then((m) => m.ExchageResetpwdPage)),
  '/ExchangeC2cPage': page(() => c2c().then((m) => m.ExchangeC2cPage)),
  '/C2cBuyOrderPage': page(() => c2c().then((m) => m.C2cBuyOrderPage)),
  '/C2cBuyOrderNextPage': page(() => c2c().then((m) => m.C2cBuyOrderNextPage)),
  '/C2cCancelReasonPage': page(() => c2c().then((m) => m.C2cCancelReasonPage)),
  '/ExchangeC2cOrderBuyerPage': page(() => c2c().then((m) => m.ExchangeC2cOrderBuyerPage)),
  '/ExchangeC2cOrderStatusCancel': page(() => c2c().then((m) => m.ExchangeC2cOrderStatusCancel)),
  '/ExchangeC2cOrderStatusCompleted': page(() => c2c().then((m) => m.ExchangeC2cOrderStatusCompleted)),
  '/ExchangeC2cOrderSellerPage': page(() => c2c().then((m) => m.ExchangeC2cOrderSellerPage)),
  '/ExchangeC2cPaymentMethodPage': page(() => c2c().then((m) => m.ExchangeC2cPaymentMethodPage)),
  '/ExchangeC2cPaytypeSelectPage': page(() => c2c().then((m) => m.ExchangeC2cPaytypeSelectPage)),
  '/ExchangeC2cMinePagerPage': page(() => c2c().then((m) => m.ExchangeC2cMinePagerPage)),
  '/ExchangeContractUstandardAllOrderPage': page(() => contract().then((m) => m.ExchangeContractUstandardAllOrderPage)),
  '/ExchangeTradeCopy': page(() => copytrade().then((m) => m.ExchangeTradeCopy)),
  '/ExchangeTraderCopySetting': page(() => copytrade().then((m) => m.ExchangeTraderCopySetting)),
  '/NewBusinessHub': page(() => newbusiness().then((m) => m.NewBusinessHubPage)),
  '/GoldHome': page(() => newbusiness().then((m) => m.NewBusinessHubPage)),
  '/QevMall': page(() => newbusiness().then((m) => m.NewBusinessHubPage)),
  // The wallet section's creation and import road and its frame.
  '/selectchainpage': page(() => wallet().then((m) => m.SelectChainPage)),
  '/padPage': page(() => wallet().then((m) => m.PasswordPage)),
  '/showMneWord': page(() => wallet().then((m) => m.ShowMnemonicWordPage)),
  '/inputMnemonicWord': page(() => wallet().then((m) => m.InputMnemonicPage)),
  '/createSuccess': page(() => wallet().then((m) => m.CreateSuccessPage)),
  '/importWallet': page(() => wallet().then((m) => m.ImportWalletPage)),
  '/index': page(() => wallet().then((m) => m.IndexPage)),
  // The wallet's transfers.
  '/zhuanZhang': page(() => wallet().then((m) => m.ZhuanZhangPage)),
  '/zhuanZhangDetail': page(() => wallet().then((m) => m.ZhuanZhangDetailPage)),
  '/selectTong': page(() => wallet().then((m) => m.SelectTongXingPage)),
  '/change_jiedian': page(() => wallet().then((m) => m.ChangeJiedianPage)),
  '/jiedian': page(() => wallet().then((m) => m.JiedianPage)),
  '/er_weima': page(() => wallet().then((m) => m.ErWeimaPage)),
  // The wallet's tokens.
  '/biZhongDetail': page(() => wallet().then((m) => m.BiZhongDetailPage)),
  '/select_dai_bipage': page(() => wallet().then((m) => m.SelectDaiBiPage)),
  '/add_dai_bi': page(() => wallet().then((m) => m.AddDaiBiPage)),
  // The wallet market tab's tiles open the exchange's chart of their pair.
  '/marketdetailpage': page(() => market().then((m) => m.TSKChart)),
  // The wallet home's management, backups, wallet list and personal pages.
  '/walletManage': page(() => wallet().then((m) => m.WalletManagePage)),
  '/changewallet': page(() => wallet().then((m) => m.WalletListPage)),
  '/person_info': page(() => wallet().then((m) => m.PersonInfoPage)),
  '/person_main': page(() => wallet().then((m) => m.PersonMainPage)),
  '/backupwallet': page(() => wallet().then((m) => m.BackupWalletPage)),
  '/backupprivate': page(() => wallet().then((m) => m.BackUpPrivatePage)),
  '/backupsectiongprivate': page(() => wallet().then((m) => m.BackupSectionPrivatePage)),
  '/ShippingAddresses': page(() => newbusiness().then((m) => m.ShippingAddressPage)),
  // The wallet's settings, language and currency choice and about page.
  '/set': page(() => wallet().then((m) => m.SetPage)),
  '/select_fabi': page(() => wallet().then((m) => m.SelectFabiPage)),
  '/changelanuage': page(() => wallet().then((m) => m.ChangeLanguagePage)),
  '/about': page(() => wallet().then((m) => m.AboutPage)),
};

/** Pages that one area opens in another by page name. */
export const ENTRY_PAGES = [
  route({ name: 'ExchangeHomeUser', props: noArgs, load: () => account().then((m) => m.ExchangeHomeUser) }),
  route({ name: 'SharePoster', props: noArgs, load: () => account().then((m) => m.SharePoster) }),
  route({ name: 'OldDocumentaryHome', props: noArgs, load: () => copytrade().then((m) => m.OldDocumentaryHome) }),
  route({ name: 'OldSearhName', props: noArgs, load: () => copytrade().then((m) => m.TraderSearchPage) }),
  route<TraderProfileProps>({ name: 'OldMyCopy', props: (args) => ({ traderId: textArg(args, 'traderId', '') }), load: () => copytrade().then((m) => m.TraderProfilePage) }),
  route<FollowSettingsProps>({ name: 'OldFollow', props: (args) => ({ traderId: textArg(args, 'traderId', '') }), load: () => copytrade().then((m) => m.FollowSettingsPage) }),
  route({ name: 'MySingle', props: noArgs, load: () => copytrade().then((m) => m.MyCopiesPage) }),
  route({ name: 'MyDocumentary', props: noArgs, load: () => copytrade().then((m) => m.MyDocumentary) }),
  route({ name: 'ConfigurationInformation', props: noArgs, load: () => copytrade().then((m) => m.ConfigurationInformation) }),
  route({ name: 'SelectCountry', props: noArgs, load: () => account().then((m) => m.SelectCountry) }),
  route({ name: 'ApplyForDealer', props: noArgs, load: () => copytrade().then((m) => m.ApplyForDealer) }),
  route<WebviewPubProps>({
    name: 'WebviewPub',
    // Every prop falls back to an empty text, so the page gets three strings whatever keys were
    // pushed: { kind: 'help' } gives { kind: 'help', content: '', title: '' }.
    props: (args) => ({ kind: textArg(args, 'kind', ''), content: textArg(args, 'content', ''), title: textArg(args, 'title', '') }),
    // The then step picks one export, so load resolves to the component itself and not to the
    // area's module; the other loaders do the same.
    load: () => home().then((m) => m.WebviewPub),
  }),
  route<TopUpCurrencyProps>({
    name: 'TopUpCurrency',
    // Reads the same four keys as withdrawalArgs, but the list keeps its pushed name coinList, so
    // the two builders cannot stand in for each other.
    props: (args) => ({ coinName: textArg(args, 'coinName', ''), coinIcon: textArg(args, 'coinIcon', ''), coinList: listArg(args, 'coinList'), coinIndex: intArg(args, 'coinIndex') }),
    load: () => assets().then((m) => m.TopUpCurrency),
  }),
  route<HuazhuanpageProps>({
    name: 'huazhuanpage',
    // Takes the four coin keys of the deposit and withdrawal pages and adds countScan, a whole
    // number read like coinIndex. A push of { coinName: 'ABC', countScan: '2' } gives countScan 2,
    // an empty icon text, an empty list and coinIndex 0.
    props: (args) => ({
      coinName: textArg(args, 'coinName', ''),
      countScan: intArg(args, 'countScan'),
      coinIcon: textArg(args, 'coinIcon', ''),
      coinList: listArg(args, 'coinList'),
      coinIndex: intArg(args, 'coinIndex'),
    }),
    load: () => assets().then((m) => m.HuazhuanPage),
  }),
  route({ name: 'IdentityAuthentication', props: noArgs, load: () => account().then((m) => m.IdentityAuthentication) }),
  route({ name: 'FlashExchangePage', props: noArgs, load: () => assets().then((m) => m.FlashExchangePage) }),
  route<{ type: string; index: string }>({
    name: 'SelectCurrency',
    // Both values reach the page as text even when numbers were pushed, so { type: 1, index: 1 }
    // gives '1' and '1'. The index is therefore a string here, unlike the coinIndex of the coin
    // pages.
    props: (args) => ({ type: textArg(args, 'type', ''), index: textArg(args, 'index', '') }),
    load: () => assets().then((m) => m.SelectCurrency),
  }),
  route({ name: 'DepositSelectCurrency', props: noArgs, load: () => assets().then((m) => m.DepositSelectCurrency) }),
  route<AssetAccountArgs>({
    name: 'assetAccountPage',
    // The index is kept only when it was pushed as a number; text is not converted, so '0' gives
    // -1 just as a missing index does. With -1 as the fallback, the page can tell no index from
    // position 0, which intArg would merge. The type goes the other way and is turned into text: {
    // title: 'Spot', index: 1, type: 1 } gives index 1 and type '1'. The tests fix both cases.
    props: (args) => ({ title: textArg(args, 'title', ''), index: typeof arg(args, 'index') === 'number' ? (arg(args, 'index') as number) : -1, type: textArg(args, 'type', '') }),
    load: () => assets().then((m) => m.AssetAccountPage),
  }),
  route<{ kind: string }>({
    name: 'ChongbirecordPage',
    // The record kind, as a map's "type" (or "kind") or on its own.
    props: (args) => ({ kind: typeof args === 'string' ? args : textArg(args, 'type', textArg(args, 'kind', '4')) }),
    load: () => assets().then((m) => m.ChongbirecordPage),
  }),
  route<TibiPageProps>({ name: 'tibi_page', props: withdrawalArgs, load: () => assets().then((m) => m.TibiPage) }),
  route<AddressBookProps>({ name: 'addressmanagepage', props: (args) => ({ title: textArg(args, 'title', '') }), load: () => assets().then((m) => m.AddressManagePage) }),
  route<AddressBookProps>({ name: 'newaddresspage', props: (args) => ({ title: textArg(args, 'title', '') }), load: () => assets().then((m) => m.NewAddressPage) }),
  route<DoubleVerificationPageProps>({ name: 'DoubleVerificationPage', props: (args) => ({ kind: typeof args === 'number' ? args : 1 }), load: () => assets().then((m) => m.DoubleVerificationPage) }),
  route<InputCodePageProps>({
    name: 'InputCodePage',
    // textArg returns text, so the defaults are written as '1' and Number converts afterwards. {
    // type: '2' } gives kind 2 and purpose 1, and a push without either key gives 1 for both. Note
    // that the pushed key is type while the prop is kind. DoubleVerificationPage above differs: it
    // takes its kind as a bare number and not from a map.
    props: (args) => ({ kind: Number(textArg(args, 'type', '1')), purpose: Number(textArg(args, 'purpose', '1')) }),
    load: () => assets().then((m) => m.InputCodePage),
  }),
  route({ name: 'SubscriptionHomePage', props: noArgs, load: () => subscription().then((m) => m.SubscriptionHomePage) }),
  route({ name: 'SubscriptionSearchPage', props: noArgs, load: () => subscription().then((m) => m.SubscriptionSearchPage) }),
  route({ name: 'SubscriptionFollowPage', props: noArgs, load: () => subscription().then((m) => m.SubscriptionFollowPage) }),
  route({ name: 'SubscriptionHistoryPage', props: noArgs, load: () => subscription().then((m) => m.SubscriptionHistoryPage) }),
  route({ name: 'SubscriptionQualificationPage', props: noArgs, load: () => subscription().then((m) => m.SubscriptionQualificationPage) }),
  route({ name: 'WalletHomePage', props: noArgs, load: () => wallet().then((m) => m.WalletHomePage) }),
  route({ name: 'SubscriptionLssuerPage', props: noArgs, load: () => issuance().then((m) => m.SubscriptionLssuerPage) }),
  route({ name: 'CoinProfilePage', props: noArgs, load: () => subscription().then((m) => m.CoinProfilePage) }),
  route({ name: 'CooperativePromotionPage', props: noArgs, load: () => subscription().then((m) => m.CooperativePromotionPage) }),
  route({ name: 'CooperativeInstitutionMorePage', props: noArgs, load: () => subscription().then((m) => m.CooperativeInstitutionMorePage) }),
  route<{ id: number }>({ name: 'CooperativeInstitutionDetailPage', props: (args) => ({ id: typeof args === 'number' ? args : intArg(args, 'id') }), load: () => subscription().then((m) => m.CooperativeInstitutionDetailPage) }),
  route<{ coinName: string }>({
    name: 'SubscriptionStakingHomePage',
    // The coin's name, on its own or as a map's "coinName".
    props: (args) => ({ coinName: typeof args === 'string' ? args : textArg(args, 'coinName', '') }),
    load: () => subscription().then((m) => m.SubscriptionStakingHomePage),
  }),
  route({ name: 'WebviewUi', props: (args) => ({ arguments: args }), load: () => wallet().then((m) => m.WebviewUi) }),
  route({ name: 'helpwebviewpage', props: (args) => ({ arguments: args }), load: () => wallet().then((m) => m.HelpWebviewPage) }),
  route({ name: 'dappbannerdetailpage', props: (args) => ({ arguments: args }), load: () => wallet().then((m) => m.DappBannerDetailPage) }),
  route({ name: 'aboutmepage', props: (args) => ({ arguments: args }), load: () => wallet().then((m) => m.AboutMePage) }),
  route({ name: 'invitefriendpage', props: noArgs, load: () => wallet().then((m) => m.InviteFriendPage) }),
];

/**
 * Hands loaders and names to the shell's registries; the calls for tabs, routes and entries import
 * no feature code themselves. The tests call this again after clearRegisteredPages to put the full
 * set back.
 */
export function registerAppPages(): void {
  // The key ties a page to its tab, so it must equal the labelKey of a tab in the frame; the tests
  // compare the two lists, order included.
  for (const [labelKey, load] of Object.entries(TAB_PAGES)) registerTabPage(labelKey, load);
  // These names must already stand in the shell's route tables, because a loader here only
  // supplies the page and the table's row builds its props. A new name therefore needs a row there
  // as well.
  registerRoutePages(ROUTE_PAGES);
  // Entry pages bring their own props function along with the loader, so they need no row in the
  // tables. Their names must stay apart from the table names, which the tests check.
  registerEntryPages(ENTRY_PAGES);
  // The home's entries whose first open was mostly the fetch of their code; the mall is the hub's third tab.
  registerIdlePages(['OldDocumentaryHome', '/ExchangeC2cPage', '/NewBusinessHub'], [() => import('@/features/mall')]);
}
