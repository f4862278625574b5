import type { Locator, Page } from 'playwright-core';
import { get, openParams, type Login } from '../../sandbox/routes/contractTestKit.js';
import type { Sandbox } from '../../sandbox/server.js';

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

/** The contract tab once the member's account push has given the form its leverage. */
async function openContractForm(s: Step): Promise<void> {
  await s.tab(3);
  await s.byId('cform-leverage').waitFor();
  for (let i = 0; i < 50 && (await s.byId('cform-leverage').innerText()) === '0x'; i++) await s.page.waitForTimeout(200);
}

async function openIdentityType(s: Step): Promise<void> {
  await openUserCentre(s);
  await s.tap('uc-entry-shenfenrenzheng', 'identity-form');
  await s.tap('id-type', 'typeof-evidence');
}

/** Sandboxes whose walk member already holds its contract positions and orders. */
const contractSeeded = new Map<string, Promise<void>>();

/**
 * The walk member's contract records, made once per sandbox with the member's own signed
 * requests: a cross long, an isolated short, a follower's copy position, a resting limit order
 * and a plan order, so that every list of the contract tab has rows.
 */
function seedContract(s: Step): Promise<void> {
  const origin = new URL(s.page.url()).origin;
  let seeded = contractSeeded.get(origin);
  if (!seeded) {
    seeded = (async () => {
      const stored = await s.page.evaluate(() => ({ userinfo: localStorage.getItem('CapacitorStorage.userinfo') ?? '{}', salt: localStorage.getItem('CapacitorStorage.salt') ?? '' }));
      const info = JSON.parse(stored.userinfo) as { token: string; id: string };
      const login: Login = { token: info.token, salt: stored.salt, id: String(info.id) };
      const sb = { url: origin } as Sandbox;
      const price = ((await (await fetch(`${origin}/mqtts/contract/market/symbol-thumb`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as Array<{ symbol: string; close: number }>).find(
        (r) => r.symbol === 'BTC/USDT',
      )!.close;
      for (const o of [
        { direction: 'BUY', volume: '10' },
        { direction: 'SELL', volume: '5', leverageBuy: '10', leverageSell: '10', openType: '1' },
        { type: 'LIMIT_PRICE', entrustPrice: (price * 0.8).toFixed(1), volume: '3' },
        { type: 'LIMIT_SPOT_LIMIT', direction: 'SELL', triggerPrice: (price * 1.2).toFixed(1), entrustPrice: (price * 1.21).toFixed(1), volume: '2' },
      ]) {
        const answer = await get(sb, login, '/swap/order/open', openParams(o));
        if (answer.code !== 0) throw new Error(`contract order refused: ${answer.message}`);
      }
      await fetch(`${origin}/__sandbox/contract/copy-position`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ memberId: login.id, volume: 4 }) });
    })();
    contractSeeded.set(origin, seeded);
  }
  return seeded;
}

async function openContract(s: Step, list = 0): Promise<void> {
  await seedContract(s);
  await s.tab(3);
  // The tab keeps the list chosen on an earlier visit.
  await s.tap(`ct-tab-${list}`);
}


/**
 * The contract tab's position list with two split positions besides the seeded ones, for the
 * merge chip; opened with the member's own signed requests while the chip is missing.
 */
async function openSplitPositions(s: Step): Promise<void> {
  await openContract(s);
  const chip = s.byId('ct-positions-tab_0').getByTestId('ct-merge');
  if (!(await chip.waitFor({ timeout: 2500 }).then(() => true, () => false))) {
    const stored = await s.page.evaluate(() => ({ userinfo: localStorage.getItem('CapacitorStorage.userinfo') ?? '{}', salt: localStorage.getItem('CapacitorStorage.salt') ?? '' }));
    const info = JSON.parse(stored.userinfo) as { token: string; id: string };
    const login: Login = { token: info.token, salt: stored.salt, id: String(info.id) };
    const sb = { url: new URL(s.page.url()).origin } as Sandbox;
    for (const volume of ['1', '3']) await get(sb, login, '/swap/order/open', openParams({ volume, jointType: '1' }));
  }
  await chip.waitFor({ timeout: 10_000 });
}

