import { beforeAll, describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import { blockHarness, DARK, loginEntries, newPhone, nextRequest, sandboxPost, sandboxSession, settled, takesInput, textLines, type Harness, type PhonePage } from './harness.js';
import { APP_TOAST, frame, shot, stillAfter, toasted } from './kit.js';
import { onScreen } from './walletKit.js';

const TEST_WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const TEST_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TEST_KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const PASSWORD = 'Home pass 1';

type Phone = PhonePage;

const byId = (page: Page, id: string) => page.getByTestId(id);

/** A fresh phone with the entries seeded once, so that a reload keeps what the wallet stored. */
const phoneOf = (h: Harness, stored: Record<string, string>, locale = 'zh-CN'): Promise<Phone> => newPhone(h, stored, { clipboard: true, once: true, context: { locale } });

async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12, rest?: () => Promise<void>): Promise<void> {
  await takesInput(page);
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps) });
    await frame(page);
  }
  // The finger stops before it lifts: the page has drawn its last move (and, for `rest`, holds it).
  await frame(page);
  await frame(page);
  try {
    await rest?.();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** From the exchange home's second grid page into the wallet section. */
async function enterWallet(page: Page): Promise<void> {
  await byId(page, 'home-page').waitFor({ timeout: 20_000 });
  const grid = (await byId(page, 'quick-entries').boundingBox())!;
  const y = grid.y + grid.height / 2;
  for (let tries = 0; tries < 3 && !(await onScreen(page, '[data-entry="wallet"]')); tries++) {
    await touchDrag(page, { x: grid.x + grid.width - 20, y }, { x: grid.x + 20, y }, 8);
    await expect.poll(() => onScreen(page, '[data-entry="wallet"]'), { timeout: 2000 }).toBe(true).catch(() => undefined);
  }
  await page.locator('[data-entry="wallet"]').click();
}

/** The chain list as the wallet service gives it, then the chosen chain and "next". */
async function chooseChainAndGo(page: Page, chainId: number): Promise<void> {
  const mark = page.locator(`[data-chain-id="${chainId}"] .wob-mark`);
  await mark.waitFor({ timeout: 10_000 });
  await mark.click();
  if ((await mark.getAttribute('aria-pressed')) !== 'true') await mark.click();
  await expect.poll(() => mark.getAttribute('aria-pressed')).toBe('true');
  await byId(page, 'wallet-chains-next').locator('button').click();
}

async function importWords(page: Page): Promise<void> {
  await byId(page, 'wallet-password').waitFor();
  await byId(page, 'wallet-password-1').fill(PASSWORD);
  await byId(page, 'wallet-password-2').fill(PASSWORD);
  await byId(page, 'wallet-password-next').locator('button').click();
  await byId(page, 'wallet-import').waitFor();
  await byId(page, 'wallet-import-mode-mnemonic').click();
  await byId(page, 'wallet-import-text').fill(TEST_WORDS);
  await byId(page, 'wallet-import-go').click();
  await byId(page, 'wallet-home').waitFor({ timeout: 15_000 });
}

/** A new phone whose first wallet is the test words imported on the chain. */
async function phoneWithWallet(h: Harness, stored: Record<string, string>, chainId: number, locale?: string): Promise<Phone> {
  const phone = await phoneOf(h, stored, locale);
  await phone.page.goto('/');
  await enterWallet(phone.page);
  await byId(phone.page, 'wallet-first-import').click();
  await chooseChainAndGo(phone.page, chainId);
  await importWords(phone.page);
  return phone;
}

/** A second wallet from the home's wallet icon: chain, add mode "import", password, words. */
async function addFromHome(page: Page, chainId: number): Promise<void> {
  await byId(page, 'wallet-home-add').click();
  await chooseChainAndGo(page, chainId);
  await byId(page, 'wallet-add-mode-import').click();
  await importWords(page);
}

const amounts = (page: Page) => page.getByTestId('wallet-home-amount').allInnerTexts();

async function pullToRefresh(page: Page): Promise<void> {
  // A sheet that just closed holds touches for a moment; a pull then would be lost. A pull is made
  // at the top of the page, as a user scrolls back up before pulling.
  await takesInput(page);
  await byId(page, 'wallet-home').evaluate((el) => el.scrollTo(0, 0));
  const box = (await byId(page, 'wallet-home-card').boundingBox())!;
  const x = box.x + box.width / 2;
  // A finger that rests before it lifts: the pulled head stays armed under it.
  const status = () => page.locator('.pull-refresh', { has: byId(page, 'wallet-home-card') }).last().getAttribute('data-status');
  // The last pull's head has closed: a pull while it is finishing is not taken.
  await expect.poll(status, { timeout: 10_000 }).toBe('pulling');
  const armed = async () => expect(await status()).toBe('canRelease');
  await touchDrag(page, { x, y: box.y + 10 }, { x, y: box.y + 250 }, 20, () => stillAfter(page, 150, armed));
}

async function pref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null') as unknown, key);
}

