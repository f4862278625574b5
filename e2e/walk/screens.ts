import type { Locator, Page } from 'playwright-core';

/*
 * The screens the walk visits. Each one starts from the tab frame with nothing above it and opens
 * its screen the way a user would; the walk checks what is painted once `ready` shows and then
 * goes back to the frame with the system back. A new screen joins the walk with one row here.
 */

export type Who = 'guest' | 'member';

export interface Step {
  page: Page;
  /** The text of a key in the walk's language. */
  tr(key: string): string;
  byId(testId: string): Locator;
  /** Taps an element by test id and waits for the test id of what it opens. */
  tap(testId: string, opens?: string): Promise<void>;
  /** Selects a tab of the frame (0 home … 4 assets). */
  tab(index: number): Promise<void>;
}

export interface Screen {
  name: string;
  who: Who;
  /** Opens the screen from the frame. */
  open(s: Step): Promise<void>;
  /** Shown once the screen has its content. */
  ready: string;
}

/** The one of several elements (the forms of a sliding strip) that lies on the screen. */
async function onScreen(s: Step, testId: string): Promise<Locator> {
  const all = s.page.getByTestId(testId);
  for (let i = 0; i < (await all.count()); i++) {
    const box = await all.nth(i).boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= s.page.viewportSize()!.width) return all.nth(i);
  }
  throw new Error(`no ${testId} on the screen`);
}

async function openUserCentre(s: Step): Promise<void> {
  await s.tab(0);
  await s.tap('home-avatar', 'user-centre');
  await s.byId('uc-uid').waitFor();
}

async function openSafety(s: Step): Promise<void> {
  await openUserCentre(s);
  await s.tap('uc-entry-anquanzhongxin', 'safety-center');
}

async function openChart(s: Step): Promise<void> {
  await s.tab(1);
  // The market pages sit side by side in a swiper: take a row of the page in view.
  await s.page.locator('.mk-market-pane[data-current="true"] [data-testid="symbol-row"]').first().click();
  await s.byId('chart-screen').waitFor();
}

async function openLogin(s: Step): Promise<void> {
  await s.tab(3);
  await s.byId('exchange-login').waitFor();
}

async function openRegist(s: Step): Promise<void> {
  await openLogin(s);
  await s.byId('exchange-login').locator('.auth-text-button', { hasText: s.tr('zhuce') }).first().click();
  await s.byId('exchange-regist').waitFor();
}

async function openForget(s: Step): Promise<void> {
  await openLogin(s);
  await s.byId('exchange-login').locator('.auth-text-button', { hasText: s.tr('wangjimima') }).click();
  await s.byId('exchange-forgetpwd').waitFor();
}

async function openSpotOrderQuery(s: Step): Promise<void> {
  await openUserCentre(s);
  await s.tap('uc-row-orders', 'spot-order-menu');
  await s.tap('spot-menu-spot-orders', 'spot-query-page');
}

async function openIdentityType(s: Step): Promise<void> {
  await openUserCentre(s);
  await s.tap('uc-entry-shenfenrenzheng', 'identity-form');
  await s.tap('id-type', 'typeof-evidence');
}

/** Opens a page by its route name through the gallery's app, whose navigator is handed to the tests (no screen links to some of them). */
async function pushByName(s: Step, name: string, args?: Record<string, unknown>): Promise<void> {
  if (!new URL(s.page.url()).pathname.startsWith('/__gallery/app.html')) {
    await s.page.goto('/__gallery/app.html');
    await s.page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
  }
  await s.page.evaluate(([n, a]) => void window.__nav!.push(n as string, a), [name, args] as const);
}

async function openSavings(s: Step): Promise<void> {
  await s.tab(0);
  await s.page.locator('[data-entry="aizhuanbi"]').click();
  await s.byId('savings-product').first().waitFor();
}

