/*
 * Drives the hub in a browser page through test ids and checks visible text, the member's funding
 * balance and the requests the page sends. One harness, held in `h`, serves the whole suite, so
 * state written by one test stays in the sandbox for the next, while each phone comes from
 * `memberPhone` and is closed through its own context. The two purchase tests share a path: set
 * the fund password, read the balance, open the offer, confirm in the password dialog, compare the
 * balance. Faults are armed through `control` just before the click that should meet them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settled, startHarness, takesInput, type Harness } from './harness.js';
import * as kit from './miningKit.js';
import { bottomToast, FUND, openMining, shotOf, type Phone } from './miningKit.js';

/*
 * The new-business hub and the mining home, walked from the home screen's mining entry by a
 * signed-in member of its own, against the sandbox's mining engine.
 */

let h: Harness;

/**
 * These wrappers read `h` when they are called, not when they are defined. That is why they can
 * stand above `beforeAll`, and why calling one before the harness has started would pass
 * undefined.
 */
const control = (path: string, body?: unknown) => kit.control(h, path, body);
const memberPhone = (options: { username?: string; lang?: string; dark?: boolean } = {}) => kit.memberPhone(h, options);
const fundingUsdt = (memberId: string) => kit.fundingUsdt(h, memberId);
const setFundPassword = (phone: Phone) => kit.setFundPassword(h, phone);

