/**
 * Moving assets: the deposit page (address per coin and network, copy, QR download), the
 * transfer between the member's own accounts and the flash exchange, against the sandbox.
 * The deposit and transfer pages are opened by their page names with the argument map the coin
 * pickers push, through the app started with its navigator handed to the test.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { blockHarness, clippedHints, DARK, newPhone, nextRequest, sandboxPost, sandboxSession, watchToasts, type Harness } from './harness.js';
import { shot as kitShot, stillAfter, toast } from './kit.js';
import { newMember } from '../sandbox/routes/accountTestKit.js';

/**
 * Relative to the sandbox's root: the same constants serve as fault paths, as route patterns
 * behind `**`, and as prefixes to look for in `sent`, which holds paths without a host.
 */
const WALLET = '/newbusiness/MemberWalletController';
const TRANSFER_PATH = `${WALLET}/transfer`;
const FLASH_PATH = '/exchange/order/flash-exchange';
/**
 * The values are the languages' own names, which is what the app keeps under `locale`; the short
 * keys go into test titles and screenshot names.
 */
const LANGUAGE = { zh: '中文', en: 'English', ja: '日本語' } as const;
type Lang = keyof typeof LANGUAGE;
type Theme = 'light' | 'dark';

/**
 * What a test holds of one running app. `sent` grows until the context closes, so request counts
 * taken late in a test include the earlier steps.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every request the page sent, as path and query. */
  sent: string[];
  errors: string[];
}

/**
 * Together with the clock this keeps account names apart: the counter separates members made in
 * the same millisecond, the time separates one run from the next.
 */
let serial = 0;