const walkPledge = {
  id: 9001,
  orderNo: 'PL00009001',
  buyAmount: 1000,
  realPercent: 0.05,
  needDay: 30,
  buyTime: '2026-12-01 10:00:00',
  endTime: '2026-12-31T10:00:00+08:00',
  accountEarning: 16.66666666,
  earingTotal: 16.66666666,
  isRedemption: 0,
  ruleType: 'POS',
};

export const SCREENS: Screen[] = [
  // The five tabs.
  { name: 'home', who: 'member', ready: 'home-ranking', open: (s) => s.tab(0) },
  { name: 'home-guest', who: 'guest', ready: 'home-ranking', open: (s) => s.tab(0) },
  { name: 'market', who: 'member', ready: 'symbol-row', open: (s) => s.tab(1) },
  { name: 'spot', who: 'member', ready: 'spot-book', open: (s) => s.tab(2) },
  { name: 'contract', who: 'member', ready: 'exchange-frame', open: (s) => s.tab(3) },
  { name: 'assets', who: 'member', ready: 'asset-account-card', open: (s) => s.tab(4) },

  // Home's pages.
  { name: 'announcements', who: 'member', ready: 'announcement-row', open: (s) => s.tab(0).then(() => s.tap('notice-more', 'notice-list')) },
  {
    name: 'announcement',
    who: 'member',
    ready: 'webview-frame',
    open: async (s) => {
      await s.tab(0);
      await s.tap('notice-more', 'announcement-row');
      await s.byId('announcement-row').first().click();
    },
  },
  { name: 'notifications', who: 'member', ready: 'message-row', open: (s) => s.tab(0).then(() => s.tap('home-messages')) },
  { name: 'help-page', who: 'member', ready: 'webview-frame', open: (s) => s.tab(0).then(() => s.page.locator('[data-entry="bangzhu"]').click()) },
  { name: 'feedback', who: 'member', ready: 'ceo-mailbox', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-ceo')) },
  { name: 'feedback-types', who: 'member', ready: 'type-sheet', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-ceo', 'ceo-mailbox')).then(() => s.tap('type-box')) },

  // Market search and the chart screens.
  { name: 'market-search', who: 'member', ready: 'search-row', open: (s) => s.tab(1).then(() => s.page.locator('.mk-market-search').click()) },
  { name: 'chart', who: 'member', ready: 'depth-view', open: openChart },
  { name: 'chart-more-periods', who: 'member', ready: 'more-strip', open: (s) => openChart(s).then(() => s.tap('period-more')) },
  { name: 'chart-fullscreen', who: 'member', ready: 'fullscreen-chart', open: (s) => openChart(s).then(() => s.tap('fullscreen-button')) },
  { name: 'chart-compact', who: 'member', ready: 'compact-chart', open: (s) => s.tab(2).then(() => s.tap('spot-chart-bar')) },
  { name: 'symbol-drawer', who: 'member', ready: 'drawer-row', open: (s) => s.tab(2).then(() => s.tap('spot-drawer', 'symbol-drawer')) },

  // Spot order pages.
  { name: 'spot-menu', who: 'member', ready: 'menu-sheet', open: (s) => s.tab(2).then(() => s.tap('spot-menu')) },
  { name: 'spot-all-orders', who: 'member', ready: 'spot-all-page', open: (s) => s.tab(2).then(() => s.tap('spot-all-orders')) },
  { name: 'spot-order-menu', who: 'member', ready: 'spot-order-menu', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-orders')) },
  { name: 'spot-order-query', who: 'member', ready: 'spot-current-query-list', open: openSpotOrderQuery },
  { name: 'spot-order-history', who: 'member', ready: 'spot-history-list', open: (s) => openSpotOrderQuery(s).then(() => s.tap('spot-query-tab-1')) },
  { name: 'spot-order-filter', who: 'member', ready: 'spot-filter', open: (s) => openSpotOrderQuery(s).then(() => s.tap('spot-query-tab-1', 'spot-filter-icon')).then(() => s.tap('spot-filter-icon')) },

  // The asset tab's pages.
  { name: 'asset-account', who: 'member', ready: 'account-coin', open: (s) => s.tab(4).then(() => s.page.getByTestId('asset-account-card').first().click()) },
  { name: 'asset-picker', who: 'member', ready: 'coin-row', open: (s) => s.tab(4).then(() => s.tap('asset-entry-1', 'select-currency')) },
  { name: 'deposit-picker', who: 'member', ready: 'coin-row', open: (s) => s.tab(0).then(() => s.tap('home-deposit', 'deposit-select-currency')) },
  { name: 'asset-records', who: 'member', ready: 'records-tabs', open: (s) => s.tab(4).then(() => s.tap('asset-entry-3', 'records-page')) },
  {
    name: 'asset-record-detail',
    who: 'member',
    ready: 'detail-address',
    open: async (s) => {
      // A payment of the walk's member, so there is a deposit to open.
      await s.page.request.post('/__sandbox/deposit', { data: { username: 'demo@sandbox.test', coin: 'USDT', amount: '1.5' } });
      await s.tab(4);
      await s.tap('asset-entry-3', 'records-tab-1');
      await s.tap('records-tab-1', 'record-row');
      await s.page.getByTestId('record-row').first().click();
    },
  },

  // Login, registration and password recovery.
  { name: 'login', who: 'guest', ready: 'exchange-login', open: openLogin },
  { name: 'regist', who: 'guest', ready: 'exchange-regist', open: openRegist },
  {
    name: 'regist-phone',
    who: 'guest',
    ready: 'regist-phone',
    open: async (s) => {
      await openRegist(s);
      await s.byId('exchange-regist').locator('.auth-method__strip').getByText(s.tr('shoujihao'), { exact: true }).click();
    },
  },
  {
    name: 'country-select',
    who: 'guest',
    ready: 'country-list',
    open: async (s) => {
      await openRegist(s);
      await s.byId('exchange-regist').locator('.auth-method__strip').getByText(s.tr('shoujihao'), { exact: true }).click();
      await s.page.waitForTimeout(600);
      await (await onScreen(s, 'area-code')).click();
    },
  },
  {
    name: 'check-code',
    who: 'guest',
    ready: 'code-box-0',
    open: async (s) => {
      await openRegist(s);
      const regist = s.byId('exchange-regist');
      await s.byId('regist-email').locator('input').fill(`walk-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`);
      await s.byId('regist-email-password').locator('input').fill('Passw0rdX');
      await regist.getByTestId('regist-terms').click();
      await regist.locator('.part-bg-button').click();
      await s.byId('exchange-check-code').waitFor();
    },
  },
  {
    name: 'check-code-help',
    who: 'guest',
    ready: 'code-help-dialog',
    open: async (s) => {
      await SCREENS.find((x) => x.name === 'check-code')!.open(s);
      await s.tap('code-help');
    },
  },
  { name: 'forget-password', who: 'guest', ready: 'exchange-forgetpwd', open: openForget },
  {
    name: 'reset-password',
    who: 'guest',
    ready: 'exchange-resetpwd',
    open: async (s) => {
      await openForget(s);
      await s.byId('forget-account').locator('input').fill('demo@sandbox.test');
      await s.byId('exchange-forgetpwd').locator('.part-bg-button').click();
    },
  },

  // The user centre and its pages.
  { name: 'user-centre', who: 'member', ready: 'uc-grid', open: openUserCentre },
  { name: 'profile', who: 'member', ready: 'modify-information', open: (s) => openUserCentre(s).then(() => s.tap('uc-profile')) },
  { name: 'nickname-dialog', who: 'member', ready: 'input-dialog', open: (s) => openUserCentre(s).then(() => s.tap('uc-profile', 'mi-nickname')).then(() => s.tap('mi-nickname')) },
  { name: 'inviter-dialog', who: 'member', ready: 'input-dialog', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-inviter')) },
  { name: 'team', who: 'member', ready: 'team-count', open: (s) => openUserCentre(s).then(() => s.tap('uc-entry-wodetuandui')) },
  { name: 'share-poster', who: 'member', ready: 'sp-code', open: (s) => openUserCentre(s).then(() => s.tap('uc-entry-down')) },
  { name: 'language', who: 'member', ready: 'setting-language', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-language')) },
  { name: 'currency', who: 'member', ready: 'cc-row-USD', open: (s) => openUserCentre(s).then(() => s.tap('uc-row-currency')) },
  { name: 'identity', who: 'member', ready: 'id-country', open: (s) => openUserCentre(s).then(() => s.tap('uc-entry-shenfenrenzheng')) },
  { name: 'identity-type', who: 'member', ready: 'type-huzhao', open: openIdentityType },
  {
    name: 'identity-upload',
    who: 'member',
    ready: 'upload-evidence',
    open: async (s) => {
      await openIdentityType(s);
      await s.byId('type-huzhao').click();
      await s.byId('typeof-evidence').locator('.part-bg-button, button', { hasText: s.tr('next') }).last().click();
    },
  },
  { name: 'identity-country', who: 'member', ready: 'country-search', open: (s) => openUserCentre(s).then(() => s.tap('uc-entry-shenfenrenzheng', 'identity-form')).then(() => s.tap('id-country')) },

  // The security centre and its pages.
  { name: 'safety-center', who: 'member', ready: 'sc-records', open: openSafety },
  { name: 'change-password', who: 'member', ready: 'change-password', open: (s) => openSafety(s).then(() => s.tap('sc-login')) },
  { name: 'binding-email', who: 'member', ready: 'bind-code', open: (s) => openSafety(s).then(() => s.tap('sc-email')) },
  { name: 'google-step1', who: 'member', ready: 'google-step1', open: (s) => openSafety(s).then(() => s.tap('sc-google')) },
  {
    name: 'google-step2',
    who: 'member',
    ready: 'google-key',
    open: async (s) => {
      await openSafety(s);
      await s.tap('sc-google', 'google-step1');
      await s.byId('google-step1').getByRole('button', { name: s.tr('xiayibu') }).click();
    },
  },
  {
    name: 'change-login-password',
    who: 'member',
    ready: 'change-login-password',
    open: async (s) => {
      await openSafety(s);
      await s.tap('sc-login', 'change-password');
      const fields = s.byId('change-password').locator('input');
      await fields.nth(0).fill('Demo123456');
      await fields.nth(1).fill('NewPassw0rd!');
      await fields.nth(2).fill('NewPassw0rd!');
      await s.byId('change-password').getByRole('button', { name: s.tr('tijiao') }).click();
    },
  },
  { name: 'fund-password', who: 'member', ready: 'fund-password-0', open: (s) => openSafety(s).then(() => s.tap('sc-fund')) },
  { name: 'fishing-code', who: 'member', ready: 'fishing-code', open: (s) => openSafety(s).then(() => s.tap('sc-fishing')) },
  { name: 'login-record', who: 'member', ready: 'login-record', open: (s) => openSafety(s).then(() => s.tap('sc-records')) },
  { name: 'ieo', who: 'member', ready: 'ieo-card', open: (s) => pushByName(s, '/ExchangeIEO') },
  { name: 'ieo-records', who: 'member', ready: 'ieo-records-page', open: (s) => pushByName(s, '/ExchangeIeoOrderPage') },
  { name: 'savings', who: 'member', ready: 'savings-product', open: openSavings },
  { name: 'savings-records', who: 'member', ready: 'savings-records-page', open: (s) => openSavings(s).then(() => s.tap('savings-records', 'savings-records-page')) },
  {
    name: 'savings-detail',
    who: 'member',
    ready: 'savings-detail-page',
    open: (s) => pushByName(s, '/ExchangeLedgedFinancialRecordDetail', { record: walkPledge, isCurrent: false, coin: 'USDT' }),
  },
];
