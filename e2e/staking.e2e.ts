import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sandboxPost, startHarness, watchToasts, type Harness } from './harness.js';
import { LOADED, shot, stillAfter, toast } from './kit.js';
import { formField, spotBalance, subPhone, type Locale, type SubPhone } from './subscriptionPhone.js';

const INSERT = '/newbusiness/impawn/impawn-insert';
const RELEASE = '/newbusiness/impawn/impawn-release';
const DETAIL = '/newbusiness/impawn/impawn-detail';
const WATCH = [INSERT, RELEASE, DETAIL];

let h: Harness;

/** A member holding `jade` JADE in spot, at the JADE offering's page (circulating). */
async function atJade(jade: string, opts: { dark?: boolean; locale?: Locale } = {}): Promise<SubPhone> {
  const p = await subPhone(h, { ...opts, watch: WATCH });
  await sandboxPost(h, '/__sandbox/balance', { username: p.username, coin: 'JADE', available: jade, type: 1 });
  await p.page.locator('[data-entry="zicanrengou"]').click();
  await p.page.getByTestId('sub-status-3').click();
  await p.page.getByTestId('sub-status-list-4').locator('[data-testid="sub-offering"][data-name="JADE"]').click();
  await p.page.getByTestId('sub-detail').waitFor();
  return p;
}

async function openStaking(p: SubPhone): Promise<void> {
  await p.page.getByTestId('sub-staking').click();
  await p.page.getByTestId('stk-home').waitFor();
  await p.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // The page slides in: measure nothing on it before it stands still.
  await expect.poll(async () => (await p.page.getByTestId('stk-home').boundingBox())?.x).toBe(0);
}

/** Drags a slider's thumb by a share of the slider's width. */
async function drag(page: Page, slider: string, share: number): Promise<void> {
  // Measured while the page still slides in, the drag would end off the slider's marks.
  await page.getByTestId(slider).hover({ trial: true });
  const box = (await page.getByTestId(slider).boundingBox())!;
  const thumb = (await page.getByTestId(`${slider}-thumb`).boundingBox())!;
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + (box.width * share) / 2, y, { steps: 4 });
  expect(await page.getByTestId(`${slider}-tip`).getAttribute('data-shown')).toBe('true');
  await page.mouse.move(x + box.width * share, y, { steps: 4 });
  await page.mouse.up();
}

const sentTo = (p: SubPhone, path: string) => p.sent.filter((s) => s.path === path);

beforeAll(async () => {
  h = await startHarness();
}, 60_000);
afterAll(async () => {
  await h?.close();
});

