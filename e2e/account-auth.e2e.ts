/*
 * Drives the account screens in a phone-sized browser page against a sandbox server: registration
 * by e-mail and by phone, login, password recovery, and the ways back to the frame. The tests
 * share one harness, but each opens a browser context of its own, and each one that fills in a
 * registration uses its own address or number. A typical path goes from the frame to the login
 * screen, through registration, to the sandbox's mailbox for the code, and ends in a checked
 * login. Page errors from every test gather in the harness's list, which the last test expects to
 * be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DARK, PHONE, seedStorage, settled, startHarness, type Harness } from './harness.js';
import { shot, stillAfter, toast } from './kit.js';

/**
 * Mixes capitals, lower-case letters and a digit. The page turns down a password without a capital
 * before it sends anything, as the rules test shows, so the registrations depend on this mix.
 */
const PASSWORD = 'Passw0rdX';

/**
 * The part of a mailbox message that mailCode reads. The purpose tells apart codes sent to one
 * account: the recovery test gets both a 'register' and a 'reset-login' message for the same
 * address.
 */
interface Mail {
  purpose: string;
  code: string;
}

describe('accounts: registration, login and password recovery', () => {
  let h: Harness;
  // Each context is added as soon as it is opened, so afterAll closes it even when its test fails
  // halfway.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    for (const c of contexts) await c.close();
    // The contexts go first because they belong to the harness's browser. The optional call covers
    // a startHarness that failed and left h unset, which would otherwise add a second error to the
    // first.
    await h?.close();
  });

  /** A fresh install: nothing stored but the given preferences, on the home frame. */
  async function freshPhone(stored: Record<string, string> = {}): Promise<Page> {
    // The base URL lets goto('/') reach the sandbox, whose address is known only once the harness
    // runs. The browser's language stays zh-CN; a test that wants the app in another language
    // passes a stored locale instead.
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
    contexts.push(context);
    // Seeded before the page is opened, so that the app's first load already finds the
    // preferences.
    await seedStorage(context, stored, true);
    const page = await context.newPage();
    // Attached before the first navigation, so errors thrown while the app loads are noted too. An
    // error does not fail the test at this point; it is only kept for the check at the end of the
    // suite.
    page.on('pageerror', (err) => h.errors.push(err.message));
    await page.goto('/');
    await page.getByTestId('frame-tab-0').waitFor({ timeout: 20_000 });
    return page;
  }


  /** The contract tab sends a guest to the login screen. */
  async function openLogin(page: Page): Promise<void> {
    // Finds the tab by its Chinese label, so this helper works only while the app is in Chinese.
    // The test of the other languages picks the tab by position.
    await page.locator('.frame-tabbar').getByText('合约').click();
    await page.getByTestId('exchange-login').waitFor();
  }

  // Asks the sandbox's mailbox again and again until a message with the purpose is there, since
  // the page's request may still be on its way when this is called. It takes the first match in
  // the order the server lists them; the tests here ask once per account and purpose.
  async function mailCode(account: string, purpose: string): Promise<string> {
    let found: Mail | undefined;
    await expect
      .poll(async () => {
        const res = await fetch(`${h.sandbox.url}/__sandbox/mailbox?account=${encodeURIComponent(account)}`);
        const { messages } = (await res.json()) as { messages: Mail[] };
        found = messages.find((m) => m.purpose === purpose);
        return found !== undefined;
      })
      .toBe(true);
    // The poll passes only once a message was found and throws when it runs out of time, so the
    // value is set here.
    return found!.code;
  }

  // The test id sits on an element around the input, while fill needs the input itself.
  const field = (page: Page, id: string) => page.getByTestId(id).locator('input');

  // Types one digit into each box, beginning with the box numbered `from`. For example,
  // code.slice(5) with from = 5 puts the sixth digit into code-box-5.
  async function typeCode(page: Page, code: string, from = 0): Promise<void> {
    for (let i = 0; i < code.length; i++) await page.getByTestId(`code-box-${from + i}`).pressSequentially(code[i]);
  }

  /** Logs in on the login screen and checks that the frame is the only screen left, with the login stored. */
  async function loginAndLand(page: Page, tab: '电子邮箱' | '手机号', account: string, password: string, prefix: string): Promise<void> {
    const login = page.getByTestId('exchange-login');
    await login.locator('.auth-method__strip').getByText(tab).click();
    // The forms slide into place.
    await settled(page);
    // The two login forms have separate fields. The tab's label chooses the pair here and the
    // expected login type further down, so both must change together if a label does.
    const [accountId, passwordId] = tab === '电子邮箱' ? ['login-email', 'login-email-password'] : ['login-phone', 'login-phone-password'];
    await field(page, accountId).fill(account);
    await field(page, passwordId).fill(password);
    await shot(page, `${prefix}-login-filled`);
    // The wait is set up before the tap, so a quick answer cannot be missed.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/uc/login');
    await login.locator('.part-bg-button').click();
    // The login sends its parameters in the query string, so they can be read back from the
    // answer's URL.
    const sent = new URL((await answer).url());
    expect(sent.searchParams.get('username')).toBe(account);
    expect(sent.searchParams.get('platform')).toBe('3');
    await expect.poll(() => page.getByTestId('exchange-login').count()).toBe(0);
    await page.getByTestId('frame-tab-0').waitFor();
    // count() reads once and does not retry, so it comes after the waits for the login screen to
    // go and the frame to show.
    expect(await page.locator('.nav-entry--page').count()).toBe(1);
    // A missing key reads as null, which the truthiness checks below reject, as they do an empty
    // string.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.token'),
      loginType: localStorage.getItem('CapacitorStorage.logintype'),
      salt: localStorage.getItem('CapacitorStorage.salt'),
    }));
    expect(stored.token).toBeTruthy();
    expect(stored.salt).toBeTruthy();
    // The type is stored as text: '2' after a login by e-mail, '1' after one by phone.
    expect(stored.loginType).toBe(tab === '电子邮箱' ? '2' : '1');
    await shot(page, `${prefix}-landed`);
  }

  it('a new user registers by e-mail with the mailed code, logs in and lands on the frame', async () => {
    const page = await freshPhone();
    await openLogin(page);
    await shot(page, 'auth-login');
    await page.getByTestId('exchange-login').getByText('注册').first().click();
    const regist = page.getByTestId('exchange-regist');
    await regist.waitFor();
    await shot(page, 'auth-register');

    const email = 'newcomer@example.com';
    await field(page, 'regist-email').fill(email);
    await field(page, 'regist-email-password').fill(PASSWORD);
    await regist.getByTestId('regist-terms').click();
    await regist.locator('.part-bg-button').click();

    await page.getByTestId('exchange-check-code').waitFor();
    // The countdown is already running when it is read, so anything from 00:50 to 00:59 passes
    // rather than one exact value.
    await expect.poll(() => page.getByTestId('code-countdown').innerText()).toMatch(/^00:5\d$/);
    const code = await mailCode(email, 'register');
    // One digit is held back because a full code is sent at once, which would close the page
    // before its help dialog could be checked.
    await typeCode(page, code.slice(0, 5));
    await shot(page, 'auth-check-code');
    await page.getByTestId('code-help').click();
    await page.getByTestId('code-help-dialog').waitFor();
    expect(await page.getByTestId('code-help-dialog').innerText()).toContain(`邮箱地址是否${email}`);
    await shot(page, 'auth-check-code-help');
    await page.getByTestId('code-help-dialog').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByTestId('code-help-dialog').count()).toBe(0);

    // The last digit completes the code. No button is tapped: filling the sixth box is what sends
    // it.
    await typeCode(page, code.slice(5), 5);
    // Registration closes the code page and the registration screen: back on the login screen.
    await expect.poll(() => page.getByTestId('exchange-check-code').count()).toBe(0);
    await expect.poll(() => page.getByTestId('exchange-regist').count()).toBe(0);
    await page.getByTestId('exchange-login').waitFor();

    await loginAndLand(page, '电子邮箱', email, PASSWORD, 'auth-email');
  });

  it('the code page resends once for two quick taps, after its countdown', async () => {
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
    contexts.push(context);
    // The page's clock must be replaced before the app loads, or its countdown would run on real
    // time. This is why the test opens its own context instead of calling freshPhone.
    await context.clock.install();
    const page = await context.newPage();
    page.on('pageerror', (err) => h.errors.push(err.message));
    await page.goto('/');
    await page.getByTestId('frame-tab-0').waitFor({ timeout: 20_000 });
    await openLogin(page);
    await page.getByTestId('exchange-login').getByText('注册').first().click();
    const regist = page.getByTestId('exchange-regist');
    const email = 'twotaps@example.com';
    await field(page, 'regist-email').fill(email);
    await field(page, 'regist-email-password').fill(PASSWORD);
    await regist.getByTestId('regist-terms').click();
    await regist.locator('.part-bg-button').click();
    await page.getByTestId('exchange-check-code').waitFor();
    // One second more than a minute, enough to run out the countdown. Only the page's clock jumps;
    // the sandbox's time does not, hence the refusal expected below.
    await page.clock.fastForward(61_000);
    await expect.poll(() => page.getByTestId('code-countdown').innerText()).toBe('00:00');

    const asked: string[] = [];
    // Listens only from here on, so the request for the first code is not counted.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/uc/reg/email/code') asked.push(r.url());
    });
    // Holds back the answer to the resend by 1.5 seconds, so the second tap lands while the first
    // request is still open.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/uc/reg/email/code', kind: 'delay', delayMs: 1500, count: 1 }),
    });
    const resend = page.getByTestId('code-resend');
    await resend.click();
    // Forced, so Playwright does not wait for the button to be enabled or uncovered; the tap has
    // to come right after the first.
    await resend.click({ force: true });
    // The answer (the server still refuses a resend this soon after the first code) is shown once.
    await toast(page, { last: true }).waitFor({ timeout: 8_000 });
    await stillAfter(page, 500, () => expect(asked).toHaveLength(1));
    // The sandbox is shared with the tests that follow, so no fault may stay behind.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
  });

  it('the same by phone, with a calling code from the country picker', async () => {
    const page = await freshPhone();
    await openLogin(page);
    await page.getByTestId('exchange-login').getByText('注册').first().click();
    const regist = page.getByTestId('exchange-regist');
    await regist.waitFor();
    await regist.locator('.auth-method__strip').getByText('手机号').click();
    await regist.getByTestId('area-code').click();

    const picker = page.getByTestId('country-select');
    await picker.waitFor();
    // Waits for the long list before searching, so the search works on loaded rows.
    await expect.poll(() => picker.locator('.country-row').count()).toBeGreaterThan(100);
    await shot(page, 'auth-country-select');
    await picker.getByTestId('country-search').fill('852');
    await expect.poll(() => picker.locator('.country-row__code').allInnerTexts()).toContain('+852');
    await shot(page, 'auth-country-search');
    // The search can leave several rows, so the row is picked by its calling code, and the first
    // one if more than one carries it.
    await picker.locator('.country-row', { hasText: '+852' }).first().click();
    await expect.poll(() => regist.getByTestId('area-code').innerText()).toBe('+852');

    const phone = '13912345678';
    await field(page, 'regist-phone').fill(phone);
    await field(page, 'regist-phone-password').fill(PASSWORD);
    await regist.getByTestId('regist-terms').click();
    await shot(page, 'auth-register-phone');
    const codeAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/uc/mobile/code');
    await regist.locator('.part-bg-button').click();
    // The calling code is shown only: the request names the national number and the fixed country.
    const asked = new URL((await codeAsked).url());
    expect([asked.searchParams.get('phone'), asked.searchParams.get('country')]).toEqual([phone, '中国']);

    await page.getByTestId('exchange-check-code').waitFor();
    // A code pasted into the first box fills all six and is sent.
    const pasted = await mailCode(phone, 'register');
    // The paste event is built inside the page with its own data, so the test does not depend on
    // the system clipboard. It bubbles, so a handler on an element around the box receives it as
    // well.
    await page.getByTestId('code-box-0').evaluate((box, text) => {
      const data = new DataTransfer();
      data.setData('text/plain', text);
      box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, pasted);
    await page.getByTestId('exchange-login').waitFor();
    await expect.poll(() => page.getByTestId('exchange-regist').count()).toBe(0);

    await loginAndLand(page, '手机号', phone, PASSWORD, 'auth-phone');
  });

  it('a forgotten password is reset with a mailed code and the new password works', async () => {
    const page = await freshPhone();
    const email = 'forgetful@example.com';
    // The account comes from a registration through the same paths.
    await openLogin(page);
    await page.getByTestId('exchange-login').getByText('注册').first().click();
    const regist = page.getByTestId('exchange-regist');
    await field(page, 'regist-email').fill(email);
    await field(page, 'regist-email-password').fill(PASSWORD);
    await regist.getByTestId('regist-terms').click();
    await regist.locator('.part-bg-button').click();
    await page.getByTestId('exchange-check-code').waitFor();
    // The phone's one-time-code autofill puts the whole code into the first box at once.
    await page.getByTestId('code-box-0').fill(await mailCode(email, 'register'));
    const login = page.getByTestId('exchange-login');
    await login.waitFor();
    await expect.poll(() => page.getByTestId('exchange-regist').count()).toBe(0);

    await login.getByText('忘记密码').click();
    const forget = page.getByTestId('exchange-forgetpwd');
    await forget.waitFor();
    // An address without a domain must be stopped on this page with an error. The fill below
    // replaces the whole text and the same button then goes on.
    await field(page, 'forget-account').fill('forgetful@');
    await forget.locator('.part-bg-button').click();
    await expect.poll(() => forget.locator('.auth-field-error').innerText()).toBe('请输入有效的邮箱地址');
    await shot(page, 'auth-forget-error');
    await field(page, 'forget-account').fill(email);
    await forget.locator('.part-bg-button').click();

    const reset = page.getByTestId('exchange-resetpwd');
    await reset.waitFor();
    expect(await reset.innerText()).toContain(`邮箱验证 ${email}`);
    await reset.getByTestId('reset-code').getByText('发送').click();
    // This countdown shows bare seconds, 50 to 59 here, unlike the 00:5x of the code page.
    await expect.poll(() => reset.getByTestId('reset-code').locator('.part-text-field-suffix').innerText()).toMatch(/^5\d$/);
    const code = await mailCode(email, 'reset-login');
    // Differs from PASSWORD, so the two logins at the end can tell whether the reset took effect.
    const newPassword = 'NewPassw0rd';
    await field(page, 'reset-password').fill(newPassword);
    await field(page, 'reset-code').fill(code);
    await shot(page, 'auth-reset');
    await reset.locator('.part-bg-button').click();
    // Both recovery pages close: back on the login screen.
    await expect.poll(() => page.getByTestId('exchange-resetpwd').count()).toBe(0);
    await expect.poll(() => page.getByTestId('exchange-forgetpwd').count()).toBe(0);
    await login.waitFor();

    // The old password no longer works (one wrong try, far from the lock-out); the new one does.
    await field(page, 'login-email').fill(email);
    await field(page, 'login-email-password').fill(PASSWORD);
    await login.locator('.part-bg-button').click();
    await expect.poll(() => toast(page, { last: true }).innerText()).toBe('用户名或密码错误');
    // A refused login must leave the login screen open; loginAndLand then fills both fields anew.
    expect(await page.getByTestId('exchange-login').count()).toBe(1);
    await loginAndLand(page, '电子邮箱', email, newPassword, 'auth-reset');
  });

  it('the registration shows the password rules it checked: lower-case letters and a digit fail only the capital', async () => {
    const page = await freshPhone();
    await openLogin(page);
    await page.getByTestId('exchange-login').getByText('注册').first().click();
    const regist = page.getByTestId('exchange-regist');
    await field(page, 'regist-email').fill('rules@example.com');
    await field(page, 'regist-email-password').fill('abcdefg1');
    // The rules stay hidden while typing and appear only after the button is tapped.
    expect(await regist.getByTestId('rule-box').count()).toBe(0);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await regist.locator('.part-bg-button').click();
    const rows = regist.getByTestId('rule-box').locator('li');
    // One value per rule, in the order shown. 'abcdefg1' has eight characters, lower-case letters
    // and a digit but no capital, so only the third is false.
    await expect.poll(() => rows.evaluateAll((lis) => lis.map((li) => li.getAttribute('data-holds')))).toEqual(['true', 'true', 'false', 'true']);
    await expect.poll(() => toast(page, { last: true }).innerText()).toBe('请按规则设置密码');
    // Checked after the toast, when the page has given its verdict: no account request went out,
    // so the rules were applied in the page itself.
    expect(asked.filter((p) => p.startsWith('/uc/'))).toEqual([]);
    await shot(page, 'auth-register-rules');

    // The terms open the server-kept page of their kind.
    const terms = page.waitForRequest((r) => new URL(r.url()).pathname === '/uc/announcement/getPlateInfoByLable');
    await regist.getByText('MELVO的服务条款').click();
    expect(new URL((await terms).url()).searchParams.get('lable')).toBe('service');
    await page.getByTestId('webview-page').waitFor();
    await shot(page, 'auth-register-terms');
    await page.getByTestId('webview-page').getByLabel('返回', { exact: true }).first().click();
    await expect.poll(() => page.getByTestId('webview-page').count()).toBe(0);
    expect(await regist.isVisible()).toBe(true);
  });

  // Each row gives a name, the stored language, extra preferences and the expected sentence. The
  // name also goes into the screenshot's file name, so it must be unique: English appears twice,
  // as en and en-dark.
  it.each([
    ['en', 'English', {}, "I have read and agree to MELVO's Terms of Service and Privacy Policy"],
    ['en-dark', 'English', DARK, "I have read and agree to MELVO's Terms of Service and Privacy Policy"],
    ['ko', '한국어', {}, '다음 내용을 읽고 동의합니다: MELVO 서비스 약관 및 개인정보 처리방침'],
    ['ja', '日本語', {}, '以下を読み、同意します：MELVOの利用規約とプライバシーポリシー'],
  ])('the registration\'s agreement reads as one sentence with its spaces (%s)', async (name, locale, theme, sentence) => {
    const page = await freshPhone({ locale, ...theme });
    // The labels change with the language, so the tab and the registration link below are found by
    // position.
    await page.locator('.frame-tabbar .adm-tab-bar-item').nth(3).click();
    const login = page.getByTestId('exchange-login');
    await login.waitFor();
    await login.locator('.auth-text-button').first().click();
    const regist = page.getByTestId('exchange-regist');
    await regist.waitFor();
    // innerText is the text as laid out: pieces that lose their end spaces read run together.
    expect(await regist.locator('.auth-agreement').innerText()).toBe(sentence);
    await shot(page, `auth-register-agreement-${name}`);
  });

  it('the login screen\'s back arrow returns to the frame; the system back leaves the frame alone', async () => {
    const page = await freshPhone();
    await openLogin(page);
    await page.getByTestId('exchange-login').getByLabel('返回', { exact: true }).click();
    await expect.poll(() => page.getByTestId('exchange-login').count()).toBe(0);
    await openLogin(page);
    // The browser's back step stands in for the system back. It must close the login screen just
    // as the arrow did, and leave the frame as the only entry.
    await page.goBack();
    await expect.poll(() => page.getByTestId('exchange-login').count()).toBe(0);
    expect(await page.locator('.nav-entry--page').count()).toBe(1);
    // The list holds errors from all the tests run so far, so a failure here may come from an
    // earlier test's page.
    expect(h.errors).toEqual([]);
  });
});
