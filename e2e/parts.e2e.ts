import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { galleryPhone, startHarness, type Harness } from './harness.js';
import { shot as kitShot } from './kit.js';

/*
 * The shared screen parts on their test page (e2e/gallery/parts.tsx, built into the sandbox's
 * /__gallery/), one section at a time, in both themes. Each test has a phone of its own: the
 * strips animate with the real clock, which the submit and ticker tests freeze.
 */

type Theme = 'light' | 'dark';
const SECTIONS = ['bars', 'wallet', 'category', 'inputs', 'buttons', 'display'] as const;

/** The errors a page may log: the display section's web image is missing on purpose. */
const unexpected = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('shared screen parts', () => {
  let h: Harness;
  let context: BrowserContext;
  let page: Page;
  /** Console errors and uncaught errors of the test's page. */
  let errors: string[];

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  /** A fresh phone per test, so that no test inherits a frozen clock or a page left half-way. */
  beforeEach(async () => {
    ({ context, page, errors } = await galleryPhone(h));
  });
  /** Every test's page is held to logging nothing unexpected, whatever ran before it. */
  afterEach(async () => {
    try {
      expect(unexpected(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // As the screen is: some tests hold the page's clock, which the kit's wait for rest runs on.
  const shot = (name: string) => kitShot(page, name, { asIs: true });

  async function open(section: string, theme: Theme = 'light') {
    await page.goto(`/__gallery/parts.html?section=${section}&theme=${theme}`);
    await page.locator('[data-gallery-ready]').waitFor();
    // Fonts and images settle before anything is measured or shot.
    await page.evaluate(() => document.fonts.ready);
  }

  const text = (testId: string) => page.getByTestId(testId).innerText();

  /** Stops the page clock where it is: from here on, timers fire only as the test lets time pass. */
  async function pauseClock(): Promise<void> {
    // A loaded machine can take longer than the margin between reading the clock and pausing it:
    // then the pause lies in the past and is tried again from a new reading.
    for (let attempt = 1; ; attempt++) {
      try {
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10 * attempt);
        return;
      } catch (err) {
        if (attempt >= 5 || !/to the past/.test(String(err))) throw err;
      }
    }
  }

  /** Waits until a style of the first element matching `selector` has settled at `expected` (the parts animate colours). */
  async function settlesAt(selector: string, property: string, expected: string): Promise<void> {
    await page.waitForFunction(
      ([sel, prop, value]) => {
        const el = document.querySelector(sel);
        return el !== null && getComputedStyle(el).getPropertyValue(prop) === value;
      },
      [selector, property, expected] as const,
      { timeout: 3000 },
    );
  }

  it('draws the bars in the theme stored before start-up, and their taps reach the page', async () => {
    for (const theme of ['light', 'dark'] as const) {
      await open('bars', theme);
      const background = await page.locator('.g-page').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe(theme === 'dark' ? 'rgb(24, 28, 37)' : 'rgb(255, 255, 255)');
      await shot(`parts-bars-${theme}`);
    }
    const star = page.getByRole('button', { name: '自选', exact: true });
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await star.click();
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await page.getByRole('button', { name: '更多', exact: true }).click();
    expect(await text('bar-taps')).toContain('CustomAppBar record');
    await page.getByText('BTC/USDT').click();
    expect(await text('bar-taps')).toContain('ContractNavigationBar symbol');
  });

  it('closes a wallet page through its back control with the empty text', async () => {
    await open('wallet');
    expect(await page.locator('.part-title-right-button').evaluateAll((els) => els.map((el) => el.getAttribute('data-kind')))).toEqual(['delete', 'gradient']);
    expect(await page.locator('.part-title-right-button').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
    await shot('parts-wallet-light');
    await page.getByTestId('open-wallet-page').click();
    await page.getByTestId('wallet-page').waitFor();
    // The page slides in before it is shot.
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished)));
    await shot('parts-wallet-page-light');
    await page.getByTestId('wallet-page').getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('wallet-page').waitFor({ state: 'detached' });
    expect(await text('wallet-result')).toContain('""');
    // The wallet keeps its light look whatever the exchange theme.
    await open('wallet', 'dark');
    await shot('parts-wallet-dark');
  });

  it('selects categories: underline strip, bordered segments, chips and background blocks', async () => {
    await open('category');
    const login = page.getByTestId('category-login');
    await login.getByText('邮箱').click();
    expect(await text('category-last')).toContain('login 1');
    expect(await login.getByText('邮箱').getAttribute('aria-selected')).toBe('true');
    await settlesAt('[data-testid=category-login] .adm-tabs-tab-active', 'color', 'rgb(73, 160, 177)');
    // A tap on the tab already selected is reported too.
    await login.getByText('邮箱').click();
    expect(await text('category-last')).toContain('login 1');

    // The bordered segment takes its tint once the move has settled, not at the tap.
    const border = page.getByTestId('category-border');
    await border.getByText('支出').click();
    expect(await text('category-last')).toContain('border 2');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=category-border] [role=tab]')[2]?.getAttribute('aria-selected') === 'true');

    // The chip strip never rests before its minimum offset of 40 points.
    const scroller = page.locator('[data-testid=category-scroll] .part-scroll-bar-scroller');
    const minimum = await scroller.evaluate((el) => Math.min((40 * Math.min(window.innerWidth, 480)) / 375, el.scrollWidth - el.clientWidth));
    expect(minimum).toBeGreaterThan(0);
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBeCloseTo(minimum, 0);
    await scroller.evaluate((el) => {
      el.scrollLeft = 0;
    });
    await page.waitForFunction(() => document.querySelector('[data-testid=category-scroll] .part-scroll-bar-scroller')!.scrollLeft > 0);
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBeCloseTo(minimum, 0);
    await page.getByTestId('category-scroll').getByText('胜率').click();
    expect(await text('category-last')).toContain('scroll 2');
    await settlesAt('[data-testid=category-scroll] [aria-selected=true] .part-scroll-bar-chip', 'color', 'rgb(73, 160, 177)');

    // Four tabs in 360 points: a 90-point block centred on the selected tab.
    const orders = page.getByTestId('category-orders');
    await orders.getByText('已付款').click();
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished)));
    const geometry = await orders.evaluate((root) => {
      const scale = Math.min(window.innerWidth, 480) / 375;
      const block = root.querySelector('.adm-tabs-tab-line')!.getBoundingClientRect();
      const tab = root.querySelectorAll('.adm-tabs-tab-wrapper')[2].getBoundingClientRect();
      return { width: block.width / scale, offset: (block.left + block.width / 2 - (tab.left + tab.width / 2)) / scale, height: block.height, strip: tab.height };
    });
    expect(geometry.width).toBeCloseTo(90, 0);
    expect(Math.abs(geometry.offset)).toBeLessThan(1);
    expect(geometry.height).toBeCloseTo(geometry.strip, 0);

    // Following the labels, the block reaches 20 points past the label on both sides.
    const rules = page.getByTestId('category-rules');
    await rules.getByText('交易规则').click();
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished)));
    const reach = await rules.evaluate((root) => {
      const scale = Math.min(window.innerWidth, 480) / 375;
      const block = root.querySelector('.adm-tabs-tab-line')!.getBoundingClientRect();
      const label = root.querySelector('.adm-tabs-tab-active')!.getBoundingClientRect();
      return { left: (label.left - block.left) / scale, right: (block.right - label.right) / scale };
    });
    expect(reach.left).toBeCloseTo(20, 0);
    expect(reach.right).toBeCloseTo(20, 0);
    await shot('parts-category-light');

    await open('category', 'dark');
    await shot('parts-category-dark');
  });

  it('filters what is typed, shows and hides passwords and highlights an error', async () => {
    await open('inputs');
    const code = page.getByLabel('短信验证码');
    await code.pressSequentially('12a3');
    expect(await code.inputValue()).toBe('123');
    const phishing = page.getByLabel('防钓鱼码');
    await phishing.fill('ab中文cd');
    expect(await phishing.inputValue()).toBe('abcd');
    await phishing.fill('');
    expect(await text('input-values')).toContain('防钓鱼码：—');

    const fundPassword = page.getByLabel('资金密码');
    await fundPassword.fill('123456');
    expect(await fundPassword.getAttribute('type')).toBe('password');
    const passwords = page.getByTestId('password-inputs');
    await passwords.getByRole('button', { name: '显示', exact: true }).click();
    expect(await fundPassword.getAttribute('type')).toBe('text');
    await passwords.getByRole('button', { name: '隐藏', exact: true }).click();
    expect(await fundPassword.getAttribute('type')).toBe('password');

    const fields = page.getByTestId('text-fields');
    const loginPassword = page.getByPlaceholder('请输入登录密码');
    expect(await loginPassword.getAttribute('type')).toBe('password');
    await fields.getByRole('button', { name: '显示', exact: true }).click();
    expect(await loginPassword.getAttribute('type')).toBe('text');
    await fields.getByRole('button', { name: '隐藏', exact: true }).click();

    // The e-mail field starts wrong ("user@"): brown border and shadow until it is fixed.
    const emailBox = page.locator('.part-text-field').nth(2);
    expect(await emailBox.getAttribute('data-error')).toBe('true');
    await shot('parts-inputs-light');
    await page.getByPlaceholder('请输入邮箱').fill('user@example.com');
    expect(await emailBox.getAttribute('data-error')).toBe('false');
    await settlesAt('[data-testid=text-fields] > .part-text-field:nth-child(3)', 'box-shadow', 'none');
    await fields.getByRole('button', { name: '发送验证码' }).click();
    expect(await fields.getByRole('button', { name: '已发送' }).isDisabled()).toBe(true);

    await open('inputs', 'dark');
    await shot('parts-inputs-dark');
  });

  it('runs a submit once however fast it is tapped, and takes taps again afterwards', async () => {
    await page.clock.install();
    await open('buttons');
    await pauseClock();
    const button = page.getByTestId('anti-shake').locator('button');
    await button.click();
    expect(await button.innerText()).toBe('Loading...');
    await settlesAt('[data-testid=anti-shake] button', 'background-color', 'rgb(158, 158, 158)');
    await shot('parts-buttons-pending-light');
    await page.clock.runFor(100);
    await button.click();
    await page.clock.runFor(200);
    expect(await text('anti-shake-count')).toContain('已提交 1 次');
    expect(await button.innerText()).toBe('确认提币');
    await page.clock.runFor(1000);
    expect(await text('anti-shake-count')).toContain('已提交 1 次');
    await button.click();
    await page.clock.runFor(300);
    expect(await text('anti-shake-count')).toContain('已提交 2 次');
    await shot('parts-buttons-light');
    await open('buttons', 'dark');
    await shot('parts-buttons-dark');
  });

  it('moves the announcement ticker every 3 seconds and fills a tapped book price', async () => {
    // A paused clock keeps the item a tap reports on the first one.
    await page.clock.install();
    for (const theme of ['light', 'dark'] as const) {
      await open('display', theme);
      await pauseClock();
      const banner = page.locator('[data-testid=banner] .part-banner');
      await expect.poll(() => banner.getAttribute('data-live')).toBe('true');
      // The ticker is a style-sheet animation: the item on show at a point of its cycle.
      const itemAt = (ms: number) =>
        banner.locator('.part-banner-track').evaluate((el, ms) => {
          const [run] = el.getAnimations();
          run.pause();
          run.currentTime = ms;
          const page = -new DOMMatrix(getComputedStyle(el).transform).m42 / ((el as HTMLElement).offsetHeight / el.children.length);
          const items = el.children.length - 2;
          return (Math.round(page) - 1 + items) % items;
        }, ms);
      const moves = [];
      for (const ms of [0, 2900, 3300, 5900, 6300, 9300]) moves.push(await itemAt(ms));
      expect(moves).toEqual([0, 0, 1, 1, 2, 0]);
      await shot(`parts-display-${theme}`);
    }
    await page.getByText('27123.45').click();
    expect(await text('book-price')).toContain('27123.456');
    await page.locator('[data-testid=order-book] .part-price-row').last().click();
    expect(await text('book-price')).toContain('-1.0');
    await page.locator('[data-testid=banner] .part-banner').click();
    expect(await text('banner-tapped')).toContain('0');
    // The broken web image shows the fallback drawing.
    const images = await page.getByTestId('images').locator('img').evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src.slice(0, 20)));
    expect(images).toEqual(['data:image/svg+xml,%', 'data:image/svg+xml,%']);
  });

  it('logged no errors but the deliberately missing image', async () => {
    for (const theme of ['light', 'dark'] as const) {
      for (const section of SECTIONS) await open(section, theme);
    }
    expect(unexpected(errors)).toEqual([]);
  });
});
