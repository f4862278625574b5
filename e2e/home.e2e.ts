/*
 * Drives the home screen in a real browser page against a sandbox server and checks what a guest
 * and a member see and can do there. A test makes its phone with phoneOf or swappingPhone, goes to
 * '/', waits for the home page and then taps, scrolls or touches. The phone gathers errors and
 * popups from before the first load, and each test ends by requiring the error list to be empty
 * before it closes its context. Gestures go through CDP touch events, with the page's own state
 * read between them. Data that arrives late is polled, while things that must not happen are
 * watched for a while with stillAfter.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { DARK, blockingTouchWatch, loginEntries, newPhone, sandboxSession, blockHarness, textLines, textsIn, type Harness, type PhonePage } from './harness.js';
import { frame, shot, stillAfter } from './kit.js';

// A 1 x 1 PNG: the upload path looks at the first bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

interface Phone extends PhonePage {
  /**
   * Addresses as they read when the page event fires. The phone's first page is not among them,
   * because it exists before the listener is attached.
   */
  popups: string[];
}

/**
 * Builds on newPhone and changes the page before the caller's first load, so a dialog during that
 * load is already caught. The stored entries carry what sets one phone apart from another: login,
 * locale and theme, merged by the caller with spreads.
 */
async function phoneOf(h: Harness, stored: Record<string, string> = {}): Promise<Phone> {
  // Seeded in the top frame only: the sandboxed frames have no storage of their own.
  const { context, page, errors } = await newPhone(h, stored);
  // The bound original has to be kept before page.goto is replaced; the wrapper below would
  // otherwise call itself without end.
  const goto = page.goto.bind(page);
  // Other runs rebuild the shared client now and then; a load that lands in between is repeated.
  page.goto = async (url, options) => {
    // Attempts run from 0 to 5, so a page is loaded at most six times. The sixth answer is handed
    // back even when it is still 404, and the test then fails on its own waits.
    for (let attempt = 0; ; attempt++) {
      const res = await goto(url, options);
      // Playwright can give null in place of a response; the status is then undefined, which is
      // not 404, so it is returned at once.
      if (res?.status() !== 404 || attempt === 5) return res;
      // Asks for the address with a plain request, without navigating the page, until it stops
      // answering 404. If that takes more than ten seconds the poll throws and the load fails
      // there.
      await expect.poll(async () => (await page.request.get(url)).status(), { timeout: 10_000 }).not.toBe(404);
    }
  };
  const popups: string[] = [];
  page.on('dialog', (d) => {
    // A dialog counts as an error, so the empty-list check at the end of a test fails with the
    // dialog's own message.
    errors.push(`dialog: ${d.message()}`);
    // Once a dialog listener exists, Playwright leaves the answer to it; an unanswered dialog
    // would hold the page and everything the test does next.
    void d.dismiss();
  });
  // Listening on the context rather than the page also catches windows opened by a frame or by
  // another page of the same phone.
  context.on('page', (p) => popups.push(p.url()));
  return { context, page, errors, popups };
}

/**
 * Opens a sandbox session and turns it into storage entries for phoneOf. Each call asks for a
 * session of its own.
 */
const login = async (h: Harness) => loginEntries(await sandboxSession(h));

const home = (page: Page) => ({
  waitFor: async () => {
    // On a timeout the picture and the body text are taken first, while the page still shows what
    // went wrong. The original error is then thrown again, so the test still fails for its real
    // reason.
    try {
      await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    } catch (err) {
      await shot(page, 'debug-home');
      console.log('DEBUG', await page.locator('body').innerText());
      throw err;
    }
  },
});
/** One finger on the page's touch screen through CDP: down or moved to (x, y), or lifted (no y). */
const touchVia =
  (cdp: CDPSession) =>
  (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number, x = 190) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 0 }] });
/**
 * A locator is looked up again on each use, so rows built later by scrolling or by a change of tab
 * are counted without fetching it anew.
 */
const rows = (page: Page) => page.getByTestId('home-ranking').locator('.home-rank-row');
const entry = (page: Page, key: string) => page.locator(`[data-entry="${key}"]`);

async function rowPrices(page: Page): Promise<string> {
  // Joining the prices into one string lets a single comparison notice a change in any row, a new
  // row or a new order.
  return (await rows(page).locator('.home-rank-row__price').allInnerTexts()).join(',');
}

