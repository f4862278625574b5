// The home section: the first tab, its ranking list, the web content page, the notice lists and the feedback form.
export { ExchangeHomePage } from './ExchangeHomePage';
export { HomeListView, type HomeListViewProps } from './ranking/HomeListView';
export { WebviewPub, type WebviewPubProps } from './webview/WebviewPub';
export { Announcement, TransactionNotifications } from './notices/NoticeListPage';
export { CeoMailbox } from './mailbox/lazyMailbox';
export { QUICK_ENTRIES, openAssetExchange, type QuickEntry, type EntryContext } from './homeEntries';
