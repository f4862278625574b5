/*
 * Walks the account pages in a browser against a sandbox server and checks results on screen, in
 * the app's stored values and in the account the sandbox reports. One harness serves the whole
 * suite, while `page`, `phone`, `email` and `memberId` are shared variables that `signIn`
 * overwrites; each test calls it before touching a page, and it ends with the user centre open.
 * From there the small helpers open, leave and wait for pages, and `account` asks the server about
 * the current `phone`. Authenticator codes and photos are made locally, mailed codes are read from
 * the sandbox. The browser context closes after each test, but `h.errors` lives as long as the
 * harness, and the last test reads it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { clippedHints, cutWords, noteErrors, phoneContext, sandboxSession, seedStorage, settled, startHarness, type Harness } from './harness.js';
import { shot as kitShot } from './kit.js';
import { codeOf, mailOf, newMember } from '../sandbox/routes/accountTestKit.js';

/*
 * The user centre and the security and identity pages against the sandbox, logged in the way
 * the login screen stores a login. Each test walks as a new member of its own, light theme.
 */

const PASSWORD = 'Passw0rdX';

/** RFC 6238 code of a base32 key at `timeMs`, computed here rather than asked of the sandbox. */
function totpNow(secret: string, timeMs = Date.now()): string {
  // The position in this string is the five-bit value of a character: A is 0, Z is 25, 2 is 26 and
  // 7 is 31.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  // Each character must give exactly five bits, so B (1) becomes 00001; without the padding the
  // byte boundaries below would shift. Spaces and the = padding carry no bits and are dropped
  // first.
  for (const ch of secret.replace(/[\s=]/g, '').toUpperCase()) bits += alphabet.indexOf(ch).toString(2).padStart(5, '0');
  // Only whole groups of eight bits become bytes and leftover bits are dropped: 16 characters give
  // 80 bits and a 10-byte key, 26 give 130 bits, so 16 bytes with two bits left over. The key
  // needs at least two characters, since with fewer than eight bits the match is null.
  const key = Buffer.from(bits.match(/.{8}/g)!.map((b) => parseInt(b, 2)));
  const counter = Buffer.alloc(8);
  // The moving factor is the number of whole 30-second steps since the epoch, as eight big-endian
  // bytes: at 59,000 ms it is 1, at 60,000 ms it is 2.
  counter.writeBigUInt64BE(BigInt(Math.floor(timeMs / 30000)));
  const mac = createHmac('sha1', key).update(counter).digest();
  // The low four bits of the last byte pick an offset from 0 to 15, so the four bytes read next
  // end at index 18 at the latest, inside the 20-byte SHA-1 digest.
  const at = mac[mac.length - 1] & 0x0f;
  // The mask clears the top bit, leaving a 31-bit number, and the remainder keeps six digits.
  // Padding restores leading zeros: 1,000,042 leaves 42, which is sent as 000042.
  return String((mac.readUInt32BE(at) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/** A small real PNG, so that the upload path stores it as an image. */
function png(r: number, g: number, b: number): Buffer {
  // Lookup table for the CRC-32 that PNG prescribes: entry n is what eight shift steps make of the
  // byte n, so that `crc` can take a whole byte at a time.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields signed 32-bit numbers in JavaScript; the unsigned shift by zero makes the entry
    // non-negative again.
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    // PNG wants the register to start as all ones and the result to be inverted. The last `>>> 0`
    // matters too, because `writeUInt32BE` throws on a negative number.
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one chunk as length, type, data and checksum. The length counts the data alone, while
  // the checksum covers type and data but not the length; a decoder that checks either rejects the
  // file if they are mixed up. Empty data is valid, as for IEND, and gives length 0.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const w = 40;
  const h = 26;
  // The 13 header bytes are width, height, bit depth 8 and colour type 2, which is plain RGB
  // without alpha. The last three stay 0 for the standard compression and filter methods and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row has a filter byte before its pixels, here left at 0 for no filtering, so a row takes
  // 40 * 3 + 1 = 121 bytes and the 26 rows take 3146.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  // The extra 1 skips the row's filter byte: the pixel at x 2, y 1 starts at 121 + 1 + 6 = 128.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rows.set([r, g, b], y * (w * 3 + 1) + 1 + x * 3);
  // The fixed eight-byte signature comes first and IEND last. IDAT must hold a zlib stream, which
  // `deflateSync` produces; raw deflate data would not be readable.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The app's own label tables by locale, so that buttons are looked up and texts compared with the
 * wording the app ships. The paths resolve against this module, not the working directory.
 */
const tables = Object.fromEntries(
  ['zh_CN', 'en_US', 'ja_JP', 'ko_KR', 'zh_TW'].map((l) => [l, JSON.parse(readFileSync(new URL(`../src/i18n/${l}.json`, import.meta.url), 'utf8')) as Record<string, string>]),
);

describe('user centre, security centre and identity verification', () => {
  let h: Harness;
  // Undefined until the first `signIn` gets as far as opening a page, and replaced by each later
  // one.
  let page: Page;
  let phone = '';
  let email = '';
  let memberId = '';
  // Counts sign-ins over the whole suite and is not reset, since the sandbox is shared and a
  // repeated number or address would meet an existing member.
  let members = 0;

  // Makes a fresh request on each call and uses the value `phone` has at that moment, so it
  // follows the member signed in last. Tests use it to show that a change reached the server and
  // not just the screen.
  const account = async () => (await (await fetch(`${h.sandbox.url}/__sandbox/account?account=${phone}`)).json()) as Record<string, unknown>;
  const byId = (id: string) => page.getByTestId(id);
  // Switches the automatic identity review on or off. The call names no member, so a test sets the
  // state it needs before it submits anything. Checking the echoed value makes a failed switch
  // show up here and not as a puzzling review state later.
  const reviewer = async (body: { on: boolean }) => {
    const answer = await fetch(`${h.sandbox.url}/__sandbox/identity/reviewer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(await answer.json()).toMatchObject({ ok: true, ...body });
  };
  // Reads a value the app saved through Capacitor's web storage, which prefixes its keys; an
  // absent key gives null. The key is handed over as an argument because the callback runs in the
  // browser and cannot see variables of the test.
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  const settle = () => settled(page);
  const shot = (name: string) => kitShot(page, name);

  async function openUserCentre(): Promise<void> {
    // The frame shows its tabs once the start-up rates arrive; the avatar answers from then on.
    await page.locator('.frame-tabbar').waitFor();
    await byId('home-avatar').click();
    try {
      await byId('user-centre').waitFor({ timeout: 8000 });
    } catch (err) {
      // Keeps a picture of what was on screen instead of the user centre; the rethrow below still
      // fails the test with the original timeout.
      await shot('account-debug-open');
      throw err;
    }
    await settle();
  }

  /** Waits until the page of `testId` has closed (the pages below stay mounted all along). */
  async function gone(testId: string): Promise<void> {
    // Counts nodes and does not ask for visibility: a page that is merely hidden or covered still
    // counts, so 0 means it was really removed.
    await expect.poll(() => page.locator(`[data-testid="${testId}"]`).count(), { timeout: 10000 }).toBe(0);
    await settle();
  }

  async function back(): Promise<void> {
    // Covered pages remain in the document with back arrows of their own. Leaving them out and
    // taking the last entry presses the arrow of the page on top.
    await page.locator('.nav-entry--page:not(.nav-entry--covered)').last().locator('[aria-label="返回"]').first().click();
    await settle();
  }

  async function openSafetyCentre(): Promise<void> {
    // The entry is on the user centre, so that page must be on top when this is called.
    await byId('uc-entry-anquanzhongxin').click();
    await byId('safety-center').waitFor();
    await settle();
  }

  /**
   * A new phone member of the test's own, signed in on a phone of its own at the user centre, so
   * that no test relies on what another one set or left open. `friend` registers a member it
   * invited; `boundEmail` binds its e-mail first, as a member who did so earlier has it.
   */
  async function signIn(o: { friend?: boolean; boundEmail?: boolean } = {}): Promise<void> {
    // Raised before the first request, so a sign-in that fails halfway does not hand its number to
    // the next test. The first member gets 13912300001, the twelfth 13912300012.
    members += 1;
    phone = `139123${String(members).padStart(5, '0')}`;
    email = `security-walk-${members}@example.com`;
    const client = await newMember(h.sandbox.url, 'phone', phone, PASSWORD);
    // The invitation code belongs to the member just registered, so this has to come after that
    // registration and after `phone` is set, which `account` reads.
    if (o.friend) await newMember(h.sandbox.url, 'email', `invited-friend-${members}@example.com`, PASSWORD, String((await account()).inviteCode));
    if (o.boundEmail) {
      // Asking for the code has to succeed first, because the approval below sends the code from
      // the mail this request causes. A `code` of 0 in the answer means success.
      expect((await client.post('/uc/bind/email/code', { email })).code).toBe(0);
      expect((await client.post('/uc/approve/bind/email', { email, code: await codeOf(h.sandbox.url, email, 'bind-email') })).code).toBe(0);
    }
    const session = await sandboxSession(h, phone);
    memberId = String(session.id);
    const context = await phoneContext(h);
    // What the login screen stores after a phone login; a restart keeps what the app stored since.
    await seedStorage(
      context,
      {
        token: session.token,
        userinfo: JSON.stringify({ token: session.token, id: Number(session.id), memberId: Number(session.id), username: session.username, parentCode: '' }),
        salt: session.salt,
        logintype: '1',
        parentCode: '',
      },
      false,
      true,
    );
    page = await context.newPage();
    // Attached before the first navigation, so that errors during start-up are noted as well.
    noteErrors(page, h.errors);
    await page.goto('/');
    await byId('home-page').waitFor();
    // The home page stores the invitation link the user centre reads.
    await page.waitForFunction(() => (localStorage.getItem('CapacitorStorage.UrlH5') ?? '').includes('='), undefined, { timeout: 15000 });
    await openUserCentre();
  }

  beforeAll(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    // The optional call covers a first `signIn` that failed before it opened a page; the original
    // error then stays the one reported.
    await page?.context().close();
  });
  afterAll(async () => {
    // `h` is still undefined if the harness failed to start.
    await h?.close();
  });

  it('shows the UID and the invitation code, and the profile, team and poster pages', async () => {
    await signIn({ friend: true });
    const info = await account();
    // The page pads short ids to six digits, so member 42 would read ID:000042; longer ids are
    // shown whole.
    expect(await byId('uc-uid').innerText()).toBe(`ID:${memberId.padStart(6, '0')}`);
    await expect.poll(() => byId('uc-invite').innerText()).toContain(String(info.inviteCode));
    await shot('account-user-centre');

    await byId('uc-profile').click();
    await byId('modify-information').waitFor();
    await settle();
    // A nickname the server refuses: its message, and the old name stays.
    const oldName = await byId('mi-nickname').innerText();
    await byId('mi-nickname').click();
    // 21 characters, one more than the limit the message below names.
    await byId('input-dialog').locator('input').fill('N'.repeat(21));
    await byId('input-dialog').getByRole('button', { name: tables.zh_CN.queding }).click();
    await expect.poll(() => page.locator('.adm-toast-main').last().innerText()).toBe('昵称不能超过20个字符');
    expect(await byId('mi-nickname').innerText()).toBe(oldName);
    // Waiting for the message first means the server has already answered, so this check cannot
    // pass merely because the request was still under way.
    expect((await account()).nickname).not.toBe('N'.repeat(21));
    await byId('mi-nickname').click();
    // The ampersand shows that the name survives the round trip unescaped, on this page, in the
    // header and in the account.
    await byId('input-dialog').locator('input').fill('Neo & Trinity');
    await settle();
    await shot('account-nickname-dialog');
    await byId('input-dialog').getByRole('button', { name: tables.zh_CN.queding }).click();
    await expect.poll(() => byId('mi-nickname').innerText()).toContain('Neo & Trinity');
    // The wait is set up before the click and awaited after it; the other way round the event
    // could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await byId('mi-avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(73, 160, 177) });
    // A path under /uc/upload/ shows that the picture comes from the server and is not just a
    // local preview.
    await expect.poll(() => byId('mi-avatar').locator('.mi-avatar').getAttribute('src')).toContain('/uc/upload/');
    await settle();
    await shot('account-modify-information');
    await back();
    // The header hears of both changes without a new profile request.
    await expect.poll(() => page.locator('.uc-profile__name').innerText()).toBe('Neo & Trinity');
    await expect.poll(() => page.locator('.uc-avatar img').count()).toBe(1);
    expect((await account()).nickname).toBe('Neo & Trinity');

    await byId('uc-entry-wodetuandui').click();
    await byId('team').waitFor();
    await settle();
    // The one member is the friend registered by `signIn`, who used this member's invitation code.
    await expect.poll(() => byId('team-count').innerText()).toBe('1');
    await expect.poll(() => byId('team-card').count()).toBe(1);
    await shot('account-team');
    await byId('team-card').click();
    // Tapping a member opens a second team page over the first, which stays mounted. That makes
    // two in the document and calls for two steps back.
    await expect.poll(() => page.locator('[data-testid="team"]').count()).toBe(2);
    await back();
    await back();

    await byId('uc-entry-down').click();
    await byId('share-poster').waitFor();
    expect(await byId('sp-code').innerText()).toBe(String(info.inviteCode));
    await shot('account-share-poster');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: tables.zh_CN.baocunhaibao }).click();
    const file = await (await download).path();
    // In a PNG the width is at byte 16 and the height at byte 20, behind the 8-byte signature and
    // the length and type of the first chunk. The sizes expected below come to 1041 by 1260
    // pixels.
    const bytes = readFileSync(file);
    // The picture is the poster alone at three pixels per point: 347 x 420 points.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([347 * 3, 420 * 3]);
    await expect.poll(() => page.locator('.adm-toast-main').innerText()).toBe(tables.zh_CN.savetupiansuccess);
    await back();
  });

  it('sets and changes the fund password, binds the e-mail, sets the anti-phishing code', async () => {
    await signIn();
    await openSafetyCentre();
    expect(await byId('sc-fund-state').innerText()).toBe(tables.zh_CN.set);
    expect(await byId('sc-email-state').innerText()).toBe(tables.zh_CN.qubangding);
    await shot('account-safety-center');

    await byId('sc-fund').click();
    const set = byId('fund-password-0');
    await set.waitFor();
    const inputs = set.locator('input');
    // The server refuses the login password as the fund password, and the page says so.
    await inputs.nth(0).fill(PASSWORD);
    await inputs.nth(1).fill(PASSWORD);
    await set.getByRole('button', { name: tables.zh_CN.tijiao }).click();
    await expect.poll(() => page.locator('.adm-toast-main').last().innerText()).toBe('资金密码不能与登录密码相同');
    // The refusal must leave the form open, so that the same inputs can be filled again below.
    expect(await set.isVisible()).toBe(true);
    expect((await account()).fundPasswordSet).toBe(false);
    await inputs.nth(0).fill('Fund#2026');
    await inputs.nth(1).fill('Fund#2026');
    await settle();
    await shot('account-fund-password-set');
    await set.getByRole('button', { name: tables.zh_CN.tijiao }).click();
    await expect.poll(() => byId('sc-fund-state').innerText()).toBe(tables.zh_CN.xiugai);
    expect((await account()).fundPasswordSet).toBe(true);

    await byId('sc-fund').click();
    // With a fund password set, the same row opens a sheet of choices and no longer goes straight
    // to the form.
    await byId('fund-sheet').waitFor();
    await settle();
    await shot('account-fund-sheet');
    await byId('fund-sheet').getByRole('button', { name: tables.zh_CN['Change password'] }).click();
    const change = byId('fund-password-1');
    await change.waitFor();
    const fields = change.locator('input');
    // The fields are, in order, the current password, the new one and the new one repeated.
    await fields.nth(0).fill('Fund#2026');
    await fields.nth(1).fill('Fund#2027');
    await fields.nth(2).fill('Fund#2027');
    await settle();
    await shot('account-fund-password-change');
    await change.getByRole('button', { name: tables.zh_CN.tijiao }).click();
    await gone('fund-password-1');
    // The sheet that led here has to be gone too, or it would cover the rows tapped next.
    await expect.poll(() => page.locator('.nav-entry--sheet').count()).toBe(0);
    expect(await byId('sc-fund-state').innerText()).toBe(tables.zh_CN.xiugai);

    await byId('sc-email').click();
    const bind = byId('binding-email');
    await bind.waitFor();
    await bind.locator('input').first().fill(email);
    await byId('bind-code-send').click();
    // The mail is awaited before its code is read, since the tap above returns before the server
    // has handled the request.
    await expect.poll(() => mailOf(h.sandbox.url, email, 'bind-email'), { timeout: 5000 }).toBeTruthy();
    await byId('bind-code').locator('input').fill(await codeOf(h.sandbox.url, email, 'bind-email'));
    // The send button counts down after a request, for example (58s), so the pattern leaves the
    // number open.
    await expect.poll(() => byId('bind-code-send').innerText()).toMatch(/\(\d+s\)/);
    await shot('account-binding-email');
    await bind.getByRole('button', { name: tables.zh_CN.tijiao }).click();
    await gone('binding-email');
    await expect.poll(() => byId('sc-email-state').innerText()).toBe(tables.zh_CN.Open);
    expect((await account()).email).toBe(email);

    await byId('sc-fishing').click();
    const fishing = byId('fishing-code');
    await fishing.waitFor();
    await fishing.locator('input').fill('Melvo2026');
    await shot('account-fishing-code');
    await fishing.getByRole('button', { name: tables.zh_CN.tijiao }).click();
    await gone('fishing-code');
    expect((await account()).antiPhishingCode).toBe('Melvo2026');
    expect(await byId('sc-fishing-state').innerText()).toBe(tables.zh_CN.set);
  });

  it('binds the authenticator with a code computed from the shown key', async () => {
    // Step three shows the bound e-mail address and mails its code there, so the binding has to
    // exist before the walk starts.
    await signIn({ boundEmail: true });
    await openSafetyCentre();
    expect(await byId('sc-google-state').innerText()).toBe(tables.zh_CN.qubangding);
    await byId('sc-google').click();
    await byId('google-step1').waitFor();
    await settle();
    await shot('account-google-step1');
    await byId('google-step1').getByRole('button', { name: tables.zh_CN.xiayibu }).click();
    await byId('google-step2').waitFor();
    // The key is awaited until it has at least 16 base32 characters; read too early, it could give
    // `totpNow` nothing usable.
    await expect.poll(() => byId('google-key').innerText()).toMatch(/^[A-Z2-7]{16,}$/);
    await settle();
    const key = await byId('google-key').innerText();
    // The code is worked out from the key on the screen, so its acceptance shows that the server
    // holds that same key.
    await byId('google-code').locator('input').fill(totpNow(key));
    await shot('account-google-step2');
    await byId('google-step2').getByRole('button', { name: tables.zh_CN.next }).click();
    await byId('google-step3').waitFor();
    expect(await byId('google-step3').locator('.acc-account').innerText()).toBe(email);
    await byId('google-sms-send').click();
    await expect.poll(() => mailOf(h.sandbox.url, email, 'google-bind'), { timeout: 5000 }).toBeTruthy();
    await byId('google-sms').locator('input').fill(await codeOf(h.sandbox.url, email, 'google-bind'));
    await shot('account-google-step3');
    await byId('google-step3').getByRole('button', { name: tables.zh_CN.sure }).click();
    await byId('safety-center').waitFor();
    await expect.poll(() => page.locator('[data-testid^="google-step"]').count()).toBe(0);
    // The event brings the bound state; the switch is read again on return from the switch page.
    await expect.poll(() => byId('sc-google-state').innerText()).toBe(tables.zh_CN.yibangding);
    expect((await account()).authenticatorBound).toBe(true);

    await byId('sc-google').click();
    await byId('google-switch').waitFor();
    await settle();
    await shot('account-google-switch');
    await back();
    await expect.poll(() => byId('sc-google-state').innerText()).toBe(tables.zh_CN.Open);

    // A history answer that lands after the switch to the security tab stays with the history.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/uc/findRecord', kind: 'delay', delayMs: 1500, count: 1 }),
    });
    // Registered before the page opens, so the answer cannot slip by. The 1500 ms delay set above
    // applies to one request and leaves time to change tabs before it lands. Comparing the path
    // alone ignores any query.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/uc/findRecord');
    await byId('sc-records').click();
    await byId('login-record').waitFor();
    await byId('login-record').getByRole('button', { name: tables.zh_CN.anquancaozuolishi }).click();
    await answered;
    await settle();
    // By now the late history answer has arrived and the page has settled, so a row here would
    // mean it was drawn under the wrong tab.
    expect(await byId('lr-item').count()).toBe(0);
    await byId('login-record').getByRole('button', { name: tables.zh_CN.denglulishi }).click();
    await expect.poll(() => byId('lr-item').count()).toBeGreaterThan(0);
    await settle();
    await shot('account-login-record');
    await back();

    await byId('sc-login').click();
    const step1 = byId('change-password');
    await step1.waitFor();
    const pw = step1.locator('input');
    await pw.nth(0).fill(PASSWORD);
    await pw.nth(1).fill('NewPassw0rd!');
    await pw.nth(2).fill('NewPassw0rd!');
    await shot('account-change-password');
    await step1.getByRole('button', { name: tables.zh_CN.tijiao }).click();
    // The first form leads to a second page, and the walk stops there. The three steps back leave
    // that page, the first form and the security centre.
    await byId('change-login-password').waitFor();
    await settle();
    await shot('account-change-login-password');
    await back();
    await back();
    await back();
    await byId('user-centre').waitFor();
  });

  it('submits identity verification with three photos and shows the review states 0 and 1', async () => {
    // Held, so the submission waits for the decision by hand below.
    await reviewer({ on: false });
    await signIn();
    await byId('uc-entry-shenfenrenzheng').click();
    const form = byId('identity-form');
    await form.waitFor();
    await settle();
    await shot('account-identity-form-empty');

    await byId('id-country').click();
    await byId('country-search').fill('China');
    await page.locator('.country-row').first().click();
    // The search takes the English name, while the row chosen is shown in the app's language.
    await expect.poll(() => byId('id-country').innerText()).toBe('中国');
    const text = form.locator('input');
    await text.nth(0).fill('小明');
    await text.nth(1).fill('王');
    await text.nth(2).fill('G12345678');

    await byId('id-type').click();
    await byId('typeof-evidence').waitFor();
    await byId('type-huzhao').click();
    await settle();
    await shot('account-typeof-evidence');
    await byId('typeof-evidence').getByRole('button', { name: tables.zh_CN.next }).click();
    await byId('upload-evidence').waitFor();
    await shot('account-upload-evidence-empty');
    // One colour per photo, so that a picture landing on the wrong tile can be seen in the
    // screenshot.
    const colours: Array<[string, [number, number, number]]> = [
      ['zheng', [73, 160, 177]],
      ['fan', [218, 128, 72]],
      ['shou', [44, 190, 135]],
    ];
    for (const [slot, rgb] of colours) {
      await byId(`tile-${slot}`).click();
      await byId('image-source-dialog').waitFor();
      // The gallery is the browser's file chooser; the test answers it with a file of its own.
      const chooser = page.waitForEvent('filechooser');
      await byId('image-source-dialog').getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: png(...rgb) });
      // Each photo must be in place before the next tile is tapped, which keeps one file chooser
      // open at a time.
      await byId(`photo-${slot}`).waitFor();
    }
    await settle();
    await shot('account-upload-evidence-full');
    await byId('upload-evidence').getByRole('button', { name: tables.zh_CN.next }).click();
    await form.waitFor();
    // The form was only covered by the two pages above it, and the document type chosen there must
    // now show on it.
    await expect.poll(() => byId('id-type').innerText()).toBe(tables.zh_CN.huzhao);

    await byId('id-birth').click();
    await page.locator('.adm-picker').waitFor();
    await settle();
    await shot('account-birth-date-picker');
    // The last header button confirms the date the picker opened with. That date is not fixed by
    // the test, so only its shape is checked, with one or two digits for month and day.
    await page.locator('.adm-picker-header-button').last().click();
    await expect.poll(() => byId('id-birth').innerText()).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
    await shot('account-identity-form-filled');
    await form.getByRole('button', { name: tables.zh_CN.tijiao }).click();
    await byId('user-centre').waitFor();
    await expect.poll(() => page.locator('[data-testid="identity-form"]').count()).toBe(0);
    // 0 is the waiting state. It holds here because the reviewer was switched off before the
    // submission.
    expect((await account()).auditStatus).toBe(0);

    await byId('uc-entry-shenfenrenzheng').click();
    await byId('audit-result-0').waitFor();
    await settle();
    await shot('account-audit-result-0');
    await byId('audit-result-0').getByRole('button', { name: tables.zh_CN.zhidaole }).click();
    await expect.poll(() => page.locator('[data-testid="audit-result-0"]').count()).toBe(0);

    await fetch(`${h.sandbox.url}/__sandbox/identity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: phone, status: 1, reason: '证件照片不清晰' }),
    });
    // The same entry now opens a different page, because what it shows depends on the review
    // state: 1 is a refusal and carries the reason given above.
    await byId('uc-entry-shenfenrenzheng').click();
    await byId('audit-result-1').waitFor();
    expect(await byId('audit-reason').innerText()).toBe(`${tables.zh_CN.shibaiyuanyin}证件照片不清晰`);
    await settle();
    await shot('account-audit-result-1');
    await back();
    // Switches the shared reviewer on again. A failure further up skips this line, which is why
    // the next test sets the state for itself.
    await reviewer({ on: true });
  });

  it('has a submitted identity passed by the reviewer within seconds, with no call by hand', async () => {
    await reviewer({ on: true });
    await signIn();
    // Collects control calls made by the page itself. The test's own `fetch` calls run in Node and
    // do not appear, so the empty list at the end shows that the app did not push the review
    // along.
    const controls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/__sandbox/')) controls.push(r.url());
    });
    await byId('uc-entry-shenfenrenzheng').click();
    const form = byId('identity-form');
    await form.waitFor();
    await byId('id-country').click();
    await byId('country-search').fill('China');
    await page.locator('.country-row').first().click();
    await expect.poll(() => byId('id-country').innerText()).toBe('中国');
    const text = form.locator('input');
    await text.nth(0).fill('小红');
    await text.nth(1).fill('李');
    await text.nth(2).fill('G87654321');
    await byId('id-type').click();
    await byId('typeof-evidence').waitFor();
    await byId('type-huzhao').click();
    await byId('typeof-evidence').getByRole('button', { name: tables.zh_CN.next }).click();
    await byId('upload-evidence').waitFor();
    for (const slot of ['zheng', 'fan', 'shou']) {
      await byId(`tile-${slot}`).click();
      await byId('image-source-dialog').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await byId('image-source-dialog').getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: png(90, 120, 150) });
      await byId(`photo-${slot}`).waitFor();
    }
    await byId('upload-evidence').getByRole('button', { name: tables.zh_CN.next }).click();
    await form.waitFor();
    await byId('id-birth').click();
    await page.locator('.adm-picker').waitFor();
    await page.locator('.adm-picker-header-button').last().click();
    await expect.poll(() => byId('id-birth').innerText()).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
    await form.getByRole('button', { name: tables.zh_CN.tijiao }).click();
    await byId('user-centre').waitFor();
    // Has to be read right after the submission, as the reviewer changes the state within seconds.
    expect((await account()).auditStatus).toBe(0);

    // The member taps the entry again a few seconds later: the review has passed by itself.
    await expect.poll(async () => (await account()).auditStatus, { timeout: 15_000 }).toBe(2);
    await byId('uc-entry-shenfenrenzheng').click();
    await expect.poll(() => page.locator('.adm-toast-main').last().innerText()).toBe(tables.zh_CN.nindeshenheyitongguo);
    // After a pass, the entry answers with a message only, and no result page may open.
    expect(await page.locator('[data-testid^="audit-result-"]').count()).toBe(0);
    expect(controls).toEqual([]);
  });

  it('changes the display currency', async () => {
    await signIn();
    await byId('uc-row-currency').click();
    await byId('converted-currency').waitFor();
    // A new member starts with CNY as the display currency.
    expect(await byId('cc-row-CNY').getAttribute('aria-pressed')).toBe('true');
    await byId('cc-row-EUR').click();
    // The choice is read back without polling, so it must be stored as soon as the row is tapped.
    expect(await stored('jj')).toBe('EUR');
    await shot('account-converted-currency');
    await byId('cc-search').locator('input').fill('u');
    await expect.poll(() => page.locator('[data-testid^="cc-row-"]').count()).toBe(5);
    // The browser's back leaves the page as its back arrow does.
    await page.goBack();
    await gone('converted-currency');
    await byId('user-centre').waitFor();
  });

  it('restarts on the home tab in each language chosen', async () => {
    await signIn();
    // Each round starts on the user centre in the language the previous round left, so the steps
    // go by test ids. The language's own name is both the suffix of its row's id and the value
    // stored; the locale code only picks the label table.
    for (const [name, locale] of [
      ['English', 'en_US'],
      ['日本語', 'ja_JP'],
      ['한국어', 'ko_KR'],
      ['繁體中文', 'zh_TW'],
    ] as const) {
      await byId('uc-row-language').click();
      await byId('setting-language').waitFor();
      await settle();
      if (locale === 'en_US') await shot('account-setting-language');
      await byId(`lang-${name}`).click();
      // Choosing a language restarts the app, which drops the open pages. Waiting for that keeps
      // the checks below from reading the old screen.
      await expect.poll(() => page.locator('[data-testid="user-centre"]').count(), { timeout: 10000 }).toBe(0);
      await byId('home-page').waitFor();
      const t = tables[locale];
      await expect.poll(() => page.locator('.frame-tabbar').innerText(), { timeout: 15000 }).toContain(t.shouye);
      expect(await stored('locale')).toBe(name);
      await openUserCentre();
      expect(await byId('uc-entry-anquanzhongxin').innerText()).toBe(t.anquanzhongxin);
      expect(await byId('uc-row-language').innerText()).toContain(name);
      expect(await byId('uc-logout').innerText()).toBe(t.tuichudenglu);
      // The grid's cells stay square, and every label, "Customer Service Center" among them, ends inside its cell.
      const spilling = await byId('uc-grid')
        .locator('.uc-grid__cell')
        .evaluateAll((cells) =>
          cells
            .filter((c) => {
              const box = c.getBoundingClientRect();
              const label = c.querySelector('.uc-grid__label')!;
              // A cell is reported if its sides differ by more than 1 pixel, if its label ends
              // more than half a pixel below it, or if the text is taller than the label's box.
              // The small allowances absorb fractional layout: 80 by 80.6 passes, 80 by 82 does
              // not. Returning the texts makes a failure name its cells.
              return Math.abs(box.height - box.width) > 1 || label.getBoundingClientRect().bottom > box.bottom + 0.5 || label.scrollHeight > label.clientHeight + 1;
            })
            .map((c) => c.textContent),
        );
      expect(spilling).toEqual([]);
      // A label shrinks rather than cut a word ("セキュリティセ|ンター").
      expect(await cutWords(byId('uc-grid').locator('.uc-grid__label'))).toEqual([]);
      await shot(`account-user-centre-${locale}`);
      // The bind-inviter dialog's hint ("Please enter" and the field's name) fits its field.
      await byId('uc-row-inviter').click();
      await byId('input-dialog').waitFor();
      expect(await clippedHints(page)).toEqual([]);
      // Cancelled so that no inviter gets bound, and awaited below because an open dialog would
      // block the language row in the next round.
      await byId('input-dialog').getByRole('button', { name: t.Cancel }).click();
      await gone('input-dialog');
    }
  });

  it('logs out back to the home tab with the stored login gone', async () => {
    await signIn();
    await byId('uc-logout').click();
    await expect.poll(() => page.locator('[data-testid="user-centre"]').count()).toBe(0);
    await byId('home-page').waitFor();
    // Null means that the key itself was removed, not just emptied.
    expect(await stored('token')).toBeNull();
    expect(await stored('userinfo')).toBeNull();
    // The list has gathered page errors from every test run so far, so this check belongs in the
    // last test. Failed resource loads are left out, since the browser logs one for a request
    // answered with an error status.
    expect(h.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});