const firstCard = (s: Step, list = 'tab_0') => s.byId(`ct-positions-${list}`).getByTestId('ct-position-card').first();

export const SCREENS: Screen[] = [
  // The five tabs.
  { name: 'home', who: 'member', ready: 'home-ranking', open: (s) => s.tab(0) },
  { name: 'home-guest', who: 'guest', ready: 'home-ranking', open: (s) => s.tab(0) },
  { name: 'market', who: 'member', ready: 'symbol-row', open: (s) => s.tab(1) },
  { name: 'spot', who: 'member', ready: 'spot-book', open: (s) => s.tab(2) },
  { name: 'contract', who: 'member', ready: 'ct-position-card', open: (s) => openContract(s) },
  { name: 'assets', who: 'member', ready: 'exchange-frame', open: (s) => s.tab(4) },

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

  // The contract tab's lists and sheets.
  { name: 'contract-current-orders', who: 'member', ready: 'ct-current-row', open: (s) => openContract(s, 1) },
  { name: 'contract-plan-orders', who: 'member', ready: 'ct-plan-row', open: (s) => openContract(s, 2) },
  { name: 'contract-copy-positions', who: 'member', ready: 'ct-lightning', open: (s) => openContract(s, 3) },
  { name: 'contract-menu', who: 'member', ready: 'menu-sheet', open: (s) => openContract(s).then(() => s.tap('ct-menu')) },
  { name: 'contract-drawer', who: 'member', ready: 'drawer-row', open: (s) => openContract(s).then(() => s.tap('ct-drawer', 'symbol-drawer')) },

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
  // Managing contract positions.
  { name: 'contract-close-sheet', who: 'member', ready: 'cp-close-sheet', open: (s) => openContract(s).then(() => firstCard(s).getByTestId('ct-close').click()) },
  {
    name: 'contract-close-price-type',
    who: 'member',
    ready: 'cp-price-type-sheet',
    open: (s) => openContract(s).then(() => firstCard(s).getByTestId('ct-close').click()).then(() => s.tap('cp-close-type')),
  },
  { name: 'contract-tpsl-sheet', who: 'member', ready: 'cp-tpsl-sheet', open: (s) => openContract(s).then(() => firstCard(s).getByTestId('ct-tpsl-button').click()) },
  { name: 'contract-reverse-dialog', who: 'member', ready: 'cp-reverse-dialog', open: (s) => openContract(s).then(() => firstCard(s).getByTestId('ct-reverse').click()) },
  { name: 'contract-close-all-dialog', who: 'member', ready: 'cp-close-all-dialog', open: (s) => openContract(s).then(() => s.byId('ct-positions-tab_0').getByTestId('ct-close-all').click()) },
  { name: 'contract-merge-dialog', who: 'member', ready: 'cp-merge-row', open: (s) => openSplitPositions(s).then(() => s.byId('ct-positions-tab_0').getByTestId('ct-merge').click()) },
  { name: 'contract-lightning-dialog', who: 'member', ready: 'cp-lightning-dialog', open: (s) => openContract(s, 3).then(() => firstCard(s, 'tab_3').getByTestId('ct-lightning').click()) },
  { name: 'contract-history', who: 'member', ready: 'cp-history-row', open: (s) => openContract(s).then(() => s.tap('ct-all-orders')) },

  // The contract order form's sheet and dialog.
  { name: 'contract-leverage', who: 'member', ready: 'leverage-marks', open: (s) => openContractForm(s).then(() => s.tap('cform-leverage', 'leverage-sheet')) },
  { name: 'contract-trading-mode', who: 'member', ready: 'mode-confirm', open: (s) => openContractForm(s).then(() => s.tap('cform-mode', 'trading-mode-dialog')) },
];
