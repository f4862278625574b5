/*
 * Drives the mall in a phone-sized browser and compares three views of the same purchase: the text
 * on the page, the requests and answers caught on the way, and the orders, debits and balances the
 * sandbox holds. The usual path is newAccount, memberPhone, openMall, toCheckout, then the pay and
 * confirm buttons. Amounts come from the last quote answer, so liveQuote has to run before
 * lastQuoteAmount is trusted to be current. Tests share one sandbox but use fresh accounts; holds
 * and faults act on the shared sandbox, so they are switched off again in finally blocks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { fingers, PHONE, settled, startHarness, type Harness } from './harness.js';
import { frame, shot, stillAfter, toast } from './kit.js';

/*
 * The goods mall walked from the home screen's asset-exchange entry by members of their own,
 * against the sandbox's mall engine: searching and paging, a product, paying once at a live
 * quote, a lost answer settled through its request number, an expired quote, and bad input.
 */

const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
const BUY = '/newbusiness/mall/buy';
/**
 * Route patterns built on this path end in ** to take in whatever follows it, while those built on
 * BUY match the bare path. Request listeners compare the pathname, which leaves a query string
 * out.
 */
const BY_REQUEST = '/newbusiness/mall/orders/by-request';

/**
 * The arrays are filled by page listeners that memberPhone leaves running, so a test can read them
 * at any later moment and compare lengths before and after a step. buys holds the raw bodies of
 * payment requests and quotes the raw texts of quote answers. Both stay unparsed, which allows
 * checks on exact digits and byte-for-byte repeats.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  memberId: string;
  buys: string[];
  quotes: string[];
}

let h: Harness;
/**
 * Shared by account names and hand-made request numbers. Together with the time it keeps them
 * distinct even when two are made within the same millisecond.
 */
let seq = 0;

/**
 * Without a body this is a GET; with one it is a JSON POST. The test is for undefined alone, so
 * null or an empty object would still be posted.
 */