async function changes(page: Page): Promise<number[]> {
  // Turns the text of each pill into a number by dropping the percent sign: "-1.20%" becomes -1.2,
  // so sorting compares values and not characters.
  return (await textsIn(page.getByTestId('home-ranking'), '.home-rank-row .home-rank-row__pill')).map((t) => Number(t.replace('%', '')));
}

describe('home screen', () => {
  const h = blockHarness();

  it('shows a guest the turning banners, live rankings and the login tests of the entries', async () => {
    const phone = await phoneOf(h);
    const { page } = phone;
    await page.goto('/');
    await home(page).waitFor();
    // The carousel's own data-count is read instead of counting slides, because its loop also
    // holds copies of banners.
    await expect.poll(() => page.getByTestId('home-banners').getAttribute('data-count')).toBe('3');
    await page.getByTestId('asset-card').getByText('登录/注册').waitFor();
    // A guest asks for no notices: the ticker stays empty.
    expect(await page.getByTestId('notice-row').getByRole('marquee').count()).toBe(0);

    // Rankings come from the list push alone and move with it.
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(5);
    // Taken after the rows are there. Read earlier, the arrival of the first rows would pass for a
    // price movement in the next poll.
    const before = await rowPrices(page);
    await expect.poll(() => rowPrices(page), { timeout: 10_000 }).not.toBe(before);

    // The position of the active dot among the dots, or -1 when none is active.
    const slide = () => page.locator('.home-banners__dot').evaluateAll((dots) => dots.findIndex((d) => d.className.includes('active')));
    const first = await slide();
    // The banners turn every three seconds, so eight seconds leave room for a second turn on a
    // slow machine.
    await expect.poll(slide, { timeout: 8_000 }).not.toBe(first);
    await shot(page, 'home-guest-light');

    await page.getByTestId('ranking-tabs').getByText('涨幅榜').click();
    const up = await changes(page);
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order. Equal changes next to each other are fine.
    expect(up).toEqual([...up].sort((a, b) => b - a));
    await page.getByTestId('ranking-tabs').getByText('跌幅榜').click();
    const down = await changes(page);
    expect(down).toEqual([...down].sort((a, b) => a - b));
    await page.getByTestId('ranking-tabs').getByText('新币榜').click();
    // A fixed number: the sandbox lists two coins under this tab.
    expect(await rows(page).count()).toBe(2);
    await page.getByTestId('ranking-tabs').getByText('热门').click();
    await page.getByTestId('market-heyue').click();
    // The ranking builds the rows the page scrolls into view: at the page's end all eight.
    await page.locator('.home__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows(page).count()).toBe(8);
    await page.locator('.home__scroll').evaluate((el) => el.scrollTo(0, 0));

    // Entries: a live login is needed (toast), or a token (login screen).
    await entry(page, 'pingtaibijieshao').click();
    await page.getByText('请登录').waitFor();
    // The starting depth is measured, not assumed, and the checks below speak of one page more
    // than it. Reading it after the toast means the refused entry has already been dealt with.
    const stack = await page.locator('[data-nav-entry="page"]').count();
    await entry(page, 'fenxaing').click();
    await expect.poll(() => page.locator('[data-nav-entry="page"]').count()).toBe(stack + 1);
    await page.goBack();
    // The page just closed must have left the document before the next tap, or the counts in the
    // loop below would start one too high.
    await expect.poll(() => page.locator('[data-nav-entry="page"]').count()).toBe(stack);
    // A double tap opens one page: the second tap lands where the new page has not slid in yet.
    for (const target of [entry(page, 'fenxaing'), rows(page).first()]) {
      // The poll accepts the first page as soon as it appears; the half second after it catches a
      // second page that arrives late. Starting from two pages, for example, the count must reach
      // three and stay there.
      await target.dblclick();
      await expect.poll(() => page.locator('[data-nav-entry="page"]').count()).toBe(stack + 1);
      await stillAfter(page, 500, async () => expect(await page.locator('[data-nav-entry="page"]').count()).toBe(stack + 1));
      await page.goBack();
      await expect.poll(() => page.locator('[data-nav-entry="page"]').count()).toBe(stack);
    }

    // The banner whose link only pretends to be a web address opens nothing.
    const hostile = page.locator('.home-banners__slide[data-link^="javascript:"]').first();
    // The event is sent to the slide itself because the carousel may have turned it out of view,
    // where a normal click would have to wait for it. The first match is enough, as the loop can
    // hold the same banner twice.
    await hostile.dispatchEvent('click');
    await stillAfter(page, 300, () => expect(phone.popups).toEqual([]));
    // Joined into one string so that a failure prints the messages themselves.
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 60_000);

  it('shows a member the asset card with masking, the notice ticker and the chart hand-off', async () => {
    const phone = await phoneOf(h, await login(h));
    const { page } = phone;
    await page.goto('/');
    await home(page).waitFor();
    const amount = page.getByTestId('asset-amount');
    // Digits, a point and exactly four decimals: a placeholder or the mask does not match, so
    // passing means the balance has arrived.
    await expect.poll(() => amount.innerText()).toMatch(/^\d+\.\d{4}$/);
    expect(Number(await amount.innerText())).toBeGreaterThan(10000);
    await expect.poll(() => page.getByTestId('notice-row').getByRole('marquee').count()).toBe(1);
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(5);
    await shot(page, 'home-member-light');

    await page.locator('.home__scroll').evaluate((el) => el.scrollTo(0, 560));
    await shot(page, 'home-member-rankings-light');
    await page.locator('.home__scroll').evaluate((el) => el.scrollTo(0, 0));

    const ticker = page.getByTestId('notice-row').getByRole('marquee');
    // The ticker must be live before its position is read, since the next check is that the
    // position changes.
    await expect.poll(() => ticker.getAttribute('data-live')).toBe('true');
    const track = ticker.locator('.part-banner-track');
    const from = await track.evaluate((el) => getComputedStyle(el).transform);
    // The movement shows in the computed transform of the track. Comparing two readings proves
    // that it runs without relying on its speed or direction.
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform), { timeout: 8_000 }).not.toBe(from);

    await page.getByTestId('asset-eye').click();
    // Masking is read straight after the tap, without polling, so it has to take effect at once
    // and on both amounts.
    expect(await amount.innerText()).toBe('******');
    expect(await page.getByTestId('asset-fiat').innerText()).toBe('******');
    await page.getByTestId('asset-eye').click();
    // Only the shape is compared, which shows the mask is gone without tying the test to an exact
    // balance.
    expect(await amount.innerText()).toMatch(/^\d+\.\d{4}$/);

    // The chart hand-off: a buy on the chart screen lands on the spot tab.
    await rows(page).first().click();
    const chart = page.getByTestId('chart-screen');
    await chart.waitFor({ timeout: 10_000 });
    await chart.locator('.mk-buy-sell').getByRole('button').first().click();
    // The chart has to leave the document before the tab bar is read, which proves the buy closed
    // it instead of switching the tab beneath it.
    await chart.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.frame-tabbar .adm-tab-bar-item-active').innerText()).toBe('现货');
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 60_000);

  it('scrolls the column and pulls it down to refresh in English, holding no touch for the main thread', async () => {
    const phone = await phoneOf(h, { ...(await login(h)), locale: 'English' });
    const { page, context } = phone;
    // An init script runs ahead of the page's own scripts, so it must be registered before the
    // load; added later it would miss listeners attached during start-up.
    await context.addInitScript({ content: blockingTouchWatch('[data-testid="home-page"]') });
    const walletAsks: string[] = [];
    // Counts the requests for the wallet list, which stand for a refresh of the card. The listener
    // is on before the load, so the first requests are counted too and later checks compare
    // against a snapshot.
    page.on('request', (r) => r.url().includes('/getWalletList') && walletAsks.push(r.url()));
    await page.goto('/');
    await home(page).waitFor();
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(5);
    await expect.poll(() => page.getByTestId('asset-amount').innerText()).toMatch(/^\d+\.\d{4}$/);
    // From here the page is read from its own world and touched through CDP alone (see the watch).
    await page.evaluate(() => ((window as unknown as { watchTouch: boolean }).watchTouch = true));
    const cdp = await context.newCDPSession(page);
    const touch = touchVia(cdp);
    // Moves one finger in sixteen even steps, down the page from `from` to `to` and across from x0
    // to x1. Equal values for `from` and `to` make a purely sideways swipe. With lift false the
    // finger stays down, and the caller must send touchEnd itself.
    const drag = async (from: number, to: number, lift = true, [x0, x1] = [190, 190]) => {
      await touch('touchStart', from, x0);
      for (let k = 1; k <= 16; k++) {
        // For drag(520, 170) the first step lands at 520 - 350/16 = 498.125 and the sixteenth
        // exactly at 170.
        await touch('touchMove', from + ((to - from) * k) / 16, x0 + ((x1 - x0) * k) / 16);
        await frame(page);
      }
      if (lift) await touch('touchEnd');
    };
    const scrolled = () => page.evaluate(() => document.querySelector('.home__scroll')!.scrollTop);
    const pull = () => page.evaluate(() => (document.querySelector('[data-testid="home-page"] .pull-refresh') as HTMLElement).dataset.status);

    // A finger on the banners scrolls the column up and back down; no refresh comes of either.
    await drag(520, 170);
    // The finger travels 350 px, but part of it goes into recognising the scroll, so the check
    // asks for clearly more than nothing and not for the full distance.
    await expect.poll(scrolled).toBeGreaterThan(150);
    // The number of wallet requests before any pull. The drag that follows must leave it
    // unchanged, and the pull at the end must raise it.
    const asked = walletAsks.length;
    // 445 px down against 350 px up, so the finger has travel to spare after bringing the column
    // back. A gesture that began below the top must still not turn into a refresh.
    await drag(300, 745);
    await expect.poll(scrolled).toBe(0);
    await stillAfter(page, 500, () => expect(walletAsks.length).toBe(asked));

    // A sideways swipe on the quick entries turns to their second page and back, the bars following.
    const entries = () =>
      page.evaluate(() => {
        const pager = document.querySelector('[data-testid="quick-entries"] .snap-carousel__track')!;
        const bars = [...document.querySelectorAll<HTMLElement>('.home-entries__bar')].map((b) => b.offsetWidth);
        // The page is the scroll offset in whole track widths, so 390 px in a track 390 px wide
        // gives page 1. The current page is marked by the widest bar, and the two numbers must
        // agree.
        return { page: Math.round(pager.scrollLeft / pager.clientWidth), wide: bars.indexOf(Math.max(...bars)) };
      });
    expect(await entries()).toEqual({ page: 0, wide: 0 });
    // The finger stays at a height of 300 and goes 260 px to the left, which brings in the next
    // page.
    await drag(300, 300, true, [320, 60]);
    await expect.poll(entries).toEqual({ page: 1, wide: 1 });
    await drag(300, 300, true, [60, 320]);
    await expect.poll(entries).toEqual({ page: 0, wide: 0 });

    // A swipe back on the banners turns from the first to the last, round the loop.
    const banner = () => page.evaluate(() => Number((document.querySelector('.home-banners__carousel') as HTMLElement).dataset.index));
    // The offset that remains after whole slides: with slides 390 px wide, 780 gives 0 and 500
    // gives 110. Zero means a banner stands squarely in view, whichever copy it is.
    const resting = () => page.evaluate(() => document.querySelector('.home-banners .snap-carousel__track')!.scrollLeft % document.querySelector('.home-banners .snap-carousel__track')!.clientWidth);
    // The banners turn on their own every three seconds. Found at the first banner at any moment,
    // a turn could come before the finger does (on a busy machine it did); so the swipe begins as
    // soon as a turn has brought the first banner to rest, a whole interval before the next.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const carousel = document.querySelector('.home-banners__carousel') as HTMLElement;
          const track = carousel.querySelector('.snap-carousel__track') as HTMLElement;
          // Set by a change of index and not by the index found at the start, so a first banner
          // that has been showing for an unknown time does not count.
          let turned = false;
          // Runs on each change of data-index and goes back to false once the carousel moves on,
          // so a first banner that was passed by is not taken for the current one.
          const watch = new MutationObserver(() => (turned = carousel.dataset.index === '0'));
          watch.observe(carousel, { attributes: true, attributeFilter: ['data-index'] });
          // Three banners at three seconds each make a full round of about nine seconds, so
          // fifteen are enough. The message tells where the carousel stood.
          const late = setTimeout(() => reject(new Error(`no turn to the first banner (at ${carousel.dataset.index})`)), 15_000);
          // Looks once per animation frame, because the index changes before the slide has come to
          // rest. The first banner itself rests one slide width in from the start of the track.
          const look = () => {
            // At rest on the first banner itself, not on its copy after the last.
            if (!(turned && track.scrollLeft === track.clientWidth)) return requestAnimationFrame(look);
            // Both watchers are stopped before the promise resolves, leaving no observer or timer
            // behind in the page during the swipe.
            watch.disconnect();
            clearTimeout(late);
            resolve();
          };
          look();
        }),
    );
    await drag(510, 510, true, [60, 320]);
    // Indexes run from 0 to 2, so going back from the first banner gives 2.
    await expect.poll(banner).toBe(2);
    await expect.poll(resting).toBe(0);

    // At the top a long pull begun on the quick entries opens the head and arms it; letting go refreshes the card.
    await drag(300, 650, false);
    // The finger is still down after this drag, so the armed state can be read and photographed
    // before anything is released.
    expect(await pull()).toBe('canRelease');
    expect(await page.evaluate(() => (document.querySelector('[data-testid="home-page"] .pull-refresh__head') as HTMLElement).innerText)).toBe(
      'Release to refresh immediately',
    );
    await shot(page, 'home-pull-light');
    await touch('touchEnd');
    await expect.poll(() => walletAsks.length).toBeGreaterThan(asked);
    // 'pulling' is also the status at rest, so reaching it again means the refresh has run its
    // course; the head must then have closed to a height of 0.
    await expect.poll(pull, { timeout: 3000 }).toBe('pulling');
    expect(await page.evaluate(() => (document.querySelector('[data-testid="home-page"] .pull-refresh__head') as HTMLElement).offsetHeight)).toBe(0);

    // Read last, so that it covers every gesture made above.
    expect(await page.evaluate(() => (window as unknown as { blockingTouch: string[] }).blockingTouch)).toEqual([]);
    expect(phone.errors.join('\n')).toBe('');
    // The CDP session belongs to the page, so it is let go before the context is closed.
    await cdp.detach();
    await context.close();
  }, 60_000);

  /**
   * A member's home in English, touched through CDP, with `swapTouched()` doing what a picture's
   * placeholder giving way to the picture does: the node a touch began on leaves the document,
   * and the touch's later events go to that node alone.
   */
  async function swappingPhone() {
    // Waiting for the amount further down means the first wallet answer is already in, so a
    // request a test sees later comes from what the test did.
    const phone = await phoneOf(h, { ...(await login(h)), locale: 'English' });
    const { page, context } = phone;
    await page.goto('/');
    await home(page).waitFor();
    await expect.poll(() => page.getByTestId('asset-amount').innerText()).toMatch(/^\d+\.\d{4}$/);
    await page.evaluate(() => {
      const w = window as unknown as { touched: Element | null };
      // Capturing at the document notes the touched node before handlers further down can stop the
      // event. Passive keeps this listener itself from holding up scrolling.
      document.addEventListener('touchstart', (e) => (w.touched = e.target as Element), { capture: true, passive: true });
    });
    const cdp = await context.newCDPSession(page);
    const touch = touchVia(cdp);
    const swapTouched = () =>
      page.evaluate(() => {
        const el = (window as unknown as { touched: Element }).touched;
        // The deep copy looks the same and takes the node's place, while the finger still belongs
        // to the old one. isConnected then reports false, which the tests check to be sure the
        // swap really took place.
        el.replaceWith(el.cloneNode(true));
        return el.isConnected;
      });
    const centre = async (selector: string) => {
      const box = (await page.locator(selector).first().boundingBox())!;
      // Returned as x, then y, while touch takes y before x; callers must turn them round. Whole
      // pixels avoid a touch falling on a fraction.
      return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)] as const;
    };
    // The common ending of the tests using this phone. It must be called last, as neither the page
    // nor the touch session works after it.
    const close = async () => {
      expect(phone.errors.join('\n')).toBe('');
      await cdp.detach();
      await context.close();
    };
    return { page, touch, swapTouched, centre, close };
  }

  it('turns the banners again after a finger lifts from a node swapped under it', async () => {
    const { page, touch, swapTouched, centre, close } = await swappingPhone();
    const banner = () => page.evaluate(() => (document.querySelector('.home-banners__carousel') as HTMLElement).dataset.index);
    const [x, y] = await centre('.home-banners .snap-carousel__track');
    await touch('touchStart', y, x);
    // False means the touched node has left the document, so the lift below goes to a detached
    // node.
    expect(await swapTouched()).toBe(false);
    // Held a moment: the banners wait while a finger is down.
    const held = await banner();
    await stillAfter(page, 300, async () => expect(await banner()).toBe(held));
    await touch('touchEnd');
    // Read after the lift, so a change of index from here on is a turn made with no finger on the
    // banners.
    const before = await banner();
    // A turn waits a whole interval (3 s) after the lift, and comes on the interval's next beat.
    await expect.poll(banner, { timeout: 10_000 }).not.toBe(before);
    await close();
  }, 60_000);

  it('refreshes on the lift of a pull whose node was swapped under the finger', async () => {
    const { page, touch, swapTouched, centre, close } = await swappingPhone();
    const walletAsks: string[] = [];
    // Attached once the page has loaded and shown its balance. The list therefore starts empty,
    // and one entry is enough to prove the refresh.
    page.on('request', (r) => r.url().includes('/getWalletList') && walletAsks.push(r.url()));
    const pull = () => page.evaluate(() => (document.querySelector('[data-testid="home-page"] .pull-refresh') as HTMLElement).dataset.status);
    const head = () => page.evaluate(() => (document.querySelector('[data-testid="home-page"] .pull-refresh__head') as HTMLElement).offsetHeight);
    const [x, y] = await centre('[data-testid="quick-entries"]');
    await touch('touchStart', y, x);
    for (let k = 1; k <= 16; k++) {
      // The thirteenth move reaches 284.375 px below the start and the sixteenth 350 px, so three
      // moves follow the swap and have to be picked up from the detached node.
      await touch('touchMove', y + (350 * k) / 16, x);
      // Late in the pull: this headless browser answers a touch on a node out of the document
      // only about once a second.
      if (k === 13) expect(await swapTouched()).toBe(false);
      await frame(page);
    }
    // The head went on following the finger after the swap.
    expect(await pull()).toBe('canRelease');
    // Beyond the status, the height shows that the head is really drawn open under the finger.
    expect(await head()).toBeGreaterThan(90);
    await touch('touchEnd');
    // The sandbox can answer quickly, so a poll may find the refresh running or already complete;
    // either proves that the lift was heard.
    await expect.poll(pull).toMatch(/^(refreshing|complete)$/);
    await expect.poll(() => walletAsks.length).toBeGreaterThan(0);
    await expect.poll(pull, { timeout: 3000 }).toBe('pulling');
    await expect.poll(head).toBe(0);
    await close();
  }, 60_000);

  it('draws the home tab in the dark theme', async () => {
    const phone = await phoneOf(h, { ...(await login(h)), ...DARK });
    const { page } = phone;
    await page.goto('/');
    await home(page).waitFor();
    // Rankings and balance are both waited for, so the picture shows the dark colours on real
    // content and not on an empty page.
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(5);
    await expect.poll(() => page.getByTestId('asset-amount').innerText()).toMatch(/^\d+\.\d{4}$/);
    await shot(page, 'home-member-dark');
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 60_000);

  it('keeps every entry label inside its tile in whole words, in English and Japanese', async () => {
    // One boolean per entry: the text is no wider than its own box and no taller than the holder
    // around it. Half a pixel is allowed for fractional layout, so 32.4 px in a holder of 32 px
    // passes and 33 px does not.
    const inside = (page: Page) =>
      page.locator('.home-entry__label').evaluateAll((holders) =>
        holders.map((holder) => {
          const label = holder.firstElementChild as HTMLElement;
          return label.scrollWidth <= label.clientWidth + 0.5 && label.getBoundingClientRect().height <= holder.getBoundingClientRect().height + 0.5;
        }),
      );
    // Each row gives a locale, a theme and the lines expected for some entries. The fit is checked
    // for every label, the exact line breaks for the keys listed here.
    for (const [locale, theme, expected] of [
      ['日本語', {}, { ziguanzhanghu: ['資産管理口座'], pingtaibijieshao: ['プラットフォーム', 'トークン紹介'], powwakuang: ['POWマイニング'], kefu: ['カスタマーサポート'] }],
      ['English', DARK, { pingtaibijieshao: ['Platform', 'Token Intro'], powwakuang: ['POW Mining'], kefu: ['Customer', 'Service'], zicanduihuan: ['Asset', 'Exchange'] }],
    ] as const) {
      const phone = await phoneOf(h, { ...(await login(h)), ...theme, locale });
      const { page } = phone;
      await page.goto('/');
      await home(page).waitFor();
      // Text measured before the web fonts are in would have the widths of a fallback font, and
      // lines could break elsewhere.
      await page.evaluate(() => document.fonts.ready);
      const keys = await page.locator('.home-entry').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-entry') ?? ''));
      expect(await inside(page), locale).not.toContain(false);
      const laid = await textLines(page.locator('.home-entry__label'));
      // Keys and labels are read separately and paired by position, so each entry must hold
      // exactly one label and both lists must follow document order.
      const byKey = Object.fromEntries(keys.map((k, i) => [k, laid[i]]));
      // The locale and key in the message tell which entry failed, since all are checked in one
      // loop.
      for (const [key, lines] of Object.entries(expected)) expect(byKey[key], `${locale} ${key}`).toEqual(lines);
      await shot(page, `home-entries-${locale === 'English' ? 'en' : 'ja'}`);
      expect(phone.errors.join('\n')).toBe('');
      await phone.context.close();
    }
  }, 60_000);

  it('pages the announcements and shows the hostile one as harmless text', async () => {
    const phone = await phoneOf(h, await login(h));
    const { page } = phone;
    await page.goto('/');
    await home(page).waitFor();
    await page.getByTestId('notice-more').click();
    const list = page.getByTestId('notice-list');
    await expect.poll(() => page.getByTestId('announcement-row').count()).toBe(20);
    await shot(page, 'announcements-light');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Reaching the end of the list loads the next page of 20. The sandbox holds 45 announcements,
    // so the counts go 20, 40, 45 and the last page brings five.
    await expect.poll(() => page.getByTestId('announcement-row').count()).toBe(40);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.getByTestId('announcement-row').count()).toBe(45);
    await list.evaluate((el) => el.scrollTo(0, 0));

    await page.getByTestId('announcement-row').first().click();
    // Inside this test the name stands for the web view's locator and hides the imported `frame`
    // helper.
    const frame = page.getByTestId('webview-frame');
    await frame.waitFor();
    // Without allow-scripts the browser runs no script in the frame, whatever its markup holds.
    // The checks on srcdoc below cover the second layer, the cleaning of the markup.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    const doc = (await frame.getAttribute('srcdoc')) ?? '';
    // Harmless formatting must survive, so a cleaner that simply removed everything would fail
    // here.
    expect(doc).toContain('<b>Bold text stays.</b>');
    expect(doc).not.toMatch(/<script|onerror|onclick|javascript:|<iframe/i);
    const body = page.frameLocator('[data-testid="webview-frame"]').locator('body');
    await body.getByText('A paragraph with a click handler.').click();
    // The hostile markup would leave a mark on the app's own window if its code ran. The click
    // above gives its handler a chance first, and 300 ms leave time for a late effect.
    await stillAfter(page, 300, async () => expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined());
    await shot(page, 'announcement-hostile-light');
    // A double tap on back closes one page: the list's own back button lies under the second tap.
    await page.getByRole('button', { name: '返回', exact: true }).last().dblclick();
    await expect.poll(() => page.getByTestId('webview-frame').count()).toBe(0);
    // The list must still be visible after half a second, because a second back would close it
    // only once its slide-out ended.
    await stillAfter(page, 500, async () => expect(await list.isVisible()).toBe(true));
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 60_000);

  it('marks a notification read on opening it and shows the list fresh on return', async () => {
    const phone = await phoneOf(h, await login(h));
    const { page } = phone;
    await page.goto('/');
    await home(page).waitFor();
    await page.getByTestId('home-messages').click();
    await expect.poll(() => page.getByTestId('message-row').count()).toBe(20);
    const dots = page.getByTestId('unread-dot');
    // The starting number of unread dots comes from the sandbox's data, so another test that opens
    // a message on the same sandbox for this member would shift it.
    expect(await dots.count()).toBe(6);
    await shot(page, 'notifications-light');
    await page.getByTestId('message-row').first().click();
    await page.getByTestId('webview-frame').waitFor();
    await shot(page, 'notification-content-light');
    // Pages lie on top of one another and the ones below stay in the document, so the last back
    // button is that of the top page.
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    // Exactly one dot fewer: opening one message must mark that one alone, and the list must show
    // it without a reload of the app.
    await expect.poll(() => dots.count()).toBe(5);
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 60_000);

  it('opens the help centre and customer service in a frame', async () => {
    const phone = await phoneOf(h, await login(h));
    const { page } = phone;
    await page.goto('/');
    await home(page).waitFor();
    await entry(page, 'bangzhu').click();
    const frame = page.getByTestId('webview-frame');
    await frame.waitFor();
    // The app's Chinese locale goes into the address in lower case, as zh_cn; the customer service
    // address further down takes the short form cn.
    expect(await frame.getAttribute('src')).toMatch(/\/help\/\?lang=zh_cn$/);
    await page.frameLocator('[data-testid="webview-frame"]').getByText('帮助中心').waitFor();
    await shot(page, 'help-light');
    // The help page asks for the image picker through the page bridge.
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    // The wait for the chooser is started before this click, since the event could otherwise fire
    // with nobody listening.
    await page.frameLocator('[data-testid="webview-frame"]').locator('#pick').click();
    expect(await (await chooser).element().getAttribute('accept')).toBe('image/*');
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await entry(page, 'kefu').click();
    await expect.poll(() => page.getByTestId('webview-frame').getAttribute('src')).toMatch(/mobiletalk\.aspx\?siteid=.*&lng=cn$/);
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 60_000);

  it('sends feedback with two images, a type and an e-mail, once', async () => {
    const phone = await phoneOf(h, await login(h));
    const { page } = phone;
    await page.goto('/');
    await home(page).waitFor();
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('uc-row-ceo').click();
    const mailbox = page.getByTestId('ceo-mailbox');
    await mailbox.waitFor();
    await mailbox.locator('textarea').fill('希望增加更多交易对 & 深度图');
    // Nine Chinese characters, then a space, an ampersand and a space, then three more characters:
    // 9 + 3 + 3 = 15. Spaces and the ampersand count one each.
    expect(await page.getByTestId('mailbox-counter').innerText()).toBe('15/100');
    await page.getByTestId('type-box').click();
    await page.getByTestId('type-sheet').waitFor();
    await shot(page, 'feedback-type-sheet-light');
    await page.getByTestId('type-sheet').getByText('现货交易').click();
    await expect.poll(() => page.getByTestId('type-box').innerText()).toContain('现货交易');
    await mailbox.locator('input[type="email"]').fill('demo@sandbox.test');
    // Sets both files on the input directly, without a system chooser, as one choice of two
    // pictures.
    await page.getByTestId('mailbox-picker').setInputFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: PNG },
      { name: 'two.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // Both pictures must be in the form before it is sent, as the stored record is expected to
    // name two addresses.
    await expect.poll(() => page.getByTestId('mailbox-image').count()).toBe(2);
    await shot(page, 'feedback-light');
    const submit = page.getByTestId('mailbox-submit');
    // A double tap tries to send the form twice; the single stored record below proves the second
    // tap had no effect.
    await submit.dblclick();
    await expect.poll(() => page.getByTestId('ceo-mailbox').count()).toBe(0);
    // The sandbox is asked from the test process and not through the page, so this is what the
    // server kept and not what the app believes it sent.
    const stored = (await (await fetch(`${h.sandbox.url}/__sandbox/feedback`)).json()) as { feedback: Array<{ urls: string[]; email: string }> };
    expect(stored.feedback).toHaveLength(1);
    expect(stored.feedback[0]).toMatchObject({ email: 'demo@sandbox.test' });
    expect(stored.feedback[0].urls).toHaveLength(2);
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 60_000);
});