async function typePassword(page: Page, password: string): Promise<void> {
  await byId(page, 'wallet-prompt-password').fill(password);
  await byId(page, 'wallet-prompt-sure').locator('button').click();
}

describe('wallet home', () => {
  const h = blockHarness();
  let member: Record<string, string>;

  beforeAll(async () => {
    member = loginEntries(await sandboxSession(h));
  });

  /** The BNB price the price service quotes now, for the test wallet. */
  async function bnbPrice(): Promise<Decimal> {
    const res = await fetch(`${h.sandbox.url}/price-api/api/v1/getPrice?address=${TEST_ADDRESS}&tokenAddress=&currencyType=`, { headers: { 'chain-id': '56', 'chain-name': 'bsc' } });
    const body = (await res.json()) as { data: { token: string; price: string }[] };
    return new Decimal(body.data.find((d) => d.token === '56')!.price);
  }

  it('shows the imported wallet\'s chain balance and value, follows a payment on refresh and keeps the last balance while the node fails', async () => {
    const phone = await phoneWithWallet(h, member, 56);
    const { page } = phone;
    await expect.poll(() => amounts(page), { timeout: 15_000 }).toEqual(['3.25000000']);
    await expect.poll(async () => Number(await byId(page, 'wallet-home-total').innerText()), { timeout: 15_000 }).toBeGreaterThan(0);
    const total = new Decimal(await byId(page, 'wallet-home-total').innerText());
    // The price ticks; the value is the amount at a price close to the service's current one.
    expect(total.div(new Decimal(3.25).mul(await bnbPrice())).minus(1).abs().toNumber()).toBeLessThan(0.05);
    const fiat = await byId(page, 'wallet-home-fiat').innerText();
    expect(fiat).toMatch(/^\d+\.\d{10}$/);
    expect(new Decimal(fiat).toFixed(8)).toBe(total.toFixed(8));
    expect(await byId(page, 'wallet-home-name').innerText()).toBe('BSC_1');
    await shot(page, 'wallet-home-list');

    // Card view: the same row with 8 places in its value.
    await byId(page, 'wallet-home-view').click();
    await expect.poll(() => byId(page, 'wallet-home-assets').getAttribute('data-view')).toBe('cards');
    expect(await byId(page, 'wallet-home-fiat').innerText()).toMatch(/^\d+\.\d{8}$/);
    await shot(page, 'wallet-home-cards');
    await byId(page, 'wallet-home-view').click();

    // The sort sheet marks the current order and closes on a choice.
    await byId(page, 'wallet-home-sort').click();
    await byId(page, 'wallet-sort-sheet').waitFor();
    expect(await byId(page, 'wallet-sort-2').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'wallet-home-sort');
    await byId(page, 'wallet-sort-0').click();
    await byId(page, 'wallet-sort-sheet').waitFor({ state: 'detached' });
    await byId(page, 'wallet-home-sort').click();
    expect(await byId(page, 'wallet-sort-0').getAttribute('aria-pressed')).toBe('true');
    await byId(page, 'wallet-sort-close').click();
    await byId(page, 'wallet-sort-sheet').waitFor({ state: 'detached' });

    // A real payment on the chain shows after a pull to refresh, and the value follows it.
    await sandboxPost(h, '/__sandbox/chain/fund', { chain: 'bsc', amount: '1.25' });
    await pullToRefresh(page);
    await expect.poll(() => amounts(page), { timeout: 15_000 }).toEqual(['4.50000000']);
    await expect.poll(async () => new Decimal(await byId(page, 'wallet-home-total').innerText()).gt(total.mul(1.2)), { timeout: 15_000 }).toBe(true);

    // While the node answers with errors or drops the call, the last balance stays, silently.
    for (const kind of ['rpcError', 'drop'] as const) {
      await sandboxPost(h, '/__sandbox/faults', { path: '/rpc/bsc', kind, count: 20 });
      await sandboxPost(h, '/__sandbox/chain/fund', { chain: 'bsc', amount: '1' });
      const call = nextRequest(page, '/rpc/bsc');
      await pullToRefresh(page);
      await call.answered;
      await stillAfter(page, 300, async () => {
        expect(await amounts(page), kind).toEqual(['4.50000000']);
        expect(await page.locator('.app-toast').count(), kind).toBe(0);
      });
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    }
    await pullToRefresh(page);
    await expect.poll(() => amounts(page), { timeout: 15_000 }).toEqual(['6.50000000']);

    // One balance, one rounding: a ninth place of 5 goes up on the home, in the token picker and
    // on the transfer page's balance label alike.
    await sandboxPost(h, '/__sandbox/chain/fund', { chain: 'bsc', amount: '0.123456785' });
    // A pull while the last one is still finishing is not taken: pull until the payment shows.
    await expect
      .poll(
        async () => {
          await pullToRefresh(page);
          return amounts(page);
        },
        { timeout: 20_000, interval: 1500 },
      )
      .toEqual(['6.62345679']);
    await byId(page, 'wallet-home-transfer').click();
    const pickerRow = byId(page, 'wallet-token-row-BNB');
    await pickerRow.waitFor();
    expect(await pickerRow.locator('.wtr-pick-figures > span').first().innerText()).toBe('6.62345679');
    await pickerRow.click();
    await byId(page, 'wallet-transfer').last().waitFor();
    expect(await byId(page, 'wallet-transfer-balance').last().textContent()).toBe('余额:6.62345679BNB');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('switches between wallets on two chains and keeps one selected, with the chain default following', async () => {
    const phone = await phoneWithWallet(h, member, 56);
    const { page } = phone;
    await addFromHome(page, 1);
    await expect.poll(() => byId(page, 'wallet-home-name').innerText()).toBe('ETH_1');
    await expect.poll(() => amounts(page), { timeout: 15_000 }).toEqual(['1.50000000']);
    expect(((await pref(page, 'chain_default')) as { ciChainId: unknown }).ciChainId).toBe(1);

    await byId(page, 'wallet-home-switch').click();
    await byId(page, 'wallet-switch-sheet').waitFor();
    await expect.poll(() => page.locator('[data-testid="wallet-switch-row"][data-selected="true"]').count()).toBe(1);
    await shot(page, 'wallet-switch-sheet');
    // The home's chain heads the list and marks each row with its icon.
    expect(await byId(page, 'wallet-switch-chainname').innerText()).toBe(await byId(page, 'wallet-switch-chain-1').getAttribute('aria-label'));
    expect(await page.locator('[data-testid="wallet-switch-row"] img.wman-chain-icon').getAttribute('src')).toMatch(/\/icons\/eth\.svg$/);
    // The selected wallet's own mark changes nothing and leaves the sheet open.
    await page.locator('[data-testid="wallet-switch-row"][data-selected="true"] [data-testid="wallet-switch-mark"]').click();
    await stillAfter(page, 300, async () => expect(await byId(page, 'wallet-switch-sheet').count()).toBe(1));

    await byId(page, 'wallet-switch-chain-56').click();
    const bsc = page.locator('[data-testid="wallet-switch-row"]');
    await expect.poll(() => bsc.count()).toBe(1);
    expect(await byId(page, 'wallet-switch-chainname').innerText()).toBe(await byId(page, 'wallet-switch-chain-56').getAttribute('aria-label'));
    // Two quick taps switch once.
    await bsc.locator('[data-testid="wallet-switch-mark"]').dblclick();
    await byId(page, 'wallet-switch-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => byId(page, 'wallet-home-name').innerText()).toBe('BSC_1');
    await expect.poll(async () => (await amounts(page)).length === 1 && (await amounts(page))[0] !== '1.50000000', { timeout: 15_000 }).toBe(true);
    expect(((await pref(page, 'chain_default')) as { ciChainId: unknown }).ciChainId).toBe(56);

    await byId(page, 'wallet-home-switch').click();
    await byId(page, 'wallet-switch-sheet').waitFor();
    await expect.poll(() => page.locator('[data-testid="wallet-switch-row"][data-selected="true"]').count()).toBe(1);
    await byId(page, 'wallet-switch-chain-1').click();
    await expect.poll(() => page.locator('[data-testid="wallet-switch-row"][data-selected="true"]').count()).toBe(0);
    // "manage" closes the switch sheet and offers create or import.
    await byId(page, 'wallet-switch-manage').click();
    await byId(page, 'wallet-add-mode').waitFor();
    await shot(page, 'wallet-add-mode');
    await byId(page, 'wallet-add-mode-create').click();
    await byId(page, 'wallet-chains').waitFor();
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('manages a wallet: rename, copy, backups behind the password with consent once, delete once, the last one refused', async () => {
    const phone = await phoneWithWallet(h, member, 56);
    const { page } = phone;
    await addFromHome(page, 1);
    await expect.poll(() => byId(page, 'wallet-home-name').innerText()).toBe('ETH_1');
    // Back on the BSC wallet: it is the one managed and deleted below.
    await byId(page, 'wallet-home-switch').click();
    await byId(page, 'wallet-switch-chain-56').click();
    await page.locator('[data-testid="wallet-switch-mark"]').click();
    await expect.poll(() => byId(page, 'wallet-home-name').innerText()).toBe('BSC_1');

    await byId(page, 'wallet-home-details').click();
    await byId(page, 'wallet-manage').waitFor();
    expect(await byId(page, 'wallet-manage-address').innerText()).toBe(TEST_ADDRESS);
    await shot(page, 'wallet-manage');

    // The last text typed is the one saved: an emptied field saves an empty name.
    for (const name of ['N'.repeat(40), '']) {
      await byId(page, 'wallet-manage-name').click();
      await byId(page, 'wallet-rename-input').fill('x');
      await byId(page, 'wallet-rename-input').fill(name);
      await byId(page, 'wallet-rename-save').locator('button').click();
      await byId(page, 'wallet-rename-sheet').waitFor({ state: 'detached' });
      await expect.poll(() => byId(page, 'wallet-manage-name').innerText()).toBe(name);
    }
    await byId(page, 'wallet-manage-name').click();
    await byId(page, 'wallet-rename-input').fill('Savings');
    await shot(page, 'wallet-rename');
    await byId(page, 'wallet-rename-save').locator('button').click();
    await expect.poll(() => byId(page, 'wallet-manage-name').innerText()).toBe('Savings');

    await byId(page, 'wallet-manage-copy').click();
    await toasted(page, '复制成功', APP_TOAST);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEST_ADDRESS);

    // The words: a wrong password opens nothing; the right one shows the stored words.
    await byId(page, 'wallet-manage-backup-words').click();
    await typePassword(page, 'not it');
    await toasted(page, '请输入正确密码', APP_TOAST);
    expect(await byId(page, 'wallet-backup-words').count()).toBe(0);
    await typePassword(page, PASSWORD);
    await byId(page, 'wallet-backup-words').waitFor();
    await shot(page, 'wallet-backup-words');
    await byId(page, 'wallet-backup-go').locator('button').click();
    await byId(page, 'wallet-words').waitFor();
    expect((await page.locator('[data-testid^="wallet-word-"]').filter({ hasNotText: /^$/ }).allInnerTexts()).join(' ')).toContain('abandon');
    await byId(page, 'wallet-words-ok').click();
    await byId(page, 'wallet-manage').waitFor();
    await expect.poll(() => byId(page, 'wallet-backup-words').count()).toBe(0);

    // The key: in halves after the password; the first copy asks, the consent holds for both.
    await byId(page, 'wallet-manage-backup-key').click();
    await typePassword(page, PASSWORD);
    await byId(page, 'wallet-backup-key').waitFor();
    await byId(page, 'wallet-backup-go').locator('button').click();
    await byId(page, 'wallet-key-halves').waitFor();
    const halves = [await byId(page, 'wallet-key-half-0').innerText(), await byId(page, 'wallet-key-half-1').innerText()];
    expect(halves.map((x) => x.length)).toEqual([33, 33]);
    expect(halves.join('').toLowerCase()).toBe(TEST_KEY);
    await shot(page, 'wallet-key-halves');
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await byId(page, 'wallet-key-copy-0').click();
    await byId(page, 'wallet-copy-warning').waitFor();
    await byId(page, 'wallet-copy-anyway').click();
    await byId(page, 'wallet-copy-warning').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    await byId(page, 'wallet-key-copy-1').click();
    await toasted(page, '复制成功', APP_TOAST);
    expect(await byId(page, 'wallet-copy-warning').count()).toBe(0);
    expect((await page.evaluate(() => navigator.clipboard.readText())).toLowerCase()).toBe(halves[1].toLowerCase());
    await byId(page, 'wallet-key-sure').locator('button').click();
    await byId(page, 'wallet-manage').waitFor();

    // Deleting the selected one of two wallets of the same words: a double tap deletes once, the
    // other chain's wallet and its rows stay and become the selection.
    await byId(page, 'wallet-manage-delete').click();
    await byId(page, 'wallet-prompt-password').fill(PASSWORD);
    await byId(page, 'wallet-prompt-sure').locator('button').dblclick();
    await byId(page, 'wallet-home').waitFor();
    await expect.poll(() => byId(page, 'wallet-home-name').innerText()).toBe('ETH_1');
    await expect.poll(() => amounts(page), { timeout: 15_000 }).toEqual(['1.50000000']);
    expect(((await pref(page, 'chain_default')) as { ciChainId: unknown }).ciChainId).toBe(1);
    await byId(page, 'wallet-home-switch').click();
    await byId(page, 'wallet-switch-chain-56').click();
    await expect.poll(() => page.locator('[data-testid="wallet-switch-row"]').count()).toBe(0);
    await byId(page, 'wallet-switch-close').click();

    await byId(page, 'wallet-home-details').click();
    await byId(page, 'wallet-manage').waitFor();
    await byId(page, 'wallet-manage-delete').click();
    await toasted(page, '此钱包是唯一的钱包，不可删除', APP_TOAST);
    expect(await byId(page, 'wallet-prompt').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('shows a fresh notice once until it is closed, and opens the official and help pages that back closes', async () => {
    const phone = await phoneWithWallet(h, member, 56);
    const { page } = phone;
    await byId(page, 'wallet-home-notice').waitFor();
    expect(await pref(page, 'gonggao')).toBe(1);
    await byId(page, 'wallet-home-notice-close').click();
    expect(await byId(page, 'wallet-home-notice').count()).toBe(0);
    expect(await pref(page, 'gonggao')).toBe(0);
    // Leaving the tab and coming back loads the home anew: the closed notice stays closed.
    await byId(page, 'wallet-bar-1').click();
    await byId(page, 'wallet-bar-0').click();
    await byId(page, 'wallet-home').waitFor();
    await stillAfter(page, 800, async () => expect(await byId(page, 'wallet-home-notice').count()).toBe(0));

    await byId(page, 'wallet-home-official').click();
    await byId(page, 'wallet-web').waitFor();
    await expect.poll(() => byId(page, 'wallet-web-frame').getAttribute('src')).toBe(`${h.sandbox.url}/wallet-site/official`);
    // The way out for a site that refuses the frame is a verb, not the status word "已开启".
    expect(await byId(page, 'wallet-web-open').textContent()).toBe('访问');
    await shot(page, 'wallet-web-official');
    await page.goBack();
    await byId(page, 'wallet-web').waitFor({ state: 'detached' });
    // The help page shows the help site's root under a floating arrow, without the caller's title.
    await byId(page, 'wallet-home-help').click();
    await byId(page, 'wallet-help').waitFor();
    expect(await byId(page, 'wallet-web-frame').getAttribute('src')).toBe(`${h.sandbox.url}/wallet-site/web/#/`);
    await expect.poll(() => page.frameLocator('[data-testid="wallet-web-frame"]').locator('h1').innerText()).toBe('Help and feedback');
    expect(await byId(page, 'wallet-help').innerText()).toBe('');
    await shot(page, 'wallet-help');
    await page.goBack();
    await byId(page, 'wallet-help').waitFor({ state: 'detached' });
    await byId(page, 'wallet-home-help').click();
    await byId(page, 'wallet-help-back').click();
    await byId(page, 'wallet-help').waitFor({ state: 'detached' });
    await byId(page, 'wallet-home').waitFor();
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it.each([
    ['en-US', 'light', {}, [['Create a new', 'wallet'], ['Import wallet']]],
    ['ja-JP', 'dark', DARK, [['新しいウォレットを作成'], ['ウォレットをインポート']]],
  ] as const)('reads in %s with the exchange in the %s theme', async (locale, theme, stored, addModes) => {
    const phone = await phoneWithWallet(h, { ...member, ...stored, locale: locale === 'en-US' ? 'English' : '日本語' }, 56, locale);
    const { page } = phone;
    await expect.poll(() => amounts(page), { timeout: 15_000 }).toHaveLength(1);
    await shot(page, `wallet-home-${locale}-${theme}`);
    // The create and import choices read whole inside their buttons: lines break only between words.
    await byId(page, 'wallet-home-switch').click();
    await byId(page, 'wallet-switch-manage').click();
    await byId(page, 'wallet-add-mode').waitFor();
    await settled(page);
    const choices = page.locator('.wman-addmode-btn');
    expect(await textLines(choices)).toEqual(addModes);
    const fits = await choices.evaluateAll((buttons) =>
      buttons.map((b) => {
        const label = b.firstElementChild!;
        const row = b.parentElement!.getBoundingClientRect();
        const box = b.getBoundingClientRect();
        return label.scrollWidth <= label.clientWidth + 0.5 && box.left >= row.left - 0.5 && box.right <= row.right + 0.5;
      }),
    );
    expect(fits).toEqual([true, true]);
    await shot(page, `wallet-add-mode-${locale}-${theme}`);
    await byId(page, 'wallet-add-mode-x').click();
    await byId(page, 'wallet-add-mode').waitFor({ state: 'detached' });
    await byId(page, 'wallet-home-details').click();
    await byId(page, 'wallet-manage').waitFor();
    await shot(page, `wallet-manage-${locale}-${theme}`);
    await phone.context.close();
  });
});