/** What the server holds of a coin in one account (1 spot, 2 contract, 6 funding). */
async function held(h: Harness, username: string, coin: string, type: number): Promise<number> {
  // Asked from the test process and not from the page, so these reads are missing from `sent` and
  // give a figure independent of what the screen shows.
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?username=${encodeURIComponent(username)}&type=${type}`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string }> };
  // Amounts come as strings. A coin the account has no entry for counts as 0, so callers can
  // subtract before and after without a special case.
  return Number(body.balances.find((b) => b.coin === coin)?.available ?? 0);
}

/**
 * Each test starts from a member of its own, because the harness is shared by the whole block and
 * the balances are compared with figures read at the start of the test.
 */
async function freshMember(h: Harness): Promise<string> {
  const account = `move-${++serial}-${Date.now()}@example.com`;
  await newMember(h.sandbox.url, 'email', account);
  return account;
}

/** A logged-in phone; `app` is the app with its navigator handed to the test, else the plain app. */
async function phone(h: Harness, username: string, { theme = 'light', lang = 'zh', app = true }: { theme?: Theme; lang?: Lang; app?: boolean } = {}): Promise<Phone> {
  // The login is made outside the page and its token, salt and user info are stored before the app
  // opens, so the app starts signed in and no login request has to be driven through the screen.
  const session = await sandboxSession(h, username);
  const stored: Record<string, string> = {
    ...(theme === 'dark' ? DARK : {}),
    locale: LANGUAGE[lang],
    token: session.token,
    salt: session.salt,
    userinfo: JSON.stringify({ token: session.token, id: session.id, memberId: session.id, username }),
  };
  // Created before the phone, since `onRequest` closes over it and must already be able to record
  // the requests of the first page load.
  const sent: string[] = [];
  const onRequest = (req: Request) => {
    const url = new URL(req.url());
    // Dropping the host lets the tests filter with `startsWith` on a path; keeping the query lets
    // `transfersSent` look for the `?` after it.
    sent.push(url.pathname + url.search);
  };
  const { context, page, errors } = await newPhone(h, stored, { clipboard: true, onRequest });
  // `push` needs `window.__nav`, which the gallery page provides. With `app: false` the test has
  // to walk there by taps, as the flash exchange tests do through the avatar.
  await page.goto(app ? '/__gallery/app.html' : '/');
  await page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
  return { context, page, sent, errors };
}

const icon = (h: Harness, coin: string) => `${h.sandbox.url}/uc/coin/icon/${coin}.svg`;
/**
 * `countScans` is matched to `names` by position and a gap falls back to 4: the deposit list
 * passes none and gets 4 for each coin, the transfer list passes 4, 8 and 6 for USDT, BTC and ETH.
 */
const coinList = (h: Harness, names: string[], countScans: number[] = []) => names.map((name, i) => ({ name, icon: icon(h, name), countScan: countScans[i] ?? 4 }));

/** Opens a page by its page name with an argument map, as another area's screen does. */
async function push(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  // `void` makes the callback return undefined, so `evaluate` ends once the push is made and does
  // not wait for whatever `push` returns. Callers must therefore wait for the opened page
  // themselves.
  await page.evaluate(([n, a]) => void window.__nav!.push(n as string, a), [name, args] as const);
}

/**
 * Waits for the page but not for the address, which needs the chain answer first; callers poll
 * `address` before they rely on it.
 */
async function openDeposit(h: Harness, page: Page): Promise<void> {
  await push(page, 'TopUpCurrency', { coinName: 'USDT', coinIcon: icon(h, 'USDT'), coinList: coinList(h, ['USDT', 'BTC', 'ETH']), coinIndex: 0 });
  await page.getByTestId('deposit-page').waitFor();
}

async function openTransfer(h: Harness, page: Page, coin = 'USDT'): Promise<void> {
  // The order matters twice: the scan counts below follow it, and `coinIndex` is the place in it,
  // so USDT gives 0. A coin outside these three would give -1.
  const names = ['USDT', 'BTC', 'ETH'];
  await push(page, 'huazhuanpage', { coinName: coin, countScan: coin === 'BTC' ? 8 : 4, coinIcon: icon(h, coin), coinList: coinList(h, names, [4, 8, 6]), coinIndex: names.indexOf(coin) });
  // The accounts are in: the choosers open.
  await page.locator('[data-testid="transfer-page"]:not([data-accounts="0"])').waitFor();
}

/**
 * A single reading with no retry on the text. Where the address is still to change it has to be
 * wrapped in `expect.poll`; a bare call asserts that the text is already right.
 */
const address = (page: Page) => page.getByTestId('deposit-address').innerText();

async function pickInSheet(page: Page, sheet: string, label: string): Promise<void> {
  await page.getByTestId(sheet).waitFor();
  // The label is matched as part of the row's text, so it must fit one row alone: with several
  // matches Playwright refuses the click.
  await page.getByTestId(`${sheet}-row`).filter({ hasText: label }).click();
  await page.getByTestId(`${sheet}-confirm`).click();
  // The account sheet is opened twice in a row under the same test id. Without this wait the next
  // pick could find the closing sheet and tap its old rows.
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

/** Names of the accounts as the chooser shows them, in zh. */
const ACCOUNT = { funding: '资管账户', spot: '现货账户', contract: '合约账户' } as const;

/**
 * Both ends are set explicitly, so the result does not depend on what the page had preselected.
 * The same name may be given twice, which the refusal test uses.
 */
async function chooseAccounts(page: Page, from: string, to: string): Promise<void> {
  await page.getByTestId('transfer-from').click();
  await pickInSheet(page, 'account-sheet', from);
  await page.getByTestId('transfer-to').click();
  await pickInSheet(page, 'account-sheet', to);
}

async function typeAmount(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId).locator('input');
  // Clears what an earlier step left, then the text goes in key by key, so the field's own input
  // limits act as they do on real typing: `100.123456789` ends up as `100.12345678`.
  await input.fill('');
  await input.pressSequentially(text);
}

/**
 * The `?` ties the match to the transfer call itself, whose arguments travel in the query; a
 * longer path with the same beginning would not count.
 */
const transfersSent = (p: Phone) => p.sent.filter((s) => s.startsWith(`${TRANSFER_PATH}?`));

describe('moving assets', () => {
  const h = blockHarness();

  it('deposit: coin and network switches under a slow chain answer never show another coin\'s address; copy and QR download', async () => {
    const user = await freshMember(h);
    const p = await phone(h, user);
    const { page } = p;
    await openDeposit(h, page);
    // The chain answer comes after the page is up, hence the poll. TRON addresses begin with T, so
    // this also waits for the TRC20 address before it is compared with the QR content.
    await expect.poll(() => address(page)).toMatch(/^T/);
    const usdtTron = await address(page);
    expect(await page.getByTestId('deposit-network').innerText()).toBe('TRC20');
    expect(await page.getByTestId('deposit-qr').getAttribute('data-content')).toBe(usdtTron);

    await page.getByTestId('deposit-network').click();
    await pickInSheet(page, 'network-sheet', 'ERC20');
    // Read without polling: once the sheet is gone, the address of the newly chosen network has to
    // be on the page already.
    const usdtErc = await address(page);
    expect(usdtErc).toMatch(/^0x[0-9a-fA-F]{40}$/);

    // Every address the page shows from here on, sampled on every frame.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = []);
      const tick = () => {
        const text = document.querySelector('[data-testid="deposit-address"]')?.textContent ?? '';
        // Keeps changes, not frames: a text that stands for sixty frames is one entry. The first
        // tick runs at once, so the list starts with the USDT address on ERC20.
        if (seen[seen.length - 1] !== text) seen.push(text);
        requestAnimationFrame(tick);
      };
      tick();
    });
    // BTC's answer is held until ETH is chosen: a fixed delay can run out first on a busy machine.
    let release!: () => void;
    // A promise runs its executor immediately, so `release` is set before anything can call it.
    // The route handler waits on the promise and lets the request go on only after `release()`.
    const btcHeld = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${WALLET}/coin/chain/BTC*`, async (route) => {
      await btcHeld;
      await route.continue();
    });
    // Listening starts before the tap that causes the request; started afterwards it could miss
    // it. `btc.answered` is awaited later, after the release.
    const btc = nextRequest(page, `${WALLET}/coin/chain/BTC`);
    await page.getByTestId('deposit-coin').click();
    await pickInSheet(page, 'coin-sheet', 'BTC');
    // With BTC's answer still held, the old USDT address must be gone already and copying and
    // saving blocked, or a member could send BTC to an address of another coin.
    expect(await address(page)).toBe('无');
    expect(await page.getByTestId('deposit-copy').isDisabled()).toBe(true);
    expect(await page.getByTestId('deposit-save').isDisabled()).toBe(true);
    // ETH before BTC's answer is in: BTC's answer, arriving last, is dropped.
    await page.getByTestId('deposit-coin').click();
    await pickInSheet(page, 'coin-sheet', 'ETH');
    // ETH's request does not match the BTC route and goes straight through; the network name
    // turning to ERC20 shows that its answer has been taken in.
    await expect.poll(() => page.getByTestId('deposit-network').innerText()).toBe('ERC20');
    const ethErc = await address(page);
    release();
    await btc.answered;
    expect(await address(page)).toBe(ethErc);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // Compared as a whole, so a BTC address shown for even one sampled frame would add an entry
    // and fail, as would a second spell of `无`.
    expect(seen).toEqual([usdtErc, '无', ethErc]);
    expect(await page.getByTestId('deposit-coin').innerText()).toBe('ETH');

    await page.getByTestId('deposit-network').click();
    await pickInSheet(page, 'network-sheet', 'Arbitrum One');
    const ethArb = await address(page);
    expect(ethArb).toMatch(/^0x/);

    await page.getByTestId('deposit-copy').click();
    await expect.poll(() => toast(page).innerText()).toBe('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ethArb);

    // The wait is set up before the click and awaited after it, because the download event may
    // fire before the click call returns.
    const download = page.waitForEvent('download');
    await page.getByTestId('deposit-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('screenshot.png');
    // The toast of the copy step may still be on screen, so the text is looked for among all
    // toasts instead of being read from a single one.
    await expect.poll(() => toast(page).allInnerTexts()).toContain('图片已保存到相册');
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 90_000);

  it('transfer: spot to contract and back, with the new figures on the page and the server', async () => {
    const user = await freshMember(h);
    const p = await phone(h, user);
    const { page } = p;
    // Opening figures for both accounts; later expectations are written as differences from them,
    // so the test does not depend on how much a new member is given.
    const [spot, contract] = [await held(h, user, 'USDT', 1), await held(h, user, 'USDT', 2)];
    await openTransfer(h, page);
    await chooseAccounts(page, ACCOUNT.spot, ACCOUNT.contract);
    expect(await page.getByTestId('transfer-available').innerText()).toBe(`可用${spot.toFixed(4)}USDT`);
    await typeAmount(page, 'transfer-amount', '250.5');
    await page.getByTestId('transfer-confirm').click();
    // The page closing is the sign of success. The server's figures are read after it, since
    // before that the transfer might still be under way.
    await page.getByTestId('transfer-page').waitFor({ state: 'detached' });
    await expect.poll(() => toast(page).allInnerTexts()).not.toEqual([]);
    // Compared to eight decimals, because subtracting 250.5 in floating point need not give the
    // exact number the server's string parses to.
    expect(await held(h, user, 'USDT', 1)).toBeCloseTo(spot - 250.5, 8);
    expect(await held(h, user, 'USDT', 2)).toBeCloseTo(contract + 250.5, 8);

    // Back again: contract to spot, the whole contract balance by "all", after a swap.
    await openTransfer(h, page);
    await chooseAccounts(page, ACCOUNT.spot, ACCOUNT.contract);
    // Spot and contract were just chosen in that order, so after the swap the available figure
    // must be the contract's: its opening balance plus the 250.5 moved before.
    await page.getByTestId('transfer-swap').click();
    expect(await page.getByTestId('transfer-from').innerText()).toContain(ACCOUNT.contract);
    expect(await page.getByTestId('transfer-to').innerText()).toContain(ACCOUNT.spot);
    expect(await page.getByTestId('transfer-available').innerText()).toBe(`可用${(contract + 250.5).toFixed(4)}USDT`);
    await page.getByTestId('transfer-all').click();
    expect(Number(await page.getByTestId('transfer-amount').locator('input').inputValue())).toBeCloseTo(contract + 250.5, 8);
    await page.getByTestId('transfer-confirm').click();
    await page.getByTestId('transfer-page').waitFor({ state: 'detached' });
    // Exactly 0, with no tolerance: "all" has to move the full balance, not the figure rounded to
    // four decimals, which could leave a remainder behind.
    expect(await held(h, user, 'USDT', 2)).toBe(0);
    expect(await held(h, user, 'USDT', 1)).toBeCloseTo(spot + contract, 8);
    await openTransfer(h, page);
    await chooseAccounts(page, ACCOUNT.contract, ACCOUNT.spot);
    expect(await page.getByTestId('transfer-available').innerText()).toBe('可用0.0000USDT');
    expect(transfersSent(p)).toHaveLength(2);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 90_000);

  it('refuses bad transfers and flash exchanges with their messages and sends nothing', async () => {
    const user = await freshMember(h);
    const p = await phone(h, user);
    const { page } = p;
    const spot = await held(h, user, 'USDT', 1);
    await openTransfer(h, page);
    // Each row is from, to, typed amount and expected message. The fourth asks for 0.0001 more
    // than the spot balance; the last has a valid amount, so the equal accounts alone are the
    // reason for refusal.
    const cases: Array<[string, string, string, string]> = [
      [ACCOUNT.spot, ACCOUNT.contract, '0', '请输入正确的数量'],
      [ACCOUNT.spot, ACCOUNT.contract, '-5', '请输入正确的数量'],
      [ACCOUNT.spot, ACCOUNT.contract, '.', '请输入正确的数量'],
      [ACCOUNT.spot, ACCOUNT.contract, String(spot + 0.0001), '请输入正确的数量'],
      [ACCOUNT.spot, ACCOUNT.spot, '1', '请选择不同的账户'],
    ];
    for (const [from, to, amount, message] of cases) {
      await chooseAccounts(page, from, to);
      await typeAmount(page, 'transfer-amount', amount);
      // The previous toast must be gone before the next tap. The first four cases share one
      // message, so a leftover would let a case pass that showed nothing.
      await expect.poll(() => toast(page).count()).toBe(0);
      await page.getByTestId('transfer-confirm').click();
      await expect.poll(() => toast(page).innerText()).toBe(message);
    }
    expect(transfersSent(p)).toEqual([]);
    expect(await page.getByTestId('transfer-page').isVisible()).toBe(true);
    await page.goBack();
    await page.getByTestId('transfer-page').waitFor({ state: 'detached' });

    // Flash exchange: "." and a single coin.
    await page.evaluate(() => void window.__nav!.push('FlashExchangePage'));
    await page.getByTestId('flash-page').waitFor();
    // The flash page reports through its own snack element and not through the toasts that the
    // transfer page uses.
    const snack = page.getByTestId('flash-snack');
    await typeAmount(page, 'flash-amount', '.');
    await page.getByTestId('flash-confirm').click();
    await expect.poll(() => snack.innerText()).toBe('请输入有效的兑换数量');
    await page.getByTestId('flash-from').click();
    await page.getByTestId('flash-coin').first().waitFor();
    await page.locator('[data-testid="flash-coin"][data-coin="USDT"]').click();
    await page.getByTestId('flash-pop').waitFor({ state: 'detached' });
    await typeAmount(page, 'flash-amount', '10');
    // With just the paid coin chosen there is no pair to price, so the rate stays at its
    // placeholder and confirming asks for the coin.
    expect(await page.getByTestId('flash-rate').innerText()).toBe('--');
    await page.getByTestId('flash-confirm').click();
    await expect.poll(() => snack.innerText()).toBe('选择币种');
    expect(p.sent.filter((s) => s.startsWith(FLASH_PATH))).toEqual([]);
    // Compared exactly, unlike after a real exchange: nothing was sent, so the server must return
    // the same number.
    expect(await held(h, user, 'USDT', 1)).toBe(spot);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 90_000);

  it('transfer: an answer lost after the server acted gives one movement; a double tap sends one request', async () => {
    const user = await freshMember(h);
    const p = await phone(h, user);
    const { page } = p;
    const spot = await held(h, user, 'USDT', 1);
    await openTransfer(h, page);
    await chooseAccounts(page, ACCOUNT.spot, ACCOUNT.contract);
    // Started before the tap so that short-lived toasts are collected too; polling the screen
    // could miss one that comes and goes between two looks.
    const seen = await watchToasts(page);
    // The browser's own repeats on the closed connection are dropped too, so the page meets the
    // lost answer itself: it reads the accounts again and says that the amount moved.
    await sandboxPost(h, '/__sandbox/faults', { path: TRANSFER_PATH, kind: 'drop', count: 7 });
    await typeAmount(page, 'transfer-amount', '40');
    await page.getByTestId('transfer-confirm').click();
    // Notices that no response came are filtered out, however many there were. What remains must
    // be a single verdict, so a second or contradicting result message fails the test.
    await expect.poll(async () => (await seen()).filter((t) => !t.startsWith('未收到响应')), { timeout: 15_000 }).toEqual(['核对结果：已完成。']);
    // Done closes the page as a success does: no filled-in form is left to send again.
    await page.getByTestId('transfer-page').waitFor({ state: 'detached', timeout: 10_000 });
    // Seven drops are armed but need not all be used up; any left over would hit the second
    // transfer below.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    expect(transfersSent(p)).toHaveLength(1);
    expect(await held(h, user, 'USDT', 1)).toBeCloseTo(spot - 40, 8);
    await openTransfer(h, page);
    await chooseAccounts(page, ACCOUNT.spot, ACCOUNT.contract);
    expect(await page.getByTestId('transfer-available').innerText()).toBe(`可用${(spot - 40).toFixed(4)}USDT`);
    // The reopened page must offer a plain new transfer, with nothing on the button carried over
    // from the lost answer.
    expect(await page.getByTestId('transfer-confirm').innerText()).toBe('确认划转');

    // A slow answer and a double tap: one request, the button busy until the answer.
    // The answer is held until the taps are done, however slow the machine is.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${TRANSFER_PATH}?*`, async (route) => {
      await slow;
      await route.continue();
    });
    await typeAmount(page, 'transfer-amount', '7');
    await page.getByTestId('transfer-confirm').dblclick();
    // Polled because the busy state follows the tap with a render. It also proves that the request
    // is under way before the extra tap below.
    await expect.poll(() => page.getByTestId('transfer-confirm').getAttribute('aria-busy')).toBe('true');
    // `force` skips Playwright's wait for a clickable button, so the tap is tried on the busy one
    // too. A click that fails is fine here; what counts is the number of requests.
    await page.getByTestId('transfer-confirm').click({ force: true }).catch(() => undefined);
    release();
    await page.getByTestId('transfer-page').waitFor({ state: 'detached', timeout: 10_000 });
    // Two over the whole test: the 40 whose answer was lost and the 7 tapped three times. The
    // balance below says the same, 40 + 7 = 47 less than at the start.
    expect(transfersSent(p)).toHaveLength(2);
    expect(await held(h, user, 'USDT', 1)).toBeCloseTo(spot - 47, 8);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 90_000);

  it('flash exchange from the user centre at the live closes; a failing coin list never leaves the overlay up', async () => {
    const user = await freshMember(h);
    const p = await phone(h, user, { app: false });
    const { page } = p;
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('uc-row-flash').click();
    await page.getByTestId('flash-page').waitFor();

    // `count: 1` spoils just one reading of the coin list, so the picks further down work without
    // clearing the fault.
    await sandboxPost(h, '/__sandbox/faults', { path: `${WALLET}/getXhInfo`, kind: 'status', status: 500, count: 1 });
    await page.getByTestId('flash-from').click();
    await page.getByTestId('flash-pop-spinner').waitFor();
    await page.getByTestId('flash-loading').waitFor({ state: 'detached' });
    // Looks again after half a second, since an overlay that goes and then returns would pass the
    // wait above.
    await stillAfter(page, 500, async () => expect(await page.getByTestId('flash-loading').count()).toBe(0));
    // Back closes the coin popup and leaves the flash page under it, which the picks below go on
    // using.
    await page.goBack();
    await page.getByTestId('flash-pop').waitFor({ state: 'detached' });

    const pick = async (side: 'from' | 'to', coin: string) => {
      await page.getByTestId(`flash-${side}`).click();
      await page.locator(`[data-testid="flash-coin"][data-coin="${coin}"]`).click();
      await page.getByTestId('flash-pop').waitFor({ state: 'detached' });
    };
    await pick('from', 'USDT');
    await pick('to', 'BTC');
    const [usdt, btc] = [await held(h, user, 'USDT', 1), await held(h, user, 'BTC', 1)];
    expect(await page.getByTestId('flash-max').innerText()).toBe(`${usdt.toFixed(8)} USDT`);
    await typeAmount(page, 'flash-amount', '100.123456789');
    // Cut after eight decimals, not rounded: rounding would have ended in 79. The later balance
    // check uses this shortened amount.
    expect(await page.getByTestId('flash-amount').locator('input').inputValue()).toBe('100.12345678');
    const rate = await page.getByTestId('flash-rate').innerText();
    // The form matters to the parsing below: split at spaces, the number is the fourth piece. The
    // `e-` is allowed because a small rate may be printed with an exponent, which `Number` reads
    // as well.
    expect(rate).toMatch(/^1 USDT = [\d.e-]+ BTC$/);
    await page.getByTestId('flash-confirm').click();
    await page.getByTestId('flash-loading').waitFor();
    // The overlay takes every tap until it goes: no second exchange.
    await expect(page.getByTestId('flash-confirm').click({ timeout: 300 })).rejects.toThrow();
    await expect.poll(() => page.getByTestId('flash-snack').innerText()).not.toBe('');
    // The result message may come up while the overlay is still there, so its removal is waited
    // for separately.
    await page.getByTestId('flash-loading').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.getByTestId('flash-amount').locator('input').inputValue()).toBe('');
    expect(await held(h, user, 'USDT', 1)).toBeCloseTo(usdt - 100.12345678, 8);
    const gained = (await held(h, user, 'BTC', 1)) - btc;
    const closeRate = Number(rate.split(' ')[3]);
    // At the close the screen showed, give or take the market's moves since.
    expect(gained / (100.12345678 * closeRate)).toBeGreaterThan(0.98);
    // A ratio of 1 means the BTC received matches the shown rate exactly; two percent either way
    // is accepted. An exchange worked the wrong way round would be off by orders of magnitude.
    expect(gained / (100.12345678 * closeRate)).toBeLessThan(1.02);
    expect(p.sent.filter((s) => s.startsWith(FLASH_PATH))).toHaveLength(1);
    // The page is still there: nothing was popped in the overlay's place.
    expect(await page.getByTestId('flash-page').isVisible()).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 90_000);

  describe.each<[Theme, Lang, string]>([
    ['light', 'en', 'Checked: it went through.'],
    ['dark', 'en', 'Checked: it went through.'],
    ['light', 'ja', '確認しました：処理は完了しています。'],
    ['dark', 'ja', '確認しました：処理は完了しています。'],
  ])('flash exchange under a lost answer (%s, %s)', (theme, lang, done) => {
    it('is looked up in the balances and told as done, the new balance shown, the amount cleared, sent once', async () => {
      const user = await freshMember(h);
      const p = await phone(h, user, { app: false, theme, lang });
      const { page } = p;
      await page.getByTestId('home-avatar').click();
      await page.getByTestId('uc-row-flash').click();
      await page.getByTestId('flash-page').waitFor();
      for (const [side, coin] of [['from', 'USDT'], ['to', 'BTC']] as const) {
        await page.getByTestId(`flash-${side}`).click();
        await page.locator(`[data-testid="flash-coin"][data-coin="${coin}"]`).click();
        await page.getByTestId('flash-pop').waitFor({ state: 'detached' });
      }
      // Read after both coins are chosen and before the fault is armed, as the starting point for
      // the check that 50 USDT left once.
      const usdt = await held(h, user, 'USDT', 1);
      await typeAmount(page, 'flash-amount', '50');
      await sandboxPost(h, '/__sandbox/faults', { path: FLASH_PATH, kind: 'drop', count: 7 });
      await page.getByTestId('flash-confirm').click();
      // Polled until the final wording in the phone's language appears, so interim messages in the
      // same snack are passed over. The long timeout covers the browser's repeats and the lookup.
      await expect.poll(() => page.getByTestId('flash-snack').innerText(), { timeout: 15_000 }).toBe(done);
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
      await page.screenshot({ path: `${process.cwd()}/e2e/screenshots/move-flash-lost-${theme}-${lang}.png` });
      expect(await held(h, user, 'USDT', 1)).toBeCloseTo(usdt - 50, 8);
      // The page has to show the balance read again after the lost answer, with no tap by the
      // member in between.
      expect(await page.getByTestId('flash-max').innerText()).toBe(`${(usdt - 50).toFixed(8)} USDT`);
      expect(await page.getByTestId('flash-amount').locator('input').inputValue()).toBe('');
      expect(p.sent.filter((s) => s.startsWith(FLASH_PATH))).toHaveLength(1);
      expect(p.errors).toEqual([]);
      await p.context.close();
    }, 90_000);
  });

  it('screenshots of the three pages and their sheets in both themes, in Chinese, English and Japanese', async () => {
    // One member serves all six phones. Each round exchanges 50 USDT, so the balance falls by 300
    // in all; the transfer of 12 is typed for the picture and not confirmed.
    const user = await freshMember(h);
    for (const theme of ['light', 'dark'] as const) {
      for (const lang of ['zh', 'en', 'ja'] as const) {
        const p = await phone(h, user, { theme, lang });
        const { page } = p;
        // Theme and language go into the name, as in `move-deposit-light-zh`, so the six rounds do
        // not overwrite one another.
        const shot = (name: string) => kitShot(page, `move-${name}-${theme}-${lang}`);
        await openDeposit(h, page);
        // Waits for the real address; otherwise the picture could show the page before the chain
        // answer.
        await expect.poll(() => address(page)).toMatch(/^T/);
        await shot('deposit');
        await page.getByTestId('deposit-network').click();
        await page.getByTestId('network-sheet').waitFor();
        await shot('deposit-networks');
        // Each back waits for its sheet or page to close, so that the next one is sure to close
        // what lies under it.
        await page.goBack();
        await page.getByTestId('network-sheet').waitFor({ state: 'detached' });
        await page.goBack();
        await page.getByTestId('deposit-page').waitFor({ state: 'detached' });
        await openTransfer(h, page);
        // Spot and contract, by their places (the names differ by language).
        for (const [side, place] of [['from', 1], ['to', 2]] as const) {
          await page.getByTestId(`transfer-${side}`).click();
          // Rows count from 0, so place 1 is the second row. `pickInSheet` is of no use here, as
          // it finds rows by their label.
          await page.getByTestId('account-sheet-row').nth(place).click();
          await page.getByTestId('account-sheet-confirm').click();
          await page.getByTestId('account-sheet').waitFor({ state: 'detached' });
        }
        // The amount's hint ("Please enter the transfer amount") fits its field in every language.
        expect(await clippedHints(page)).toEqual([]);
        await typeAmount(page, 'transfer-amount', '12');
        await shot('transfer');
        await page.getByTestId('transfer-coin').click();
        await page.getByTestId('coin-sheet').waitFor();
        await shot('transfer-coins');
        await page.goBack();
        await page.getByTestId('coin-sheet').waitFor({ state: 'detached' });
        await page.goBack();
        await page.getByTestId('transfer-page').waitFor({ state: 'detached' });
        await push(page, 'FlashExchangePage', {});
        await page.getByTestId('flash-page').waitFor();
        await page.getByTestId('flash-from').click();
        await page.getByTestId('flash-coin').first().waitFor();
        await shot('flash-coins');
        await page.locator('[data-testid="flash-coin"][data-coin="USDT"]').click();
        await page.getByTestId('flash-pop').waitFor({ state: 'detached' });
        await page.getByTestId('flash-to').click();
        await page.locator('[data-testid="flash-coin"][data-coin="ETH"]').click();
        await page.getByTestId('flash-pop').waitFor({ state: 'detached' });
        await typeAmount(page, 'flash-amount', '50');
        await page.getByTestId('flash-confirm').click();
        // Waits for the snack without checking its text, since the wording changes with the
        // language and the lost-answer tests above pin it for English and Japanese.
        await page.getByTestId('flash-snack').waitFor();
        await shot('flash');
        expect(p.errors).toEqual([]);
        await p.context.close();
      }
    }
  }, 240_000);
});