describe('staking', () => {
  it('stakes from a circulating offering by the slider, releases after the checks, lists both, settles back to spot', async () => {
    const p = await atJade('0.8');
    await openStaking(p);
    expect(await p.page.getByTestId('stk-pool').innerText()).toBe('0.80');
    await expect.poll(() => p.page.getByTestId('stk-stake-cap').innerText()).toBe('0.8');
    // One detail request for the screen and one for the stake tab, each for the coin.
    expect(sentTo(p, DETAIL).map((s) => s.query.get('coin'))).toEqual(['JADE', 'JADE']);

    await drag(p.page, 'stk-stake-slider', 0.5);
    // A finger lands on a fraction of a pixel: half the cap, to the coin's last places.
    await expect.poll(async () => Math.abs(Number(await p.page.getByTestId('stk-stake-amount').inputValue()) - 0.4)).toBeLessThan(1e-6);
    expect(await p.page.getByTestId('stk-stake-slider-mark-50').getAttribute('data-reached')).toBe('true');
    expect(await p.page.getByTestId('stk-stake-slider-tip').getAttribute('data-shown')).toBe('false');
    await drag(p.page, 'stk-stake-slider', 1);
    await expect.poll(() => p.page.getByTestId('stk-stake-amount').inputValue()).toBe('0.8');
    await shot(p.page, 'staking-stake', LOADED);

    // The terms gate the button: unticked it looks disabled, and a tap sends nothing.
    expect(await p.page.getByTestId('stk-stake-btn').getAttribute('aria-disabled')).toBe('true');
    await p.page.getByTestId('stk-stake-btn').click({ force: true });
    await stillAfter(p.page, 300, () => expect(sentTo(p, INSERT)).toEqual([]));
    await p.page.getByTestId('stk-terms').click();
    await p.page.getByTestId('stk-terms-dialog').waitFor();
    await shot(p.page, 'staking-terms', LOADED);
    await p.page.getByTestId('stk-terms-close').click();
    await p.page.getByTestId('stk-terms-dialog').waitFor({ state: 'detached' });
    await p.page.getByTestId('stk-tick').click();
    await p.page.getByTestId('stk-stake-btn').dblclick();
    await p.page.getByTestId('stk-home').waitFor({ state: 'detached' });
    expect(await p.page.getByTestId('sub-detail').isVisible()).toBe(true);
    expect(sentTo(p, INSERT).map((s) => [formField(s.body, 'coinName'), formField(s.body, 'amount')])).toEqual([['JADE', '0.8']]);
    expect(await spotBalance(h, p.username, 'JADE')).toBe('0');

    // Release: nothing staked is gone yet; empty and zero amounts are refused before sending.
    await openStaking(p);
    await p.page.getByTestId('stk-tab-jieya').click();
    await expect.poll(() => p.page.getByTestId('stk-release-cap').innerText()).toBe('0.8');
    await p.page.getByTestId('stk-release-btn').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(p.tr('qingshurjieyashuliang'));
    await p.page.getByTestId('stk-release-amount').fill('0.00');
    await p.page.getByTestId('stk-release-btn').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(p.tr('qingshuruzhengquedejieyashuliang'));
    expect(sentTo(p, RELEASE)).toEqual([]);
    await p.page.getByTestId('stk-release-amount').fill('0.3');
    await shot(p.page, 'staking-release', LOADED);
    await p.page.getByTestId('stk-release-btn').click();
    await p.page.getByTestId('stk-home').waitFor({ state: 'detached' });
    expect(sentTo(p, RELEASE).map((s) => formField(s.body, 'amount'))).toEqual(['0.3']);

    // Records of both kinds; the released coin comes back once settled.
    await openStaking(p);
    await p.page.getByTestId('stk-records').click();
    await p.page.getByTestId('stk-history').waitFor();
    await expect.poll(() => p.page.getByTestId('stk-list-stakes').getByTestId('stk-record-amount').allInnerTexts()).toEqual([`${p.tr('zhiyashuliangmao')}0.5 JADE`]);
    await shot(p.page, 'staking-records', LOADED);
    await p.page.getByTestId('stk-history-tab-jieya').click();
    await expect.poll(() => p.page.getByTestId('stk-list-releases').getByTestId('stk-record-amount').allInnerTexts()).toEqual([`${p.tr('jieyashuliangmao')}0.3 JADE`]);
    expect(await spotBalance(h, p.username, 'JADE')).toBe('0');
    await sandboxPost(h, '/__sandbox/impawn/settle', { username: p.username });
    expect(await spotBalance(h, p.username, 'JADE')).toBe('0.3');
    await p.page.getByTestId('stk-history-back').click();
    await p.page.getByTestId('stk-home').waitFor();
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 90_000);

  it('keeps the screen with the server\'s message for a stake above the balance; a stake whose answer is lost is made once, told as done, not sent again', async () => {
    const p = await atJade('2');
    await openStaking(p);
    await p.page.getByTestId('stk-stake-amount').fill('5');
    await p.page.getByTestId('stk-tick').click();
    await p.page.getByTestId('stk-stake-btn').click();
    await expect.poll(() => toast(p.page).innerText()).toBe('可质押余额不足');
    expect(await p.page.getByTestId('stk-stake-amount').inputValue()).toBe('5');
    expect(await spotBalance(h, p.username, 'JADE')).toBe('2');

    // The connection breaks after the server has staked, and so do the browser's own repeats: the
    // app sends nothing more itself, reads the balance again and says the stake went through.
    const seen = await watchToasts(p.page);
    await sandboxPost(h, '/__sandbox/faults', { path: INSERT, kind: 'drop', count: 7 });
    await p.page.getByTestId('stk-stake-amount').fill('1.5');
    await p.page.getByTestId('stk-stake-btn').click();
    await expect.poll(async () => (await seen()).filter((t) => t !== '未收到响应，正在核对是否已完成…' && t !== '可质押余额不足'), { timeout: 15_000 }).toEqual(['核对结果：已完成。']);
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    // Done closes the screen as a success does: no old balance and filled-in amount are left to send again.
    await p.page.getByTestId('stk-home').waitFor({ state: 'detached' });
    expect(sentTo(p, INSERT).map((s) => formField(s.body, 'amount'))).toEqual(['5', '1.5']);
    expect(await spotBalance(h, p.username, 'JADE')).toBe('0.5');
    await p.context.close();
  }, 60_000);

  it.each([
    ['light', 'en_US'],
    ['dark', 'zh_CN'],
    ['dark', 'ja_JP'],
  ] as const)('reads in the %s theme in %s', async (theme, locale) => {
    const p = await atJade('1234.5', { dark: theme === 'dark', locale });
    await openStaking(p);
    await expect.poll(() => p.page.getByTestId('stk-pool').innerText()).toBe('1234.50');
    await p.page.getByTestId('stk-stake-amount').fill('12');
    await p.page.getByTestId('stk-tick').click();
    await shot(p.page, `staking-home-${theme}-${locale}`, LOADED);
    // Each tab is built afresh when shown: the typed amount and the tick are gone on return.
    await p.page.getByTestId('stk-tab-jieya').click();
    await p.page.getByTestId('stk-tab-zhiya').click();
    expect(await p.page.getByTestId('stk-stake-amount').inputValue()).toBe('');
    expect(await p.page.getByTestId('stk-tick').getAttribute('aria-pressed')).toBe('false');
    await p.page.getByTestId('stk-tab-jieya').click();
    await expect.poll(() => p.page.getByTestId('stk-release-cap').innerText()).toBe('0.0');
    expect(await p.page.getByTestId('stk-release-btn').getAttribute('aria-disabled')).toBe('true');
    await shot(p.page, `staking-release-${theme}-${locale}`, LOADED);
    await p.page.getByTestId('stk-records').click();
    await p.page.getByTestId('stk-history').waitFor();
    await expect.poll(() => p.page.getByTestId('stk-list-stakes').locator('.stk-records__empty').innerText()).toBe(p.tr('zanwushuju'));
    await shot(p.page, `staking-records-${theme}-${locale}`, LOADED);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);
});
