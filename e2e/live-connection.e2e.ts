/*
 * Opens the spot page in a browser against one shared sandbox and checks that its prices follow
 * the market, whichever thread holds the broker connection. A test makes a phone, installs its
 * socket counter or console listener before the first navigation, and lets onSpot bring the page
 * to a filled order book. pricesMove then forces trades until the shown price changes. The page's
 * socket counter and the sandbox's connection counts tell where connections were opened and how
 * often. Contexts are closed in finally blocks, so a failed test leaves no tabs connected behind
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, sandboxPost, type Harness, type PhonePage, startHarness } from './harness.js';
import { stillAfter } from './kit.js';

const SYMBOL = 'BTC/USDT';

/** The spot tab of BTC/USDT for a visitor, once its book shows. */
async function onSpot(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await page.goto('/');
  await page.locator('.frame-tabbar').getByText('现货').click();
  await page.getByTestId('spot-symbol').filter({ hasText: SYMBOL }).waitFor();
  await expect.poll(() => page.getByTestId('spot-asks').locator('.part-price-row-price').first().innerText(), { timeout: 15_000 }).not.toBe('');
  return page;
}

/** The spot page's last price moves with the pushes: forced trades make sure the market moves at all. */
async function pricesMove(h: Harness, page: Page): Promise<void> {
  const last = page.getByTestId('spot-last-price').locator('.spot-book__last-price');
  await expect.poll(() => last.innerText(), { timeout: 10_000 }).toMatch(/^[\d,]+\.\d+$/);
  const before = await last.innerText();
  let price = Number(before.replace(/[^0-9.]/g, ''));
  await expect
    .poll(
      async () => {
        // Each poll posts a price 1.37 above the previous one, rounded to cents to keep
        // floating-point residue out: a shown 64,000.10 is read as 64000.1, then sent as 64001.47,
        // 64002.84 and so on. Polling ends once the text differs from the first reading.
        price = Math.round((price + 1.37) * 100) / 100;
        await sandboxPost(h, '/__sandbox/market/trade', { symbol: SYMBOL, price });
        return last.innerText();
      },
      { timeout: 10_000, interval: 400 },
    )
    .not.toBe(before);
}

/** Counts the broker sockets the page's own thread opens (an init script runs on the page, not in its workers). */
async function countPageSockets(phone: PhonePage): Promise<void> {
  // An init script takes effect from the next document load, so this has to be called before
  // onSpot navigates. A reload sets the counter back to 0.
  await phone.context.addInitScript(() => {
    const Native = window.WebSocket;
    const w = window as unknown as { __brokerSockets: number };
    w.__brokerSockets = 0;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        // Counted after super, so a constructor call that throws adds nothing. The page's address
        // serves as the base that lets a relative URL be parsed.
        if (new URL(String(url), location.href).pathname.startsWith('/mqtt')) w.__brokerSockets++;
      }
    };
  });
}

const brokerSocketsOfPage = (page: Page) => page.evaluate(() => (window as unknown as { __brokerSockets: number }).__brokerSockets);

describe('the live connection', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('runs in a worker of its own, and the spot page’s prices move with what it brings', async () => {
    const phone = await newPhone(h, { tradeSymbol: SYMBOL });
    await countPageSockets(phone);
    try {
      const page = await onSpot(phone);
      await expect.poll(() => page.workers().map((w) => new URL(w.url()).pathname).filter((p) => p.includes('wire.worker')).length, { timeout: 10_000 }).toBe(1);
      await pricesMove(h, page);
      expect(await brokerSocketsOfPage(page)).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });

  it('where the worker cannot load, connects from the page itself and the prices move the same', async () => {
    const phone = await newPhone(h, { tradeSymbol: SYMBOL });
    const warnings: string[] = [];
    phone.page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await countPageSockets(phone);
    // With the worker script answered by 404, the page has to connect on its own thread, so the
    // counter must read 1 here where the worker case reads 0.
    await phone.context.route(/\/wire\.worker[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
    try {
      const page = await onSpot(phone);
      await expect.poll(() => warnings.some((w) => w.startsWith('mqtt: connection worker failed')), { timeout: 10_000 }).toBe(true);
      await pricesMove(h, page);
      expect(await brokerSocketsOfPage(page)).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });

  it('two tabs of one browser each keep their connection: neither pushes the other off the broker', async () => {
    const connects = async () => {
      const res = await fetch(`${h.sandbox.url}/__sandbox/mqtt/connects`);
      const all = ((await res.json()) as { connects: Record<string, number> }).connects;
      return Object.entries(all).filter(([id]) => id.startsWith('Android_'));
    };
    // The sandbox's counts include connections from earlier tests, so later readings are compared
    // with this snapshot. An identifier going from absent to 1 is a new connection; one that rises
    // by 2 or more has connected again.
    const before = new Map(await connects());
    const phone = await newPhone(h, { tradeSymbol: SYMBOL });
    try {
      const first = await onSpot(phone);
      const second = await onSpot({ ...phone, page: await phone.context.newPage() });
      // Long enough for several of the client's 1 s reconnections, were they pushed off.
      await stillAfter(first, 6_000, async () => expect((await connects()).filter(([id, n]) => n !== before.get(id) && n - (before.get(id) ?? 0) > 1)).toEqual([]));
      const ours = (await connects()).filter(([id, n]) => n !== before.get(id));
      expect(ours.map(([id, n]) => n - (before.get(id) ?? 0))).toEqual([1, 1]);
      // The first tab keeps the stored identifier; the second has one of its own.
      const stored = await first.evaluate(() => localStorage.getItem('CapacitorStorage.device_id'));
      expect(ours.map(([id]) => id)).toContain(`Android_${stored}`);
      await pricesMove(h, first);
      await pricesMove(h, second);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });
});