async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.sandbox.url}${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** A new member with a default shipping address, saved as the phone's address editor would. */
async function newAccount(withAddress = true, promotion = ''): Promise<string> {
  const { newMember } = await import('../sandbox/routes/accountTestKit.js');
  const { road } = await import('../sandbox/routes/businessTestKit.js');
  const account = `mall-e2e-${++seq}-${Date.now()}@example.test`;
  const phone = await newMember(h.sandbox.url, 'email', account, 'Passw0rdX', promotion);
  if (withAddress) {
    // A minimal context for road: the sandbox's address and a clock reading. The cast to never
    // switches type checking off here, so if road begins to read another field, that shows up when
    // the test runs and not when it is compiled.
    const t = { sb: { url: h.sandbox.url }, clock: { now: Date.now() } } as never;
    const body = JSON.stringify({ receiverName: '李雷', receiverPhone: '13912341234', region: '上海市 浦东新区', detailAddress: '世纪大道 100 号', defaultAddress: true });
    const sent = await road(t, phone, 'POST', '/newbusiness/shipping-addresses', { body });
    // Checking the code here makes a refused address fail at its cause. Otherwise it would surface
    // much later, as toCheckout timing out while it waits for the receiver's name.
    expect(sent.json.code).toBe(0);
  }
  return account;
}

/** `lang` is the language as the app's picker names it ("English", "日本語"). */
async function memberPhone(username: string, options: { dark?: boolean; lang?: string; app?: boolean } = {}): Promise<Phone> {
  // The session comes from a sandbox control, so no login form is walked. Its token and salt are
  // then put where the app looks for them at start, both inside userinfo and under keys of their
  // own, and the first page opens already logged in.
  const s = (await control('/__sandbox/session', { username })) as { token: string; salt: string; id: string; memberId: string; username: string };
  const stored: Record<string, string> = { userinfo: JSON.stringify({ token: s.token, id: s.id, memberId: s.memberId, username: s.username }), token: s.token, salt: s.salt };
  if (options.dark) Object.assign(stored, DARK);
  if (options.lang) stored.locale = options.lang;
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.addInitScript((entries: Record<string, string>) => {
    // Init scripts also run inside iframes. Frames other than the top one are left out, so an
    // embedded document does not write the login entries.
    if (window !== window.top) return;
    // Seeded once per context: a reload is the same phone restarting with what it stored since.
    if (sessionStorage.getItem('mall-e2e-seeded')) return;
    // The marker lives in sessionStorage, which survives a reload but belongs to one tab. After a
    // reload the app therefore keeps what it stored, a held payment record included, while a
    // second tab of the same context writes the same starting entries once more.
    sessionStorage.setItem('mall-e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  const page = await context.newPage();
  const errors: string[] = [];
  const buys: string[] = [];
  const quotes: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('request', (r) => {
    // The request event fires when the page issues the request, whatever a route handler then does
    // with it. A payment whose answer is aborted is therefore still counted, and tests can tell
    // "nothing was sent" from "sent, but no answer arrived".
    if (new URL(r.url()).pathname === BUY) buys.push(r.postData() ?? '');
  });
  page.on('response', (r) => {
    if (new URL(r.url()).pathname !== '/newbusiness/mall/quote') return;
    // Reading an answer's text is asynchronous, so the page may draw a quote before its text has
    // reached the quotes array. The promise is kept for liveQuote to wait on. A read that fails,
    // for example because the page closed, is swallowed so that waiting for the reads cannot
    // reject.
    const read = r.text().then((t) => void quotes.push(t), () => undefined);
    // quoteReads is declared further down the module. That works because this handler first runs
    // long after the module has been evaluated. A new array is stored each time, with the earlier
    // reads of the same page carried over.
    quoteReads.set(page, [...(quoteReads.get(page) ?? []), read]);
  });
  // The gallery's build of the whole app hands its root navigator to the test (`window.__nav`).
  await page.goto(options.app ? '/__gallery/app.html' : '/');
  await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
  return { context, page, errors, memberId: s.memberId ?? s.id, buys, quotes };
}

async function openMall(page: Page): Promise<void> {
  await page.locator('[data-entry="zicanduihuan"]').click();
  await page.getByTestId('mall-home-page').waitFor({ timeout: 10_000 });
  // The page frame alone is not enough: the first product's tile proves that the list has loaded.
  // A test that makes the product list fail must therefore click the entry itself, or it would
  // time out here.
  await page.getByTestId('mall-tile-8101').waitFor({ timeout: 10_000 });
}

async function qev(memberId: string): Promise<{ available: string; frozen: string }> {
  const rows = (await (await fetch(`${h.sandbox.url}/__sandbox/balance?memberId=${memberId}&type=6`)).json()) as { balances: Array<{ coin: string; available: string; frozen: string }> };
  // A member without a QEV row counts as having 0 available and 0 frozen. Amounts stay decimal
  // strings, so they can be compared exactly with what minus returns.
  const row = rows.balances.find((b) => b.coin === 'QEV');
  return { available: row?.available ?? '0', frozen: row?.frozen ?? '0' };
}

/**
 * What the sandbox itself recorded for the member, independent of the page. Orders are expected
 * newest first: the order-list test unpacks them in that order, and the tests that take orders[0]
 * mean the latest one.
 */
const mallState = async (memberId: string) => (await (await fetch(`${h.sandbox.url}/__sandbox/mall/state?memberId=${memberId}`)).json()) as { orders: Array<Record<string, string>>; debits: Array<Record<string, string>> };
/**
 * The amount is cut out of the raw answer as text, so its digits are exactly those the server
 * sent; parsing it as a number could drop trailing zeros. The newest answer counts. With no quote
 * yet, or an answer without this field, the result is undefined, which is why callers first wait
 * for a live quote.
 */
const lastQuoteAmount = (phone: Phone) => /"payAmountQev":([0-9.]+)/.exec(phone.quotes.at(-1) ?? '')?.[1];
const minus = (a: string, b: string) => {
  // Exact decimal subtraction of two short decimal texts (8 places at most).
  const scale = 10n ** 8n;
  // Turns a decimal text into a count of hundred-millionths. In minus('5000', '66.5') the inputs
  // become 500000000000 and 6650000000, and the difference is 493350000000. Dividing by the scale
  // gives 4933, the remainder 50000000 loses its trailing zeros to become 5, and the result is
  // "4933.5". The first amount must not be smaller than the second, since the remainder is padded
  // as a non-negative number.
  const big = (x: string) => {
    const [i, f = ''] = x.split('.');
    return BigInt(i!) * scale + BigInt((f + '00000000').slice(0, 8));
  };
  const d = big(a) - big(b);
  const f = (d % scale).toString().padStart(8, '0').replace(/0+$/, '');
  return `${d / scale}${f ? `.${f}` : ''}`;
};

/** A quoted amount as the mall shows it: at least two decimals. */
const money = (a: string) => {
  // Pads without rounding: "120" becomes "120.00", "66.5" becomes "66.50", and "1.234" is left as
  // it is.
  const decimals = a.split('.')[1]?.length ?? 0;
  return decimals === 0 ? `${a}.00` : decimals === 1 ? `${a}0` : a;
};

/** The quote answers' texts of each page, read after the page has already drawn them. */
const quoteReads = new WeakMap<Page, Promise<void>[]>();

/** Until the checkout counts a live quote down (a second or more left), and its answer is among the phone's quotes. */
async function liveQuote(page: Page): Promise<void> {
  // The first digit must be 1 to 9, so a countdown standing at 0 does not pass, and a checkout
  // without a countdown reads as empty text and keeps waiting. The Chinese wording is matched on
  // phones set to English or Japanese as well, so translating this line would stall those tests
  // here.
  await page.waitForFunction(() => /^本次报价剩余 [1-9][0-9]* 秒$/.test(document.querySelector('[data-testid="mall-countdown"]')?.textContent ?? ''));
  // The countdown can be on screen before the test has finished reading the answer behind it.
  // Without this wait, lastQuoteAmount could return the previous quote's amount.
  await Promise.all(quoteReads.get(page) ?? []);
}
/** The payment records the phone holds for the mall (each a key of the phone's store). */
const heldRecords = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('newBusiness.pending.') && k.endsWith('.mall-buy')));

/** Through the quantity editor. */
async function setQuantity(page: Page, value: string): Promise<void> {
  await page.getByTestId('mall-quantity').click();
  await page.getByTestId('mall-quantity-input').fill(value);
  await page.getByTestId('mall-quantity-ok').click();
  // Meant for numbers the dialog accepts. A rejected one leaves the dialog open with its reason,
  // and this wait would time out, so the tests of bad quantities work the dialog directly.
  await page.getByTestId('mall-quantity-dialog').waitFor({ state: 'detached' });
}

/** From the product's tile to the checkout with the default address in (and, if asked, a live quote). */
async function toCheckout(phone: Phone, productId: string, quoted = false): Promise<void> {
  const { page } = phone;
  await page.getByTestId(`mall-tile-${productId}`).click();
  await page.getByTestId('mall-buy').click();
  await page.getByTestId('mall-checkout-form').waitFor();
  // The saved address arrives separately from the form, so the receiver's name is awaited.
  // Accounts made without an address cannot use this helper for the same reason.
  await page.getByTestId('mall-address').filter({ hasText: '李雷' }).waitFor({ timeout: 10_000 });
  if (quoted) await liveQuote(page);
}

describe('goods mall', () => {
  beforeAll(async () => {
    // Assigned to the module variable because the helpers above reach the browser and the sandbox
    // through it. None of them can be called before this hook has finished.
    h = await startHarness();
  }, 60_000);
  afterAll(async () => {
    await h?.close();
  });

  it('pays two of a quoted product once at the quoted amount, then sees it shipped', async () => {
    const phone = await memberPhone(await newAccount());
    const { page } = phone;
    await openMall(page);
    await shot(page, 'mall-home-light');
    // The header row, the search, and the grid: a card is its picture of (W − 12) / 2 / 1.1 over 168 points.
    expect(await page.getByTestId('mall-home').locator('.ml-brand').innerText()).toBe('QEV 商城\n我的订单');
    expect(await page.getByTestId('mall-search').getAttribute('placeholder')).toBe('搜索商品名称');
    const grid = (await page.getByTestId('mall-grid').boundingBox())!;
    const tile = (await page.getByTestId('mall-tile-8101').boundingBox())!;
    // A precision of 0 digits accepts a difference below half a pixel. With a grid 351 wide, a
    // tile should measure 169.5 across and about 322.1 high: 169.5 / 1.1 = 154.1 for the picture,
    // plus 168 below it.
    expect(tile.width).toBeCloseTo((grid.width - 12) / 2, 0);
    expect(tile.height).toBeCloseTo(tile.width / 1.1 + 168, 0);
    expect(await page.getByTestId('mall-tile-8104').getByTestId('mall-tile-soldout').innerText()).toBe('已售罄');
    // Search trims and ignores letter case; a search that hides all says so; the grid pages on.
    await page.getByTestId('mall-search').fill(' thermo CUP ');
    // count() reads the page at once and does not wait, so this also requires the filter to act
    // directly on typing. A search that waited for the server would need a polled check instead.
    expect(await page.getByTestId('mall-grid').locator('.ml-tile').count()).toBe(1);
    await page.getByTestId('mall-search').fill('不存在的商品');
    expect(await page.getByTestId('mall-empty').innerText()).toBe('暂无匹配商品');
    await page.getByTestId('mall-search-clear').click();
    expect(await page.getByTestId('mall-search').inputValue()).toBe('');
    expect(await page.getByTestId('mall-more').innerText()).toBe('加载更多商品');
    await page.getByTestId('mall-more').click();
    await page.getByTestId('mall-tile-8114').waitFor();
    expect(await page.getByTestId('mall-more').count()).toBe(0);
    await page.getByTestId('mall-entry-merchant').scrollIntoViewIfNeeded();
    await shot(page, 'mall-home-end-light');
    await page.getByTestId('mall-tile-8101').click();
    await page.getByTestId('mall-picture-0').locator('img').waitFor();
    // An img element exists even when its file failed to load. A natural width above 0 shows that
    // the picture was really fetched and decoded.
    expect(await page.getByTestId('mall-picture-0').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The pager keeps 65 : 58.
    const pager = (await page.getByTestId('mall-pictures').boundingBox())!;
    expect(pager.width / pager.height).toBeCloseTo(65 / 58, 1);
    expect(await page.getByTestId('mall-product-page').locator('.gd-bar__title').innerText()).toBe('商品详情');
    expect(await page.getByTestId('mall-buy').innerText()).toBe('立即兑换');
    // Other tests buy this product too: the page tells the stock the exchange has now.
    const { mallOf } = await import('../sandbox/routes/mall.js');
    expect(await page.getByTestId('mall-product-stock-value').innerText()).toBe(`${mallOf(h.sandbox.ctx).product('8101')!.stock} 件`);
    expect(await page.getByTestId('mall-product-fixed').count()).toBe(0);
    // The pager swipes sideways, a picture a page.
    expect(await page.getByTestId('mall-picture-count').innerText()).toBe('1/3');
    // The finger's path is computed from the pager's box, so the page must have stopped moving
    // before it is measured. Measured during the page transition, the swipe could start beside the
    // pictures.
    await settled(page);
    const across = (await page.getByTestId('mall-pictures').boundingBox())!;
    const row = across.y + across.height / 2;
    await (await fingers(page)).move([{ x: across.x + across.width * 0.85, y: row }], [{ x: across.x + across.width * 0.15, y: row }], 300);
    await page.getByTestId('mall-picture-count').filter({ hasText: '2/3' }).waitFor();
    // A tap opens the picture large; its close button closes it.
    await page.getByTestId('mall-picture-1').click();
    await page.getByTestId('mall-zoom').locator('img').waitFor();
    await shot(page, 'mall-zoom-light');
    // Two fingers spread to zoom in, one then moves the enlarged picture about.
    const picture = () =>
      page.getByTestId('mall-zoom').locator('.adm-image-viewer-image-wrapper').evaluate((el) => {
        // In a 2D matrix, a is the horizontal scale and e and f are the shifts in x and y. An
        // element with no transform computes to "none", which DOMMatrix reads as the identity,
        // hence the scale 1 and shifts of 0 expected before any gesture.
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return { scale: m.a, x: m.e, y: m.f };
      });
    expect(await picture()).toEqual({ scale: 1, x: 0, y: 0 });
    const hand = await fingers(page);
    const [cx, cy] = [PHONE.width / 2, PHONE.height / 2];
    // The fingers start 80 pixels apart and end 240 apart, a spread of three times. The scale is
    // checked as a range, above 2 and up to 4, since the gesture and its spring need not land on
    // exactly 3.
    await hand.move([{ x: cx - 40, y: cy }, { x: cx + 40, y: cy }], [{ x: cx - 120, y: cy }, { x: cx + 120, y: cy }], 320);
    // Where the picture comes to rest once its spring has run out.
    const resting = async () => {
      // Compares the transform with its value two animation frames earlier, as JSON text because
      // two fresh objects would never be equal. The first unchanged pair counts as rest. After 300
      // rounds, which is 600 frames or roughly 10 seconds at 60 frames a second, it throws with
      // the last position and does not wait forever.
      let last = JSON.stringify(await picture());
      for (let i = 0; i < 300; i++) {
        await frame(page);
        await frame(page);
        const now = JSON.stringify(await picture());
        if (now === last) return JSON.parse(now) as Awaited<ReturnType<typeof picture>>;
        last = now;
      }
      throw new Error(`the picture is still moving: ${last}`);
    };
    const zoomed = await resting();
    expect(zoomed.scale).toBeGreaterThan(2);
    expect(zoomed.scale).toBeLessThanOrEqual(4);
    // One finger moves 60 pixels right and 40 down. The picture has to follow by more than 20
    // sideways, while its scale stays exactly as the spread left it, so a drag is not taken for
    // another zoom.
    await hand.move([{ x: cx, y: cy }], [{ x: cx + 60, y: cy + 40 }], 320);
    const moved = await resting();
    expect(moved.x).toBeGreaterThan(zoomed.x + 20);
    expect(moved.scale).toBe(zoomed.scale);
    await shot(page, 'mall-zoom-zoomed-light');
    await page.getByTestId('mall-zoom-close').click();
    await page.getByTestId('mall-zoom').waitFor({ state: 'detached' });
    await shot(page, 'mall-product-light');
    await page.getByTestId('mall-merchant').click();
    // The merchant's address, to copy or to mail.
    expect(await page.getByTestId('mall-merchant-mail-value').innerText()).toBe('service@aurora-goods.example');
    await page.getByTestId('mall-merchant-mail-copy').click();
    await page.getByTestId('mall-merchant-sheet').getByText('已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('service@aurora-goods.example');
    await shot(page, 'mall-merchant-sheet-light');
    // The click lands near the top of the screen, above the sheet, and has to close it. The next
    // steps work on the product page, so the sheet must be gone from the document first.
    await page.mouse.click(187, 60);
    await page.getByTestId('mall-merchant-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('mall-product-description').scrollIntoViewIfNeeded();
    await shot(page, 'mall-product-end-light');
    await page.getByTestId('mall-buy').click();
    await page.getByTestId('mall-address').filter({ hasText: '李雷' }).waitFor({ timeout: 10_000 });
    await setQuantity(page, '2');
    expect(await page.getByTestId('mall-quantity').innerText()).toBe('2');
    // The quantity has just changed, so the amounts below need a quote that is counting down and
    // whose answer has been read.
    await liveQuote(page);
    await page.getByTestId('mall-balance').filter({ hasText: '5000' }).waitFor();
    // The form as the member reads it: title, address, product, payment, notice, remark, then the total by the pay button.
    expect(await page.getByTestId('mall-checkout-page').locator('.gd-bar__title').innerText()).toBe('确认兑换');
    const payment = page.getByTestId('mall-payment');
    expect(await payment.locator('.gd-line__label').allInnerTexts()).toEqual(['商品定价', 'QEV 市价', '商品数量', '配送费用', '应付 QEV', '可用余额']);
    expect(await page.getByTestId('mall-unit-price').innerText()).toMatch(/^[0-9.]+ USDT \/ 份$/);
    expect(await page.getByTestId('mall-qev-price').innerText()).toMatch(/^[0-9.]+ USDT \/ QEV$/);
    expect(await payment.innerText()).toContain('已包含在商户报价中');
    expect(await payment.innerText()).toContain('报价到期将自动刷新，报价不预留库存。');
    // The form shows the quoted amount padded to two decimals in three places: the payment panel,
    // the total by the button, and the product panel. All three are compared with the one server
    // answer, so a stale figure in any of them fails.
    const quoted = lastQuoteAmount(phone)!;
    expect(await page.getByTestId('mall-amount').innerText()).toBe(`${money(quoted)} QEV`);
    expect(await page.getByTestId('mall-total').innerText()).toBe(`${money(quoted)} QEV`);
    expect(await page.getByTestId('mall-product-panel').getByTestId('mall-order-amount').innerText()).toBe(`整单 ${money(quoted)} QEV`);
    expect(await page.getByTestId('mall-countdown').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(22, 124, 130)');
    // Collects the top edge of each section in the expected reading order. If sorting the numbers
    // changes nothing, the sections really stand one below another in that order, whatever their
    // heights are.
    const order = await page.getByTestId('mall-checkout-form').evaluate((form) =>
      ['mall-address', 'mall-product-panel', 'mall-payment', 'mall-remark'].map((id) => form.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().top),
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await shot(page, 'mall-checkout-light');
    await page.getByTestId('mall-remark').fill('  放门口  ');
    // Seven characters were typed, four of them spaces around the text. The counter reads 3, so it
    // counts the trimmed remark, and the request body below carries the trimmed form too.
    expect(await page.getByTestId('mall-remark-count').innerText()).toBe('3/500');
    const before = await qev(phone.memberId);
    await page.getByTestId('mall-pay').click();
    // Read anew because the quote may have been renewed while the form and the screenshot were
    // being checked. The confirmation shows the amount as the server sent it, without the padding
    // the form uses, so it is compared with the bare text and not with money().
    const amount = lastQuoteAmount(phone)!;
    expect(await page.getByTestId('mall-confirm-amount').innerText()).toBe(`${amount} QEV`);
    const dialog = await page.getByTestId('mall-confirm').innerText();
    for (const line of ['确认付款', '数量：2 件', `整单支付：${amount} QEV`, '李雷  13912341234\n上海市 浦东新区 世纪大道 100 号', '订单备注：放门口', '请核对金额与收货信息。报价在确认期间仍会到期，过期后需重新确认。', '返回核对']) expect(dialog).toContain(line);
    await shot(page, 'mall-confirm-light');
    // A double tap pays once.
    await page.getByTestId('mall-confirm-pay').dblclick();
    await page.getByTestId('mall-result').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mall-result').getAttribute('data-status')).toBe('SETTLED');
    expect(phone.buys).toHaveLength(1);
    // The body is matched as raw JSON. That fixes the amount as an unquoted number with the
    // server's own digits, and it also fixes the order of the fields: confirmedAmountQev has to be
    // followed directly by quantity.
    expect(phone.buys[0]).toContain(`"confirmedAmountQev":${amount},"quantity":2,`);
    expect(phone.buys[0]).toContain('"buyerRemark":"放门口"');
    // The balance before paying was read from the sandbox, and the difference is computed on
    // integers. Binary fractions could give a result such as 4933.499999 and fail a correct debit.
    expect((await qev(phone.memberId)).available).toBe(minus(before.available, amount));
    // The result: the check badge, what comes next, the amount paid, and the order waiting to ship.
    const bought = (await mallState(phone.memberId)).orders[0]!;
    expect(await page.getByTestId('mall-checkout-page').locator('.gd-bar__title').innerText()).toBe('兑换结果');
    expect(await page.getByTestId('mall-result-badge').getAttribute('data-badge')).toBe('check');
    expect(await page.getByTestId('mall-result-title').innerText()).toBe('兑换成功');
    expect(await page.getByTestId('mall-result-line').innerText()).toBe('商户收到订单后将为您安排发货');
    // Badge, headline and line stand one under another, each centred in the panel.
    const boxes = await Promise.all(['mall-result-badge', 'mall-result-title', 'mall-result-line'].map(async (id) => (await page.getByTestId(id).boundingBox())!));
    expect(boxes[1]!.y).toBeGreaterThanOrEqual(boxes[0]!.y + boxes[0]!.height);
    expect(boxes[2]!.y).toBeGreaterThanOrEqual(boxes[1]!.y + boxes[1]!.height);
    // The first box is the reference for the horizontal centre, and a difference below half a
    // pixel is accepted. The vertical checks before this one require each box to start at or below
    // the end of the one above.
    for (const b of boxes) expect(b.x + b.width / 2).toBeCloseTo(boxes[0]!.x + boxes[0]!.width / 2, 0);
    expect(await page.getByTestId('mall-result-amount').locator('.ml-field__label').innerText()).toBe('支付金额');
    expect(await page.getByTestId('mall-result-amount-value').innerText()).toBe(`${money(amount)} QEV`);
    expect(await page.getByTestId('mall-result-product-value').innerText()).toBe(`${bought.productName} × 2`);
    expect(await page.getByTestId('mall-result-no-value').innerText()).toBe(bought.orderNo);
    expect(await page.getByTestId('mall-result-state').getByTestId('mall-order-pill').innerText()).toBe('待发货');
    expect(await page.getByTestId('mall-result-warning').count()).toBe(0);
    expect(await page.getByTestId('mall-result-help').innerText()).toBe('如有商品与物流问题，请在订单详情中联系节点商户。');
    expect(await page.getByTestId('mall-check-latest').count()).toBe(0);
    await shot(page, 'mall-result-light');
    await page.getByTestId('mall-view-order').click();
    await page.getByTestId('mall-status-title').filter({ hasText: '等待商户发货' }).waitFor({ timeout: 10_000 });
    const orderId = (await mallState(phone.memberId)).orders[0]!.id!;
    // Shipping happens on the sandbox's side while the order page is open. The test then leaves
    // the page, goes home and opens the order again through the shipped filter, so both the list
    // and the order are seen in their new state.
    await control('/__sandbox/mall/ship', { orderId, trackingNo: 'SF0001112223' });
    await page.getByTestId('mall-order-detail-page').getByTestId('gold-back').click();
    await page.getByTestId('mall-back-home').click();
    await page.getByTestId('mall-entry-orders').click();
    await page.getByTestId('mall-filter-shipped').click();
    await page.getByTestId(`mall-order-${orderId}`).getByTestId('mall-order-open').click();
    await page.getByTestId('mall-logistics-no').filter({ hasText: 'SF0001112223' }).waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mall-status-title').innerText()).toBe('商户已发货');
    await shot(page, 'mall-order-shipped-light');
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 120_000);

  it('shows a product list that failed to load with its icon and message, in both themes, and loads it on retry', async () => {
    for (const dark of [false, true]) {
      const phone = await memberPhone(await newAccount(false), { dark });
      const { page } = phone;
      await page.route('**/newbusiness/mall/products?**', (route) => route.abort('connectionreset'));
      // openMall is not used here because it waits for a product tile, which cannot appear while
      // the list request is aborted.
      await page.locator('[data-entry="zicanduihuan"]').click();
      const failure = page.getByTestId('mall-failure');
      await failure.waitFor({ timeout: 10_000 });
      expect(await failure.locator('[data-glyph="cloud-off"]').isVisible()).toBe(true);
      expect((await failure.locator('p').innerText()).trim()).not.toBe('');
      expect(await page.getByTestId('mall-tile-8101').count()).toBe(0);
      await shot(page, `mall-failure-${dark ? 'dark' : 'light'}`);
      // The route has to be lifted before the retry is pressed, or the second request would be
      // aborted like the first. The tile's arrival and the absence of the failure panel then show
      // that the retry replaced it.
      await page.unroute('**/newbusiness/mall/products?**');
      await page.getByTestId('mall-failure-retry').click();
      await page.getByTestId('mall-tile-8101').waitFor({ timeout: 10_000 });
      expect(await failure.count()).toBe(0);
      expect(phone.errors.join('\n')).toBe('');
      await phone.context.close();
    }
  }, 90_000);

  it('buys one of a fixed-price product at its QEV price, in the dark theme', async () => {
    const phone = await memberPhone(await newAccount(), { dark: true });
    const { page } = phone;
    await openMall(page);
    await shot(page, 'mall-home-dark');
    // The hub's bar follows the dark theme.
    expect(await page.getByTestId('business-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(34, 42, 50)');
    // The mall's own dark surfaces: a deeper page, and cards, app bar and search field on one surface.
    const background = (testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background('mall-home-page')).toBe('rgb(18, 29, 34)');
    expect(await page.getByTestId('mall-home-page').locator('.gd-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(29, 44, 49)');
    expect(await background('mall-tile-8105')).toBe('rgb(29, 44, 49)');
    await page.getByTestId('mall-entry-orders').click();
    // A member without orders: the filter is a tab row over a hairline, the chosen tab in the accent with its bar.
    expect(await page.getByTestId('mall-records-empty').innerText()).toBe('暂无兑换订单');
    expect(await page.getByTestId('mall-orders-page').locator('.gd-bar__title').innerText()).toBe('我的兑换订单');
    await shot(page, 'mall-orders-dark');
    const tab = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => {
        // The bar under a chosen tab is a ::after pseudo-element. Its computed content is "none"
        // when it is not drawn, and its colour would say nothing in that case, so the helper
        // reports "none" instead of a colour.
        const bar = getComputedStyle(el, '::after');
        return { colour: getComputedStyle(el).color, fill: getComputedStyle(el).backgroundColor, bar: bar.content === 'none' ? 'none' : bar.backgroundColor };
      });
    expect(await tab('mall-filter-all')).toEqual({ colour: 'rgb(22, 124, 130)', fill: 'rgba(0, 0, 0, 0)', bar: 'rgb(22, 124, 130)' });
    expect(await tab('mall-filter-waitingShipment')).toEqual({ colour: 'rgb(255, 255, 255)', fill: 'rgba(0, 0, 0, 0)', bar: 'none' });
    expect(await page.getByRole('tablist').evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('1px');
    expect(await background('mall-orders-page')).toBe('rgb(18, 29, 34)');
    await page.getByTestId('mall-filter-waitingShipment').click();
    // An empty filtered list reads differently from having no orders: this text allows for
    // matching orders among those not loaded yet, while the unfiltered list simply says there are
    // none.
    expect(await page.getByTestId('mall-records-empty').innerText()).toBe('当前列表暂无符合条件的订单。\n可继续加载更多查看。');
    await page.goBack();
    await page.getByTestId('mall-tile-8105').waitFor();
    // A fixed-price product says so on its card and its page; its pages stand on the dark surfaces.
    expect(await page.getByTestId('mall-tile-8105').getByTestId('mall-tile-fixed').innerText()).toBe('固定 QEV 单价');
    await page.getByTestId('mall-entry-merchant').scrollIntoViewIfNeeded();
    await shot(page, 'mall-home-end-dark');
    await page.getByTestId('mall-tile-8105').click();
    await page.getByTestId('mall-product-fixed').waitFor();
    expect(await page.getByTestId('mall-product-fixed').innerText()).toBe('历史固定价商品，每次限购一件');
    expect(await page.getByTestId('mall-product-qev').innerText()).toBe('66.50 QEV');
    expect(await background('mall-product-details')).toBe('rgb(29, 44, 49)');
    await shot(page, 'mall-product-dark');
    await page.getByTestId('mall-merchant').click();
    await page.getByTestId('mall-merchant-mail-value').waitFor();
    expect(await background('mall-merchant-sheet')).toBe('rgb(29, 44, 49)');
    await shot(page, 'mall-merchant-sheet-dark');
    await page.mouse.click(187, 60);
    await page.getByTestId('mall-merchant-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('mall-product-description').scrollIntoViewIfNeeded();
    await shot(page, 'mall-product-end-dark');
    await page.getByTestId('mall-buy').click();
    await page.getByTestId('mall-checkout-form').waitFor();
    await page.getByTestId('mall-address').filter({ hasText: '李雷' }).waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mall-quantity').isDisabled()).toBe(true);
    await shot(page, 'mall-checkout-dark');
    await page.getByTestId('mall-pay').click();
    // The confirmation shows the bare amount, 66.5, while the result page pads the same amount to
    // 66.50. The two expectations differ on purpose and should not be made alike.
    expect(await page.getByTestId('mall-confirm-amount').innerText()).toBe('66.5 QEV');
    await page.getByTestId('mall-confirm-pay').click();
    await page.getByTestId('mall-result').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mall-result-title').innerText()).toBe('兑换成功');
    expect(await page.getByTestId('mall-result-amount-value').innerText()).toBe('66.50 QEV');
    expect(await page.getByTestId('mall-result-product-value').innerText()).toContain(' × 1');
    // The result's panels stand on the mall's dark surface.
    expect(await background('mall-result-panel')).toBe('rgb(29, 44, 49)');
    await shot(page, 'mall-result-dark');
    // A fixed-price purchase does not depend on a quote, so its body must not carry a quote's
    // identifier. This is also why the test never waits for a live quote.
    expect(phone.buys[0]).not.toContain('quoteId');
    // The member started with 5000 QEV, and 5000 − 66.5 = 4933.5.
    expect((await qev(phone.memberId)).available).toBe('4933.5');
    await phone.context.close();
  }, 90_000);

  it('walks the order list and an order: cards by state, the filter, the order page, copying the contact, and the switched text', async () => {
    // Three orders bought on the road as the checkout sends them, from the saved address:
    // one shipped with a remark, one waiting, one whose payment is held PENDING.
    const { newMember } = await import('../sandbox/routes/accountTestKit.js');
    const { road } = await import('../sandbox/routes/businessTestKit.js');
    const account = `mall-e2e-${++seq}-${Date.now()}@example.test`;
    const client = await newMember(h.sandbox.url, 'email', account, 'Passw0rdX');
    const t = { sb: { url: h.sandbox.url }, clock: { now: Date.now() } } as never;
    const saved = { receiverName: '韩梅梅', receiverPhone: '13912341234', region: '北京市 海淀区', detailAddress: '中关村大街 27 号' };
    expect((await road(t, client, 'POST', '/newbusiness/shipping-addresses', { body: JSON.stringify({ ...saved, defaultAddress: true }) })).json.code).toBe(0);
    const receiver = { receiverName: saved.receiverName, receiverPhone: saved.receiverPhone, receiverAddress: `${saved.region} ${saved.detailAddress}` };
    const buy = async (productId: string, amount: string, remark?: string) => {
      // The number joins the time, three zeros and the shared counter in hexadecimal, padded to
      // twelve places: a counter of 26 ends the number in 00000000001a. The counter keeps the
      // three purchases apart even within one millisecond.
      const requestNo = `mall-${Date.now()}000-${(++seq).toString(16).padStart(12, '0')}`;
      // The body is assembled as text so that the amount goes out with exactly the digits given.
      // The receiver object is serialised first and loses its outer braces through slice(1, -1),
      // which lets its fields be spliced into this object. An absent remark leaves its field out
      // entirely, which is different from sending an empty one.
      const body = `{"productId":${productId},"requestNo":"${requestNo}","confirmedAmountQev":${amount},${JSON.stringify(receiver).slice(1, -1)}${remark === undefined ? '' : `,"buyerRemark":${JSON.stringify(remark)}`}}`;
      expect((await road(t, client, 'POST', '/newbusiness/mall/buy', { body })).json.code).toBe(0);
    };
    await buy('8105', '66.5', '工作日白天送达，谢谢');
    await buy('8110', '120');
    // With the hold on, a payment is accepted but stays PENDING. The switch belongs to the whole
    // sandbox and not to this member, so it is released in finally even when the purchase fails;
    // otherwise later tests would see their payments stuck.
    await control('/__sandbox/mall/hold', { hold: true });
    try {
      await buy('8105', '66.5');
    } finally {
      await control('/__sandbox/mall/hold', { hold: false });
    }
    const memberId = client.id;
    // The purchases were made in the order shipped, waiting, pending, and the sandbox lists the
    // newest first, so unpacking gives them in reverse. Changing the order of the buy calls means
    // changing these names too.
    const [pending, waiting, shipped] = (await mallState(memberId)).orders.map((o) => ({ id: o.id!, orderNo: o.orderNo! }));
    await control('/__sandbox/mall/ship', { orderId: shipped!.id, trackingNo: 'SF0002223334' });

    // The gallery build is needed because the test later pushes the user page through
    // window.__nav, which the plain start page is not relied on to provide.
    const phone = await memberPhone(account, { app: true });
    const { page } = phone;
    await openMall(page);
    await page.getByTestId('mall-entry-orders').click();
    const card = (o: { id: string }) => page.getByTestId(`mall-order-${o.id}`);
    await card(shipped!).waitFor({ timeout: 10_000 });
    // Returns the label, the background and the text colour together, so one comparison covers the
    // whole look of a state and a failure shows the three values side by side.
    const look = (o: { id: string }) =>
      card(o)
        .getByTestId('mall-order-pill')
        .evaluate((el) => [el.textContent, getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    expect(await look(shipped!)).toEqual(['已发货', 'rgb(234, 246, 245)', 'rgb(22, 124, 130)']);
    expect(await look(waiting!)).toEqual(['待发货', 'rgb(251, 244, 229)', 'rgb(122, 89, 31)']);
    expect(await look(pending!)).toEqual(['支付计划处理中', 'rgb(240, 243, 243)', 'rgb(97, 116, 119)']);
    const buttons = await Promise.all([shipped!, waiting!, pending!].map((o) => card(o).getByTestId('mall-order-open').innerText()));
    expect(buttons).toEqual(['查看物流', '订单详情', '订单详情']);
    expect(await card(shipped!).getByTestId('mall-order-seller').innerText()).toBe('极光优选');
    expect(await card(shipped!).getByTestId('mall-order-no-value').innerText()).toBe(shipped!.orderNo);
    expect(await card(shipped!).getByTestId('mall-order-total').innerText()).toBe('合计 66.50 QEV');
    expect(await card(waiting!).getByTestId('mall-order-product').innerText()).toContain('便携充电宝 PowerGo');
    expect(await page.getByTestId('mall-orders-notice').innerText()).toBe('订单问题由买家与节点商户直接沟通。');
    await shot(page, 'mall-orders-list-light');
    // The tabs filter what is loaded, newest first.
    const listed = () => page.locator('[data-testid^="mall-order-9"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    // The listing collects test ids that begin with mall-order-9. That leaves out the cards' inner
    // parts, such as mall-order-pill, and depends on the sandbox's order ids starting with 9.
    // Without that digit in the prefix, the parts of each card would be counted as orders.
    await page.getByTestId('mall-filter-waitingShipment').click();
    expect(await listed()).toEqual([`mall-order-${waiting!.id}`]);
    await page.getByTestId('mall-filter-shipped').click();
    expect(await listed()).toEqual([`mall-order-${shipped!.id}`]);
    await page.getByTestId('mall-filter-all').click();
    expect(await listed()).toEqual([pending, waiting, shipped].map((o) => `mall-order-${o!.id}`));

    await card(shipped!).getByTestId('mall-order-open').click();
    await page.getByTestId('mall-order-snapshot').waitFor();
    // The order page can show what the list already knew while it still loads. Waiting for the
    // indicator to go makes the checks below read the loaded order, with its logistics and
    // contact.
    await page.waitForSelector('[data-testid="gold-loading"]', { state: 'detached', timeout: 10_000 });
    expect(await page.getByTestId('mall-status-title').innerText()).toBe('商户已发货');
    expect(await page.getByTestId('mall-logistics-no').innerText()).toBe('顺丰速运 · SF0002223334');
    expect(await page.getByTestId('mall-logistics-time').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d · 物流信息以快递公司为准$/);
    // The saved number 13912341234 is shown with its middle four digits masked, as 139 **** 1234.
    expect(await page.getByTestId('mall-address-phone').innerText()).toContain('139 **** 1234');
    expect(await page.getByTestId('mall-address-line').innerText()).toBe('北京市 海淀区\n中关村大街 27 号');
    expect(await page.getByTestId('mall-remark-block').innerText()).toContain('工作日白天送达，谢谢');
    expect(await page.getByTestId('mall-detail-contact-value').innerText()).toBe('service@aurora-goods.example');
    expect(await page.getByTestId('mall-detail-payment').count()).toBe(0);
    await shot(page, 'mall-order-detail-light');
    await page.getByTestId('mall-merchant-block').scrollIntoViewIfNeeded();
    await shot(page, 'mall-order-detail-end-light');
    await page.getByTestId('mall-copy-contact').click();
    await page.locator('.adm-toast-main').filter({ hasText: '商户联系方式已复制' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('service@aurora-goods.example');
    // The copy message must have left before the next steps, so that it neither covers the back
    // button nor appears in the next screenshot.
    await page.locator('.adm-toast-main').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('mall-order-detail-page').getByTestId('gold-back').click();

    // A PENDING order says so, and keeps its payment state on the page.
    await card(pending!).getByTestId('mall-order-open').click();
    await page.getByTestId('mall-status-title').filter({ hasText: '支付计划处理中' }).waitFor();
    expect(await page.getByTestId('mall-status-line').innerText()).toBe('付款结果确认中，请勿重复付款');
    expect(await page.getByTestId('mall-detail-payment-value').innerText()).toBe('支付计划处理中');
    await shot(page, 'mall-order-pending-light');

    // Logged out on a page above: back on the order, only the switched text and no copy button.
    await page.evaluate(() => void window.__nav!.push('ExchangeHomeUser'));
    // The user page lies on top of the order page in the navigator, so logging out there changes
    // the account while the order is still mounted below. The order page then has to drop the
    // previous member's data by itself, which is what the missing copy button shows.
    await page.getByTestId('uc-logout').click();
    const switched = page.getByTestId('mall-order-detail-page').getByTestId('mall-orders-switched');
    await switched.waitFor({ timeout: 10_000 });
    expect(await switched.innerText()).toBe('账号已切换，请重新进入订单');
    expect(await page.getByTestId('mall-copy-contact').count()).toBe(0);
    await shot(page, 'mall-order-switched-light');
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();

    // The same screens in the dark theme.
    const dark = await memberPhone(account, { dark: true });
    // The same account works again after the logout because memberPhone asked the sandbox for a
    // new session and opened a separate browser context with its own storage.
    await openMall(dark.page);
    await dark.page.getByTestId('mall-entry-orders').click();
    await dark.page.getByTestId(`mall-order-${waiting!.id}`).waitFor({ timeout: 10_000 });
    expect(await dark.page.getByTestId(`mall-order-${waiting!.id}`).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(29, 44, 49)');
    await shot(dark.page, 'mall-orders-list-dark');
    await dark.page.getByTestId(`mall-order-${shipped!.id}`).getByTestId('mall-order-open').click();
    await dark.page.getByTestId('mall-logistics').waitFor();
    await shot(dark.page, 'mall-order-detail-dark');
    await dark.page.getByTestId('mall-merchant-block').scrollIntoViewIfNeeded();
    await shot(dark.page, 'mall-order-detail-end-dark');
    expect(dark.errors.join('\n')).toBe('');
    await dark.context.close();
  }, 120_000);

  it('settles a payment whose answer was lost through its request number after a restart: one order, one debit', async () => {
    const phone = await memberPhone(await newAccount());
    const { page } = phone;
    await openMall(page);
    await toCheckout(phone, '8101', true);
    // The server acts and the answer is lost; the look-ups fail as well, until let through.
    await page.route(`**${BUY}`, async (route) => {
      // route.fetch sends the request on to the sandbox and waits for its answer, so the order and
      // the debit are made. The abort that follows gives the page a connection error instead.
      // Aborting without the fetch would test a payment that never reached the server.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.route(`**${BY_REQUEST}**`, (route) => route.abort('connectionreset'));
    await page.getByTestId('mall-pay').click();
    const amount = lastQuoteAmount(phone)!;
    await page.getByTestId('mall-confirm-pay').click();
    await page.getByTestId('mall-checkout-message').filter({ hasText: '付款结果尚未确认，请稍后核对；继续办理时将保留首次确认的金额和收货信息。' }).waitFor({ timeout: 15_000 });
    // The sandbox already has the order while the page can only say that the outcome is unknown.
    // This gap is what the rest of the test has to close without a second debit.
    expect((await mallState(phone.memberId)).orders).toHaveLength(1);
    // Payments go through again from here, but the look-ups stay blocked. The payment can then be
    // settled only by sending the original request once more, not by the page finding it through
    // its number first.
    await page.unroute(`**${BUY}`);

    // The reload stands for a restart of the app. The seeding script sees its sessionStorage
    // marker and writes nothing, so the held payment comes back from what the app stored itself.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await page.locator('[data-entry="zicanduihuan"]').click();
    await page.getByTestId('mall-unfinished').click();
    await page.getByTestId('mall-restored').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mall-restored').innerText()).toBe('已恢复上次付款，请先核对结果，避免重复付款。');
    expect(await page.getByTestId('mall-held-amount-value').innerText()).toBe(`${money(amount)} QEV`);
    const first = phone.buys[0]!;
    // The number is taken from the first request's body and compared with the one on screen, which
    // proves that the restored record is that payment and not one newly prepared after the
    // restart.
    expect(await page.getByTestId('mall-request-no-value').innerText()).toBe(/"requestNo":"([^"]+)"/.exec(first)![1]);
    expect(await page.getByTestId('mall-address-line').innerText()).toBe('上海市 浦东新区 世纪大道 100 号');
    expect(await page.getByTestId('mall-pending').innerText()).toContain('付款结果确认中，请勿重复付款。');
    expect(await page.getByTestId('mall-remark-kept').innerText()).toBe('原付款的订单备注已保留，核对结果前不可修改。');
    expect(await page.getByTestId('mall-remark').isDisabled()).toBe(true);
    expect(await page.getByTestId('mall-countdown').count()).toBe(0);
    expect(await page.getByTestId('mall-pay').count()).toBe(0);
    expect(await page.locator('.gd-bottom button').allInnerTexts()).toEqual(['核对付款结果', '继续办理原付款']);
    await shot(page, 'mall-restored-light');
    // The original payment once more, byte for byte, after its own question: the server answers with the same order.
    await page.getByTestId('mall-retry-original').click();
    expect(await page.getByTestId('mall-retry-dialog').innerText()).toContain('付款结果尚未确认。继续办理将保留首次确认的商品、数量、金额和收货信息，避免重复付款。');
    await page.getByTestId('mall-retry-dialog-ok').click();
    await page.getByTestId('mall-result').waitFor({ timeout: 10_000 });
    // Comparing whole bodies covers the amount, the receiver, the remark and the request number at
    // once. A changed byte would mean that the app had rebuilt the payment rather than kept it.
    expect(phone.buys.at(-1)).toBe(first);
    const state = await mallState(phone.memberId);
    expect(state.orders).toHaveLength(1);
    expect(state.debits.filter((d) => d.kind === 'DEBIT').map((d) => d.amount)).toEqual([amount]);
    // The record is gone: the home offers nothing more.
    await page.unroute(`**${BY_REQUEST}**`);
    await page.getByTestId('mall-back-home').click();
    await page.getByTestId('mall-home-page').waitFor();
    // An offer to finish the payment could still appear shortly after the home page is drawn, so
    // its absence is checked repeatedly over 300 ms instead of once.
    await stillAfter(page, 300, async () => expect(await page.getByTestId('mall-unfinished').count()).toBe(0));
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 120_000);

  it('resolves an unconfirmed payment by looking it up: the check finds the one order', async () => {
    const phone = await memberPhone(await newAccount());
    const { page } = phone;
    await openMall(page);
    await toCheckout(phone, '8106', true);
    await page.route(`**${BUY}`, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    // One handler stays in place for the whole test and reads this flag on each look-up, so
    // setting it to false lets the next request through without replacing the route.
    let blocked = true;
    await page.route(`**${BY_REQUEST}**`, (route) => (blocked ? route.abort('connectionreset') : route.continue()));
    await page.getByTestId('mall-pay').click();
    await page.getByTestId('mall-confirm-pay').click();
    await page.getByTestId('mall-checkout-message').waitFor({ timeout: 15_000 });
    // The page's own lookup after the lost answer must fail first; the user's check is the one let through.
    await page.waitForSelector('[data-testid="mall-check"]:not([disabled])', { timeout: 15_000 });
    // The check button being enabled again marks the end of the page's own look-up. Lifting the
    // block sooner could let that look-up find the order, and the button would no longer be what
    // is tested.
    blocked = false;
    await page.getByTestId('mall-check').click();
    await page.getByTestId('mall-result').waitFor({ timeout: 10_000 });
    expect(phone.buys).toHaveLength(1);
    expect((await mallState(phone.memberId)).debits.filter((d) => d.kind === 'DEBIT')).toHaveLength(1);
    await phone.context.close();
  }, 90_000);

  it('a refused payment whose answer the sandbox dropped: the look-up finds no order, the record ends with its words, and a new payment goes once (English)', async () => {
    const phone = await memberPhone(await newAccount(), { lang: 'English' });
    const { page } = phone;
    await openMall(page);
    await toCheckout(phone, '8101', true);
    // Too little QEV on the server: the payment is refused there, and that answer is dropped (with the browser's own repeats).
    await control('/__sandbox/balance', { memberId: phone.memberId, type: 6, coin: 'QEV', available: '1' });
    // The fault lets the sandbox handle the payment and then withholds the answer. The count of 10
    // leaves room for requests the browser repeats by itself; with a count of 1, such a repeat
    // could receive the refusal and the case would no longer be a lost answer.
    await control('/__sandbox/faults', { path: BUY, kind: 'drop', count: 10 });
    try {
      await page.getByTestId('mall-pay').click();
      await page.getByTestId('mall-confirm-pay').click();
      // The expected words are Chinese although the phone is set to English, so this message is
      // shown untranslated. The look-up is not blocked in this test, which is how the page can
      // learn that no order exists and end the record.
      const told = page.getByTestId('mall-checkout-message').filter({ hasText: '未找到该付款请求。原付款未生效，未扣除 QEV，可重新确认后付款。' });
      await told.waitFor({ timeout: 15_000 });
    } finally {
      // Unused drops remain in the sandbox until they are cleared and would swallow the payments
      // of later steps and tests. The DELETE runs even when the message never came.
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    }
    expect(await page.getByTestId('mall-pending').count()).toBe(0);
    expect(await page.getByTestId('mall-restored').count()).toBe(0);
    expect((await mallState(phone.memberId)).orders).toEqual([]);
    await shot(page, 'mall-held-ended-en-light');
    expect(await heldRecords(page)).toEqual([]);
    // Two pages lie above the mall's home: the checkout and the product. Both are left, so that
    // the second purchase starts from the product tile as toCheckout expects.
    await page.getByTestId('mall-checkout-page').getByTestId('gold-back').click();
    await page.getByTestId('mall-product-page').getByTestId('gold-back').click();
    await page.getByTestId('mall-home-page').waitFor();

    // A new payment of the same product: a new request number, one order, one debit.
    await control('/__sandbox/balance', { memberId: phone.memberId, type: 6, coin: 'QEV', available: '5000' });
    await toCheckout(phone, '8101', true);
    await page.getByTestId('mall-pay').click();
    const amount = lastQuoteAmount(phone)!;
    await page.getByTestId('mall-confirm-pay').click();
    await page.locator('[data-testid="mall-result"][data-status="SETTLED"]').waitFor({ timeout: 10_000 });
    // The Set below counts distinct request numbers, however often each was sent. Two of them mean
    // that the new purchase did not reuse the refused one's number, and the single order must
    // belong to the later number.
    const requestNos = phone.buys.map((b) => /"requestNo":"([^"]+)"/.exec(b)![1]);
    expect(new Set(requestNos).size).toBe(2);
    const state = await mallState(phone.memberId);
    expect(state.orders.map((o) => o.requestNo)).toEqual([requestNos.at(-1)]);
    expect(state.debits.filter((d) => d.kind === 'DEBIT').map((d) => d.amount)).toEqual([amount]);
    expect((await qev(phone.memberId)).available).toBe(minus('5000', amount));
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 120_000);

  it('a held payment restored on another product and refused when resent ends with the server\u2019s words; that product then pays (dark, Japanese)', async () => {
    const phone = await memberPhone(await newAccount(), { dark: true, lang: '日本語' });
    const { page } = phone;
    await openMall(page);
    await toCheckout(phone, '8101', true);
    // The balance is lowered after the checkout has its quote, so the shortage is met by the
    // server when the payment arrives and not by a checkout prepared with a low balance.
    await control('/__sandbox/balance', { memberId: phone.memberId, type: 6, coin: 'QEV', available: '1' });
    await control('/__sandbox/faults', { path: BUY, kind: 'drop', count: 10 });
    // The look-ups get no answer: the outcome stays open and the record is kept.
    await page.route(`**${BY_REQUEST}**`, (route) => route.abort('connectionreset'));
    try {
      await page.getByTestId('mall-pay').click();
      await page.getByTestId('mall-confirm-pay').click();
      await page.getByTestId('mall-checkout-message').filter({ hasText: '付款结果尚未确认，请稍后核对' }).waitFor({ timeout: 15_000 });
    } finally {
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    }
    const held = /"requestNo":"([^"]+)"/.exec(phone.buys[0]!)![1];
    // One record must still be stored at this point. With the answer dropped and the look-up
    // blocked, nothing has told the app how the payment ended, so it may not let go of it.
    expect(await heldRecords(page)).toHaveLength(1);

    // After a restart another product's checkout shows the held payment first.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await openMall(page);
    // The held payment was for product 8101, while this is 8106. The checkout has to bring up the
    // earlier payment first and return to the product chosen here once that payment has ended.
    await page.getByTestId('mall-tile-8106').click();
    await page.getByTestId('mall-buy').click();
    await page.getByTestId('mall-restored').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mall-request-no-value').innerText()).toBe(held);
    // The button can be shown while still disabled, so the selector waits for its enabled state
    // before it is pressed.
    await page.waitForSelector('[data-testid="mall-retry-original"]:not([disabled])');
    await page.getByTestId('mall-retry-original').click();
    await page.getByTestId('mall-retry-dialog-ok').click();
    // The same payment, byte for byte, refused by the server: it made nothing, and the user reads why.
    await page.getByTestId('mall-checkout-message').filter({ hasText: 'QEV 可用余额不足。原付款未生效，未扣除 QEV，可重新确认后付款。' }).waitFor({ timeout: 10_000 });
    // The last body sent equals the first, so the refusal answers the original payment. The
    // balance is still 1 at this moment, which is why the server turns it down again and no order
    // or debit results.
    expect(phone.buys.at(-1)).toBe(phone.buys[0]);
    expect(await page.getByTestId('mall-pending').count()).toBe(0);
    expect(await page.getByTestId('mall-restored').count()).toBe(0);
    expect(await page.getByTestId('mall-product-panel').innerText()).toContain('竹制收纳盒');
    expect(await heldRecords(page)).toEqual([]);
    await page.getByTestId('mall-address').filter({ hasText: '李雷' }).waitFor({ timeout: 10_000 });
    await shot(page, 'mall-held-refused-ja-dark');

    await control('/__sandbox/balance', { memberId: phone.memberId, type: 6, coin: 'QEV', available: '5000' });
    // The balance and the look-ups are both put right before paying again, and a current quote is
    // awaited, because the new purchase is for product 8106 and needs an amount of its own.
    await page.unroute(`**${BY_REQUEST}**`);
    await liveQuote(page);
    await page.getByTestId('mall-pay').click();
    const amount = lastQuoteAmount(phone)!;
    await page.getByTestId('mall-confirm-pay').click();
    await page.locator('[data-testid="mall-result"][data-status="SETTLED"]').waitFor({ timeout: 10_000 });
    const state = await mallState(phone.memberId);
    // One order, for 8106, also proves that neither attempt at the 8101 payment left an order
    // behind.
    expect(state.orders.map((o) => o.productId)).toEqual(['8106']);
    expect(state.debits.filter((d) => d.kind === 'DEBIT').map((d) => d.amount)).toEqual([amount]);
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 150_000);

  it('a payment the sandbox made and whose answer it dropped is found by its look-up: settled once, the QEV moved once', async () => {
    const phone = await memberPhone(await newAccount());
    const { page } = phone;
    await openMall(page);
    await toCheckout(phone, '8101', true);
    const before = await qev(phone.memberId);
    const lookups: string[] = [];
    // Records the look-ups from here on, so the test can tell which road settled the payment. The
    // route is not touched: the requests reach the sandbox as usual.
    page.on('request', (r) => void (new URL(r.url()).pathname === BY_REQUEST && lookups.push(r.url())));
    // Every answer of the payment is dropped, the browser's own repeats (which get the first answer) included.
    await control('/__sandbox/faults', { path: BUY, kind: 'drop', count: 10 });
    try {
      await page.getByTestId('mall-pay').click();
      const amount = lastQuoteAmount(phone)!;
      await page.getByTestId('mall-confirm-pay').click();
      await page.locator('[data-testid="mall-result"][data-status="SETTLED"]').waitFor({ timeout: 15_000 });
      const state = await mallState(phone.memberId);
      expect(state.orders).toHaveLength(1);
      expect(state.debits.filter((d) => d.kind === 'DEBIT').map((d) => d.amount)).toEqual([amount]);
      expect((await qev(phone.memberId)).available).toBe(minus(before.available, amount));
      // Repeats by the browser are allowed, but they must have identical bodies. A second distinct
      // body would mean that the app itself had made another payment.
      expect(new Set(phone.buys).size).toBe(1);
      // Settled by the look-up, not by an answer to the payment.
      expect(lookups).toHaveLength(1);
    } finally {
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    }
    await shot(page, 'mall-held-found-light');
    expect(await heldRecords(page)).toEqual([]);
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 90_000);

  it('shows a PENDING payment until the control settles it; the latest check shows SETTLED and the record is gone', async () => {
    const phone = await memberPhone(await newAccount());
    const { page } = phone;
    // Switched on before the purchase, so the payment is PENDING from its first answer. The whole
    // walk sits inside the try, because a failure at any step must still release the hold for the
    // tests that follow.
    await control('/__sandbox/mall/hold', { hold: true });
    try {
      await openMall(page);
      await toCheckout(phone, '8106', true);
      await page.getByTestId('mall-pay').click();
      await page.getByTestId('mall-confirm-pay').click();
      await page.getByTestId('mall-result').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('mall-result').getAttribute('data-status')).toBe('PENDING');
      expect(await page.getByTestId('mall-result').innerText()).toContain('支付计划处理中');
      expect(await page.getByTestId('mall-result-badge').getAttribute('data-badge')).toBe('hourglass');
      expect(await page.getByTestId('mall-result-title').innerText()).toBe('支付计划处理中');
      expect(await page.getByTestId('mall-result-line').innerText()).toBe('付款结果确认中，请勿重复付款');
      // The label reads as the order's amount while the payment is pending. The settled case in
      // the first test has the label for an amount paid, so the page does not claim a payment too
      // early.
      expect(await page.getByTestId('mall-result-amount').locator('.ml-field__label').innerText()).toBe('订单金额');
      expect(await page.getByTestId('mall-result-warning').innerText()).toBe('支付计划仍在处理中，尚未确认付款完成，请稍后核对。');
      await shot(page, 'mall-pending-light');
      const orderId = (await mallState(phone.memberId)).orders[0]!.id!;
      // Settles this one order by its id while the sandbox's hold is still on. The page learns of
      // it when the latest check is pressed, not from this call.
      await control('/__sandbox/mall/payment', { orderId, outcome: 'SETTLED' });
      await page.getByTestId('mall-check-latest').click();
      await page.locator('[data-testid="mall-result"][data-status="SETTLED"]').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('mall-result-badge').getAttribute('data-badge')).toBe('check');
      expect(await page.getByTestId('mall-result-warning').count()).toBe(0);
      expect(await page.getByTestId('mall-check-latest').count()).toBe(0);
      await page.getByTestId('mall-back-home').click();
      await page.getByTestId('mall-home-page').waitFor();
      await stillAfter(page, 300, async () => expect(await page.getByTestId('mall-unfinished').count()).toBe(0));
      expect(phone.buys).toHaveLength(1);
    } finally {
      await control('/__sandbox/mall/hold', { hold: false });
    }
    await phone.context.close();
  }, 90_000);

  it('refuses a quote that runs out while the confirmation is open, asks a new one and sends nothing', async () => {
    const phone = await memberPhone(await newAccount());
    const { page } = phone;
    await openMall(page);
    await toCheckout(phone, '8101', true);
    // liveQuote has already waited for the pending reads, so this length is a firm starting point
    // for counting the quotes asked while the dialog is open.
    const asked = phone.quotes.length;
    await page.getByTestId('mall-pay').click();
    await page.getByTestId('mall-confirm').waitFor();
    // The confirmation holds everything still: no new quote while it is open, even after the quote ran out.
    await stillAfter(page, 10_500, async () => {
      // Both conditions are checked about ten times a second for 10.5 seconds, so a quote answered
      // in between, or a dialog that closed for a moment, fails the test at that point.
      expect(phone.quotes.length).toBe(asked);
      expect(await page.getByTestId('mall-confirm').isVisible()).toBe(true);
    });
    await page.getByTestId('mall-confirm-pay').click();
    await page.getByTestId('mall-checkout-message').filter({ hasText: '报价已到期或已变化，请刷新并重新确认' }).waitFor({ timeout: 5_000 });
    expect(await toast(page, { last: true }).innerText()).toBe('报价已到期或已变化，请刷新并重新确认');
    await liveQuote(page);
    // The refusal led to a new quote, and no payment request went out. The expiry was therefore
    // caught in the page before sending, and not by an answer from the server.
    expect(phone.quotes.length).toBeGreaterThan(asked);
    expect(phone.buys).toHaveLength(0);
    await phone.context.close();
  }, 60_000);

  it('checks input before anything is sent: no address, a remark of 501, quantity 0 and more than the stock', async () => {
    const noAddress = await memberPhone(await newAccount(false));
    await openMall(noAddress.page);
    await noAddress.page.getByTestId('mall-tile-8101').click();
    await noAddress.page.getByTestId('mall-buy').click();
    await noAddress.page.getByTestId('mall-checkout-form').waitFor();
    // With a live quote in place, the missing address is what keeps the pay button disabled.
    // Without this wait the button could be disabled merely because no quote had come yet.
    await liveQuote(noAddress.page);
    expect(await noAddress.page.getByTestId('mall-pay').isDisabled()).toBe(true);
    await noAddress.context.close();

    const phone = await memberPhone(await newAccount());
    const { page } = phone;
    await openMall(page);
    await page.getByTestId('mall-more').click();
    await toCheckout(phone, '8103');
    // The quantity editor keeps a wrong number open with its reason and changes nothing.
    await page.getByTestId('mall-quantity').click();
    for (const [value, message] of [
      ['0', '请输入有效的正整数'],
      ['5', '请输入1～3件'],
    ] as const) {
      // Zero fails as a number, while 5 is a valid number beyond the 3 in stock, so two different
      // reasons are expected. The same open dialog is used for both, and the second message has to
      // replace the first.
      await page.getByTestId('mall-quantity-input').fill(value);
      await page.getByTestId('mall-quantity-ok').click();
      expect(await page.getByTestId('mall-quantity-error').innerText()).toBe(message);
      expect(await page.getByTestId('mall-quantity-dialog').isVisible()).toBe(true);
    }
    // A typed 1.5 reads 1 with a hint at the field, never 15.
    await page.getByTestId('mall-quantity-input').fill('');
    // The text is typed key by key because the field reacts to each keystroke: the 1 is taken, and
    // what follows from the point on is turned away. fill would put the whole text in at once and
    // skip those steps.
    await page.getByTestId('mall-quantity-input').pressSequentially('1.5');
    await expect.poll(() => page.getByTestId('mall-quantity-hint').innerText()).toBe('请输入合法整数');
    expect(await page.getByTestId('mall-quantity-input').inputValue()).toBe('1');
    await shot(page, 'mall-quantity-hint-light');
    await page.getByTestId('mall-quantity-input').fill('5');
    await page.getByTestId('mall-quantity-ok').click();
    await shot(page, 'mall-quantity-dialog-light');
    await page.getByTestId('mall-quantity-cancel').click();
    await page.getByTestId('mall-quantity-dialog').waitFor({ state: 'detached' });
    // The dialog was left through cancel with a rejected 5 in its field, and the quantity is still
    // the 1 it opened with.
    expect(await page.getByTestId('mall-quantity').innerText()).toBe('1');
    // At the stock, plus stops.
    await setQuantity(page, '3');
    expect(await page.getByTestId('mall-quantity-plus').isDisabled()).toBe(true);
    // Two steps down from 3 lead to 1, which shows that minus still works at the upper limit. The
    // form also goes back to a quantity of one for the steps below.
    await page.getByTestId('mall-quantity-minus').click();
    await page.getByTestId('mall-quantity-minus').click();
    expect(await page.getByTestId('mall-quantity').innerText()).toBe('1');
    // One character above the limit of 500. The field keeps the excess and shows 501/500 with an
    // error; it does not cut the text silently.
    await page.getByTestId('mall-remark').fill('字'.repeat(501));
    expect(await page.getByTestId('mall-remark-error').innerText()).toBe('订单备注最多500字');
    expect(await page.getByTestId('mall-remark-count').innerText()).toBe('501/500');
    await shot(page, 'mall-checkout-errors-light');
    // The tap says why before any dialog opens.
    await page.getByTestId('mall-pay').click();
    // The newest toast is taken because an older one may still be fading out. The missing
    // confirmation then shows that the tap ended at the check, before any question about paying.
    await toast(page, { last: true }).filter({ hasText: '订单备注最多500字' }).waitFor();
    expect(await page.getByTestId('mall-confirm').count()).toBe(0);
    // Too little QEV: the server's message, the form still open, no order.
    await page.getByTestId('mall-remark').fill('');
    await control('/__sandbox/balance', { memberId: phone.memberId, type: 6, coin: 'QEV', available: '1' });
    // The checks above took time, so a current quote is awaited before paying; an expired one
    // would stop the payment in the page, and the server's message about the balance would not be
    // reached.
    await liveQuote(page);
    await page.getByTestId('mall-pay').click();
    await page.getByTestId('mall-confirm-pay').click();
    await page.getByTestId('mall-checkout-message').filter({ hasText: 'QEV 可用余额不足' }).waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mall-checkout-form').isVisible()).toBe(true);
    expect((await mallState(phone.memberId)).orders).toHaveLength(0);
    // The earlier attempts sent nothing. The one request counted here is the payment the server
    // refused, which matches the empty list of orders.
    expect(phone.buys).toHaveLength(1);
    await phone.context.close();
  }, 90_000);

  it('shows the inviter the referral share of a purchase of the invitee, copies its order number, and turns to its switched text on logout', async () => {
    const inviter = await newAccount(false);
    // The invite code is read from the sandbox and handed to the registration of the buyer. This
    // makes the inviter the buyer's first-level referrer before the purchase, which the reward
    // below depends on.
    const code = ((await (await fetch(`${h.sandbox.url}/__sandbox/account?account=${encodeURIComponent(inviter)}`)).json()) as { inviteCode: string }).inviteCode;
    const buyer = await memberPhone(await newAccount(true, code));
    await openMall(buyer.page);
    await toCheckout(buyer, '8105');
    await buyer.page.getByTestId('mall-pay').click();
    await buyer.page.getByTestId('mall-confirm-pay').click();
    await buyer.page.locator('[data-testid="mall-result"][data-status="SETTLED"]').waitFor({ timeout: 10_000 });
    const orderNo = (await mallState(buyer.memberId)).orders[0]!.orderNo!;
    await buyer.context.close();

    // The inviter's phone is opened after the purchase has settled, so the share is already there
    // when the income page loads. The gallery build is used for the later push of the user page.
    const phone = await memberPhone(inviter, { app: true });
    const { page } = phone;
    await openMall(page);
    await page.getByTestId('mall-entry-income').click();
    // The list also holds seeded history rows, so the row is found by its content: an income row
    // whose order number field contains the buyer's order number. The checks below are made inside
    // that row and cannot pick up a neighbour's values.
    const share = page.getByTestId('mall-income-row').filter({ has: page.getByTestId('mall-income-order-value').filter({ hasText: orderNo }) });
    await share.waitFor({ timeout: 10_000 });
    // 5 % of the fixed 66.5 QEV to the first inviter, paid at once.
    expect(await share.getByTestId('mall-income-title').innerText()).toBe('第1代推荐奖励');
    // 66.5 × 0.05 = 3.325. The third decimal is kept, so this page does not round rewards to two
    // places.
    expect(await share.getByTestId('mall-income-paid').innerText()).toBe('3.325 QEV');
    expect(await share.getByTestId('mall-income-status').innerText()).toBe('已到账');
    await share.getByTestId('mall-income-order-copy').click();
    await share.getByText('已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo);
    // The seeded history: a share that did not arrive says so and why.
    const stat = page.getByTestId('mall-income-row').filter({ has: page.getByTestId('mall-income-status').filter({ hasText: '历史统计' }) });
    expect(await stat.innerText()).toContain('本项为历史统计记录，不代表实际到账');
    expect(await stat.innerText()).toContain('待处理、终止或失败明细不计为已到账，最终以实际处理结果为准。');
    await shot(page, 'mall-income-light');
    await page.evaluate(() => void window.__nav!.push('ExchangeHomeUser'));
    // The income page stays mounted below the user page during the logout. Afterwards it has to
    // show its switched text and no rows, so the former member's earnings are no longer on screen.
    await page.getByTestId('uc-logout').click();
    await page.getByTestId('mall-income-switched').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mall-income-switched').innerText()).toBe('账号已切换，请重新进入收款明细');
    expect(await page.getByTestId('mall-income-row').count()).toBe(0);
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 120_000);

  it('walks a merchant application: not a node, applied, rejected with its reason, applied again, approved; then the switched text', async () => {
    const account = await newAccount(false);
    const phone = await memberPhone(account, { app: true });
    const { page } = phone;
    // hasText with a plain string would accept a title that merely contains the words. The
    // anchored pattern asks for the exact title, so a state whose title is a longer version of
    // another is not mistaken for it. The texts passed in go into the pattern unescaped and must
    // stay free of special characters.
    const titled = (text: string) => page.getByTestId('mall-merchant-title').filter({ hasText: new RegExp(`^${text}$`) }).waitFor({ timeout: 10_000 });
    // A locator is looked up anew on each use, so this one constant follows the button through its
    // changing labels and finally reports a count of 0 when it is gone.
    const action = page.getByTestId('mall-merchant-action');
    await openMall(page);
    await page.getByTestId('mall-entry-merchant').click();
    await titled('需先成为节点');
    expect([await action.innerText(), await action.isDisabled()]).toEqual(['需先成为节点', true]);
    expect(await page.getByTestId('mall-merchant-identity').innerText()).toBe('普通用户');

    await control('/__sandbox/mall/node', { username: account, node: true });
    // The control changes the member's standing in the sandbox alone. The page shows it after a
    // refresh, so each control call in this test is followed by one before the new title is
    // awaited.
    await page.getByTestId('mall-merchant-refresh').click();
    await titled('成为商城商户');
    expect(await page.getByTestId('mall-merchant-rights').innerText()).toBe('未申请');
    await shot(page, 'mall-merchant-light');
    await action.click();
    expect(await page.getByTestId('mall-apply-dialog').innerText()).toContain('申请商户权限');
    await page.getByTestId('mall-apply-dialog-ok').click();
    await titled('商户申请审核中');
    expect([await action.innerText(), await action.isDisabled()]).toEqual(['等待审核', true]);

    await control('/__sandbox/mall/application', { username: account, approve: false, reason: '营业执照照片不清晰' });
    await page.getByTestId('mall-merchant-refresh').click();
    await titled('商户申请未通过');
    expect(await page.getByTestId('mall-merchant-reason').innerText()).toBe('营业执照照片不清晰');
    expect(await page.getByTestId('mall-merchant-rights').innerText()).toBe('审核未通过');
    await shot(page, 'mall-merchant-rejected-light');
    // The filter makes the click wait for the new label. Pressing earlier could hit the button
    // while it still belongs to the previous state.
    await action.filter({ hasText: '重新申请' }).click();
    expect(await page.getByTestId('mall-apply-dialog').innerText()).toContain('重新申请商户权限');
    expect(await page.getByTestId('mall-apply-dialog-ok').innerText()).toBe('重新申请');
    await page.getByTestId('mall-apply-dialog-ok').click();
    await titled('商户申请审核中');

    // The approval covers the second application. The reason given with the rejection must not
    // matter any more: the rights read as opened and the action button disappears.
    await control('/__sandbox/mall/application', { username: account, approve: true });
    await page.getByTestId('mall-merchant-refresh').click();
    await titled('商户权限已开通');
    expect(await page.getByTestId('mall-merchant-rights').innerText()).toBe('已开通');
    expect(await action.count()).toBe(0);
    expect(await page.getByTestId('mall-merchant').innerText()).toContain('首次开通时间');
    await page.evaluate(() => void window.__nav!.push('ExchangeHomeUser'));
    await page.getByTestId('uc-logout').click();
    await page.getByTestId('mall-merchant-switched').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mall-merchant-switched').innerText()).toBe('账号已切换，请重新进入商户页面');
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();

    // The approved page in the dark theme, and the records in English and Japanese.
    for (const [options, name] of [
      [{ dark: true }, 'dark'],
      [{ lang: 'English' }, 'light-en'],
      [{ lang: '日本語', dark: true }, 'dark-ja'],
    ] as const) {
      // Each variant gets its own context and session for the same account, whose approval is
      // already stored in the sandbox. The expected title is Chinese in the English and Japanese
      // variants too, so the merchant page's title is not translated.
      const other = await memberPhone(account, options);
      await openMall(other.page);
      await shot(other.page, `mall-home-${name}`);
      await other.page.getByTestId('mall-entry-merchant').click();
      await other.page.getByTestId('mall-merchant-title').filter({ hasText: '商户权限已开通' }).waitFor({ timeout: 10_000 });
      await shot(other.page, `mall-merchant-${name}`);
      // More than one page of the stack can have a back button in the document. The last one is
      // pressed, taken as that of the page on top.
      await other.page.getByTestId('gold-back').last().click();
      await other.page.getByTestId('mall-entry-income').click();
      await other.page.getByTestId('mall-income-status').first().waitFor({ timeout: 10_000 });
      await shot(other.page, `mall-income-${name}`);
      await other.context.close();
    }
  }, 150_000);

  it('tells a second tab of the member that a payment is under way, then both see the one order', async () => {
    const phone = await memberPhone(await newAccount());
    const { page, context } = phone;
    await openMall(page);
    await toCheckout(phone, '8106', true);
    // The payment's answer is held back, so the first tab keeps the member's payment lock.
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver by the time this statement ends,
    // and its empty first value is never the one called below. The route handler waits on this
    // promise before passing the payment on, which keeps the first tab in the middle of paying.
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**${BUY}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('mall-pay').click();
    await page.getByTestId('mall-confirm-pay').click();
    // The request is counted when the page issues it, even though the route is still holding it.
    // From here on the first tab is certainly paying, so the second one can be opened.
    await expect.poll(() => phone.buys.length).toBe(1);

    const second = await context.newPage();
    // phone.buys listens to the first page alone, and the second page needs a counter of its own.
    // The listener is attached before navigation so that a payment sent on load would be seen too.
    const secondBuys: string[] = [];
    second.on('request', (r) => {
      if (new URL(r.url()).pathname === BUY) secondBuys.push(r.postData() ?? '');
    });
    await second.goto('/');
    await second.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await openMall(second);
    await second.getByTestId('mall-unfinished').click();
    await second.getByTestId('mall-checkout-message').filter({ hasText: '另一笔付款正在处理中，请稍后核对' }).waitFor({ timeout: 10_000 });
    await shot(second, 'mall-other-tab-light');

    release();
    await page.locator('[data-testid="mall-result"][data-status="SETTLED"]').waitFor({ timeout: 10_000 });
    // The first tab has already reached SETTLED, so the lock is free and the order exists. The
    // second tab finds the result by checking, and its empty list of payment requests proves that
    // it did not pay again.
    await second.getByTestId('mall-check').click();
    await second.locator('[data-testid="mall-result"][data-status="SETTLED"]').waitFor({ timeout: 10_000 });
    expect(secondBuys).toHaveLength(0);
    const state = await mallState(phone.memberId);
    expect(state.orders).toHaveLength(1);
    expect(state.debits.filter((d) => d.kind === 'DEBIT')).toHaveLength(1);
    await context.close();
  }, 120_000);

  it('asks a new quote by itself once the quote ran out, at most every 3 s while it fails (dark theme)', async () => {
    const phone = await memberPhone(await newAccount(), { dark: true });
    const { page } = phone;
    await openMall(page);
    await toCheckout(phone, '8101', true);
    await page.getByTestId('mall-quantity').click();
    await page.getByTestId('mall-quantity-input').fill('0');
    await page.getByTestId('mall-quantity-ok').click();
    await shot(page, 'mall-quantity-dialog-dark');
    await page.getByTestId('mall-quantity-cancel').click();
    // This is the countdown's colour while time remains, read so that the change to the warning
    // colour at 0 can be told apart from it in the same theme.
    expect(await page.getByTestId('mall-countdown').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(79, 184, 190)');
    await shot(page, 'mall-checkout-dark-quoted');
    // The quote service fails: the countdown stops at 0 in the warning colour, the quote's error shows, and the asks are spaced.
    let failed = 0;
    await page.route('**/newbusiness/mall/quote**', (route) => {
      // Counts attempts, since aborted requests get no response and so do not appear in
      // phone.quotes. The quote already on screen is not affected and simply runs down.
      failed += 1;
      return route.abort('connectionreset');
    });
    await page.getByTestId('mall-countdown').filter({ hasText: /^本次报价剩余 0 秒$/ }).waitFor({ timeout: 15_000 });
    await page.getByTestId('mall-checkout-message').waitFor({ timeout: 5_000 });
    expect(await page.getByTestId('mall-countdown').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(217, 179, 106)');
    expect(await page.getByTestId('mall-pay').isDisabled()).toBe(true);
    await page.getByTestId('mall-checkout-message').scrollIntoViewIfNeeded();
    await shot(page, 'mall-checkout-expired-dark');
    // Failures are counted from this moment, not from the start. With at least 3 seconds between
    // asks, a window of 4 seconds can hold two of them, for example at 0.5 and 3.5 seconds, but
    // not three. The check after the window asks for one or more, so a page that gave up asking
    // fails as well.
    const from = failed;
    await stillAfter(page, 4_000, () => expect(failed - from).toBeLessThanOrEqual(2));
    expect(failed - from).toBeGreaterThanOrEqual(1);
    await page.unroute('**/newbusiness/mall/quote**');
    // Failed asks added nothing to phone.quotes, so the count stands where it was before the
    // outage. Exactly one more answer after the route is lifted shows that the page recovered by
    // itself and did not send a burst of requests.
    const asked = phone.quotes.length;
    await liveQuote(page);
    expect(phone.quotes.length).toBe(asked + 1);
    // The button works again with the new quote alone, without a reload or a tap. No payment was
    // sent at any point of the outage.
    expect(await page.getByTestId('mall-pay').isDisabled()).toBe(false);
    expect(phone.buys).toHaveLength(0);
    await phone.context.close();
  }, 60_000);
});
