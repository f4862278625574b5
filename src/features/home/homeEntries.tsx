import type { ReactElement } from 'react';
import { UserInfoTool } from '@/core/store/userInfoTool';
import type { CustomTheme } from '@/shell/theme';
import { WebviewPub } from './webview/WebviewPub';

const R = 'lib/pages/ExchangeAPP/resource/';

/** What an entry may do: open a page by route name or as an element, send a guest to log in. */
export interface EntryContext {
  push(target: string | ReactElement, args?: unknown): Promise<unknown>;
  toastLogin(): void;
  tr(key: string): string;
}

export interface QuickEntry {
  /** Translation key of the label; also what a tap is matched by. */
  key: string;
  icon(theme: CustomTheme, light: boolean): string;
  run(ctx: EntryContext): Promise<unknown>;
}

/** The stored login record has a token member, even an empty one. */
export function tokenPresent(): boolean {
  return UserInfoTool.getFieldSync('token') !== null;
}

const LOGIN_ROUTE = '/exlogin';

/** A guest goes to the login screen; anyone else to the page. */
function withToken(open: (ctx: EntryContext) => Promise<unknown>) {
  return (ctx: EntryContext) => (tokenPresent() ? open(ctx) : ctx.push(LOGIN_ROUTE));
}

/** Without a live login only the "please log in" toast. */
function withLogin(open: (ctx: EntryContext) => Promise<unknown>) {
  return (ctx: EntryContext) => {
    if (UserInfoTool.checkLogin()) return open(ctx);
    ctx.toastLogin();
    return Promise.resolve(undefined);
  };
}

/** The asset exchange (the mall tab of the new-business hub), or the login screen for a guest. */
export function openAssetExchange(ctx: EntryContext): Promise<unknown> {
  return UserInfoTool.checkLogin() ? ctx.push('/NewBusinessHub', { index: 2 }) : ctx.push(LOGIN_ROUTE);
}

const fixed = (name: string) => () => `${R}${name}`;

/**
 * The quick-entry grid, in its order. Pages of other areas are pushed by route or page name; a
 * name whose page has not landed yet shows the "not yet available" toast.
 */
export const QUICK_ENTRIES: readonly QuickEntry[] = [
  {
    key: 'ziguanzhanghu',
    icon: (t) => t.homeAssetIcon,
    run: withToken((ctx) => ctx.push('assetAccountPage', { title: ctx.tr('ziguanzhanghu'), index: 0, type: 6 })),
  },
  { key: 'pingtaibijieshao', icon: fixed('coin_profile.png'), run: withLogin((ctx) => ctx.push('CoinProfilePage')) },
  { key: 'powwakuang', icon: fixed('wakuang.jpg'), run: withLogin((ctx) => ctx.push('/NewBusinessHub', { index: 0 })) },
  { key: 'aizhuanbi', icon: (t) => t.homePledgeIcon, run: withLogin((ctx) => ctx.push('/ExchangeLedgedFinancialManagement')) },
  { key: 'fenxaing', icon: (t) => t.homeShareIcon, run: withToken((ctx) => ctx.push('SharePoster')) },
  { key: 'zicanrengou', icon: fixed('zicanrengou.png'), run: withLogin((ctx) => ctx.push('SubscriptionHomePage')) },
  { key: 'fabuzican', icon: fixed('zicanrengou.png'), run: withLogin((ctx) => ctx.push('SubscriptionLssuerPage')) },
  {
    key: 'zicanduihuan',
    icon: (_t, light) => `${R}${light ? 'icon_home_asset_exchange_bai.png' : 'icon_home_asset_exchange.png'}`,
    run: openAssetExchange,
  },
  { key: 'kefu', icon: (t) => t.homeHdIcon, run: (ctx) => ctx.push(<WebviewPub kind="kefu" content="" title="" />) },
  { key: 'bangzhu', icon: (t) => t.homeBzIcon, run: (ctx) => ctx.push(<WebviewPub kind="help" content="" title="" />) },
  // Copy trading; its "faqidaidan" result takes the home to the contract tab.
  { key: 'gendan', icon: fixed('icon_home_gendan.png'), run: withLogin((ctx) => ctx.push('OldDocumentaryHome')) },
  // The self-custody wallet section, for a signed-in member.
  { key: 'wallet', icon: fixed('icon_home_wallet.png'), run: withLogin((ctx) => ctx.push('WalletHomePage')) },
];

export const ENTRIES_PER_PAGE = 10;

/** The entries cut into pages of ten. */
export function entryPages<T>(entries: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < entries.length; i += ENTRIES_PER_PAGE) pages.push(entries.slice(i, i + ENTRIES_PER_PAGE));
  return pages;
}

/** The entry a tapped label stands for: the first whose translated key equals it. */
export function entryOfLabel(label: string, tr: (key: string) => string, entries: readonly QuickEntry[] = QUICK_ENTRIES): QuickEntry | undefined {
  return entries.find((e) => tr(e.key) === label);
}