describe('mining home in the new-business hub', () => {
  beforeAll(async () => {
    h = await startHarness();
  }, 60_000);
  afterAll(async () => {
    // If startup failed, `h` was never assigned; the optional call keeps teardown from adding a
    // second error on top of the real one.
    await h?.close();
  });

  it('opens from the mining entry on the mining tab with role, "0 T" totals, ledgers, actions and the upgrade card; the tabs keep its state', async () => {
    const { context, page, errors } = await memberPhone();
    await openMining(page);
    expect(await page.getByTestId('business-hub').getAttribute('data-tab')).toBe('0');
    // Polling repeats the read until it matches, so a label that fills in after the page opens
    // does not fail the test. A plain `expect` on awaited text reads once.
    await expect.poll(() => page.getByTestId('mining-role').innerText()).toBe('矿工');
    for (const id of ['mining-total', 'mining-active', 'mining-inactive']) await expect.poll(() => page.getByTestId(id).innerText()).toBe('0 T');
    // The pattern accepts a space, a line break or nothing between amount and unit. It is anchored
    // at the start, so "100 USDT" passes while "1000 USDT" does not.
    await expect.poll(() => page.getByTestId('mining-upgrade').innerText()).toMatch(/^100\s*USDT/);
    for (const id of ['mining-ledger-12', 'mining-ledger-11', 'mining-start', 'mining-nodes', 'mining-rank', 'mining-upgrade-card']) expect(await page.getByTestId(id).isVisible()).toBe(true);
    await shotOf(page, 'mining-home-light-zh');
    // Each ledger button, tile and the rank open their page; back returns to the home.
    for (const [button, screen, check] of [
      ['mining-ledger-12', 'mining-rewards-page', '[data-testid="mining-chip-12"][aria-pressed="true"]'],
      ['mining-ledger-11', 'mining-rewards-page', '[data-testid="mining-chip-11"][aria-pressed="true"]'],
      ['mining-start', 'mining-node-page', '[data-testid="mining-bind-form"]'],
      ['mining-nodes', 'mining-node-page', '[data-testid="mining-owner-tab"] [data-testid="mining-upgrade-card"]'],
      ['mining-rank', 'mining-rank-page', '[data-testid="mining-rank-upgrade"]'],
    ] as const) {
      await page.getByTestId(button).click();
      // The check is looked up inside the opened screen. Both ledger buttons lead to the same
      // rewards page, so only the pressed chip, 12 or 11, shows that the right one was opened.
      await page.getByTestId(screen).locator(check).waitFor({ timeout: 10_000 });
      await page.getByTestId(screen).getByTestId('mining-page-back').click();
      // Waiting for removal keeps the next pass from matching the page just left, which matters
      // for the two ledger passes because they share one screen id.
      await page.getByTestId(screen).waitFor({ state: 'detached' });
    }

    // The mall builds its slot; coming back finds the same mining page, not a new one.
    await page.getByTestId('mining-role').evaluate((el) => el.setAttribute('data-kept', 'yes'));
    await page.getByTestId('business-tab-2').click();
    // Hidden is also satisfied by an element that has been removed, so this wait alone does not
    // show that the page was kept.
    await page.getByTestId('mining-home').waitFor({ state: 'hidden' });
    await page.getByTestId('mall-home-page').waitFor({ state: 'attached' });
    await page.getByTestId('business-tab-0').click();
    await page.getByTestId('mining-home').waitFor();
    // The attribute was put on the element by hand. A rebuilt element would not carry it and this
    // would read null.
    expect(await page.getByTestId('mining-role').getAttribute('data-kept')).toBe('yes');
    await page.getByTestId('mining-back').click();
    await page.getByTestId('business-hub').waitFor({ state: 'detached' });
    // POS builds its slot with the gold home's own bottom and no hub bar; its back leaves the hub.
    await openMining(page);
    await page.getByTestId('business-tab-1').click();
    await page.getByTestId('gold-home-page').waitFor();
    expect(await page.getByTestId('mining-home').isVisible()).toBe(false);
    expect(await page.getByTestId('business-bar').count()).toBe(0);
    await page.getByTestId('gold-home-page').getByTestId('gold-back').click();
    await page.getByTestId('business-hub').waitFor({ state: 'detached' });
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 90_000);

  it('the asset-exchange entry opens the hub on the mall tab', async () => {
    const { context, page } = await memberPhone();
    await page.locator('[data-entry="zicanduihuan"]').click();
    await page.getByTestId('business-hub').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('business-hub').getAttribute('data-tab')).toBe('2');
    await page.getByTestId('mall-home-page').waitFor({ state: 'attached' });
    // A count of zero is stricter than hidden: entering on tab 2 must not build the mining page at
    // all.
    expect(await page.locator('[data-testid="mining-home"]').count()).toBe(0);
    await context.close();
  }, 60_000);

  it('becomes a mine owner: the fee first, a wrong and an empty fund password refused with no debit, then one debit of 100 USDT', async () => {
    const phone = await memberPhone({ username: '13800000000' });
    const { page, context, memberId } = phone;
    await setFundPassword(phone);
    const before = await fundingUsdt(memberId);
    await openMining(page);
    await page.getByTestId('mining-upgrade').click();
    await page.getByTestId('mining-owner-offer').waitFor();
    expect(await page.getByTestId('mining-owner-fee').innerText()).toBe('100 USDT');
    expect(await page.getByTestId('mining-owner-fee-line').innerText()).toContain('100');
    await shotOf(page, 'mining-owner-offer-light-zh');
    await page.getByTestId('mining-owner-create').click();
    await page.getByTestId('mining-password-dialog').waitFor();

    await page.getByTestId('mining-password').fill('135790');
    await page.getByTestId('mining-password-confirm').click();
    await expect.poll(() => bottomToast(page).last().innerText()).toBe('资金密码错误');
    await page.getByTestId('mining-password').fill('');
    await page.getByTestId('mining-password-confirm').click();
    await expect.poll(() => bottomToast(page).last().innerText()).toBe('资金密码错误');
    // The balance is compared after both refusals, so neither the wrong nor the empty password may
    // have cost anything.
    expect(await fundingUsdt(memberId)).toBe(before);
    await shotOf(page, 'mining-password-light-zh');

    // The entry is cleared when its dialog closes.
    await page.getByTestId('mining-password').fill('999999');
    await page.getByTestId('mining-password-cancel').click();
    await page.getByTestId('mining-password-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('mining-owner-create').click();
    expect(await page.getByTestId('mining-password').inputValue()).toBe('');

    await page.getByTestId('mining-password').fill(FUND);
    // A double tap sends one check and one write.
    const writes: string[] = [];
    // Listening starts here so that the earlier refused attempts are not recorded. Only path names
    // are kept, which lets the final comparison check order and number together.
    page.on('request', (r) => {
      if (r.url().includes('validTransactionPassword') || r.url().includes('becomeMineOwner')) writes.push(new URL(r.url()).pathname);
    });
    // The offer closes on the confirmed write, not when the slow ownership answer arrives.
    await control('/__sandbox/faults', { path: '/newbusiness/minerOwners/getMyMineOwner', kind: 'delay', delayMs: 6000, count: 1 });
    await page.getByTestId('mining-password-confirm').dblclick();
    await expect.poll(() => bottomToast(page).last().innerText()).toBe('操作成功');
    // The limit is shorter than the 6000 ms delay. If the toast shows after 200 ms, this wait
    // gives up at about 3200 ms, so an offer that waited for the ownership answer would fail here.
    await page.getByTestId('mining-owner-offer').waitFor({ state: 'detached', timeout: 3000 });
    // Read once on purpose: while the ownership answer is held back, the role must still be the
    // old one (miner). The next line then waits for the new one (mine owner).
    expect(await page.getByTestId('mining-role').innerText()).toBe('矿工');
    await expect.poll(() => page.getByTestId('mining-role').innerText()).toBe('矿主');
    expect(await page.getByTestId('mining-upgrade-card').count()).toBe(0);
    expect(writes).toEqual(['/uc/approve/validTransactionPassword', '/newbusiness/minerOwners/becomeMineOwner']);
    // A start of 500 must end at 400. A second debit would give a difference of 200.
    expect(Number(before) - Number(await fundingUsdt(memberId))).toBe(100);
    expect(phone.errors.join('\n')).toBe('');
    await context.close();
  }, 90_000);

  it('a write that ends in a server failure of unknown outcome locks the page, also across a tab switch, with no request after', async () => {
    // A fresh member is needed because the account in the previous test is already an owner, and
    // its upgrade card is gone. Registration needs the running sandbox, so it happens inside the
    // test.
    const { newMember } = await import('../sandbox/routes/accountTestKit.js');
    await newMember(h.sandbox.url, 'email', 'lock-e2e@example.test');
    const phone = await memberPhone({ username: 'lock-e2e@example.test' });
    const { page, context, memberId } = phone;
    await setFundPassword(phone);
    const before = await fundingUsdt(memberId);
    await openMining(page);
    await page.getByTestId('mining-upgrade').click();
    await page.getByTestId('mining-owner-create').click();
    await page.getByTestId('mining-password').fill(FUND);
    // A gateway failure: the client cannot know whether the server acted.
    await control('/__sandbox/faults', { path: '/newbusiness/minerOwners/becomeMineOwner', kind: 'status', status: 502, count: 1 });
    // The fault matches only the purchase path, so the password check before it is not affected.
    // It is armed for one request, so a later refusal must come from the page's own lock, not from
    // another 502.
    await page.getByTestId('mining-password-confirm').click();
    await expect.poll(() => bottomToast(page).last().innerText(), { timeout: 15_000 }).toBe('操作结果尚未确认，请先核对购买记录与钱包，勿重复提交');
    expect(await page.getByTestId('mining-password-dialog').isVisible()).toBe(true);
    expect(await fundingUsdt(memberId)).toBe(before);

    const sent: string[] = [];
    // Registered after the failed write, so the list starts empty and covers both later confirms,
    // before and after the tab switch.
    page.on('request', (r) => {
      if (r.url().includes('validTransactionPassword') || r.url().includes('becomeMineOwner')) sent.push(r.url());
    });
    await page.getByTestId('mining-password-confirm').click();
    // This text differs from the first toast by speaking of the previous operation, which tells
    // the lock's refusal apart from a second failed write.
    await expect.poll(() => bottomToast(page).last().innerText()).toBe('上次操作结果尚未确认，请先核对购买记录与钱包，勿重复提交');
    await page.getByTestId('mining-password-cancel').click();
    await page.getByTestId('mining-password-dialog').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await takesInput(page);
    await page.mouse.click(10, 10);
    await page.getByTestId('mining-owner-offer').waitFor({ state: 'detached' });
    // The dialog and the offer are both gone by now, so a lock kept inside either of them would be
    // lost and the next confirm would send requests.
    await page.getByTestId('business-tab-2').click();
    await page.getByTestId('business-tab-0').click();
    await page.getByTestId('mining-upgrade').click();
    await page.getByTestId('mining-owner-create').click();
    await page.getByTestId('mining-password').fill(FUND);
    await page.getByTestId('mining-password-confirm').click();
    await expect.poll(() => bottomToast(page).last().innerText()).toBe('上次操作结果尚未确认，请先核对购买记录与钱包，勿重复提交');
    expect(sent).toEqual([]);
    expect(await fundingUsdt(memberId)).toBe(before);
    expect(phone.errors.join('\n')).toBe('');
    await context.close();
  }, 90_000);

  it('looks finished in the dark theme and in English and Japanese', async () => {
    // Light Chinese is missing here because the first test already takes that shot. `as const`
    // keeps each row a typed tuple, so `lang` stays a string and `dark` a boolean.
    for (const [lang, dark, name] of [
      ['zh_CN', true, 'mining-home-dark-zh'],
      ['en_US', false, 'mining-home-light-en'],
      ['en_US', true, 'mining-home-dark-en'],
      ['ja_JP', false, 'mining-home-light-ja'],
      ['ja_JP', true, 'mining-home-dark-ja'],
    ] as const) {
      const { context, page, errors } = await memberPhone({ lang, dark });
      await openMining(page);
      // Only the leading amount is matched, which leaves the wording after it free to differ
      // between languages. It also holds the shot back until the fee has been filled in.
      await expect.poll(() => page.getByTestId('mining-upgrade').innerText()).toMatch(/^100/);
      await settled(page);
      await shotOf(page, name);
      // Checked after the shot, so the picture is already taken when page errors fail the pass.
      // Joining the messages puts their text into the failure output.
      expect(errors.join('\n')).toBe('');
      await context.close();
    }
  }, 120_000);
});
