/*
 * End-to-end tests that drive the issuer section in a phone-sized browser page against a sandbox
 * server. Helpers at the top work the section's editors, pickers and uploads the way a finger
 * would, and the tests check what the page shows, which requests it sent and what the server
 * stored. The helpers share the harness `h` and one temporary folder of upload files, both made in
 * beforeAll. Projects live on in the sandbox from one test to the next, so tests tell them apart
 * by name or id. The last block puts a harness of its own in `h` while it runs and then puts the
 * shared one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { blockHarness, PHONE, startHarness, swipeTrack, type Harness } from './harness.js';
import { LOADED, post, shot, stillAfter, toast } from './kit.js';
import { followClock, sessionPhone } from '../sandbox/routes/accountTestKit.js';

const DEMO = 'demo@sandbox.test';
const PHONE_DEMO = '13800000000';
const INSERT = '/newbusiness/project/project-insert';
const MODIFY = '/newbusiness/project/project-modify';
const ISSUANCE = '/newbusiness/project/project-issuance';
const SALE = '/newbusiness/project/ieo-insert';
const OPENING = '/newbusiness/project/setOpenPriceAndTime';
const UPLOAD = '/uc/upload/local/image';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f5b6a30000000049454e44ae426082', 'hex');
/**
 * Just enough text to begin with the PDF header. file() can pad it with zero bytes past a size
 * limit while the head stays the same.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * One signed-in browser context with its page and the two logs that the listeners in phone()
 * append to. The test that asked for it closes the context.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  /** Paths of the project writes the page sent, in order. */
  writes: string[];
  /**
   * Messages of exceptions the page left uncaught; a test that checks it expects an empty list at
   * its end.
   */
  errors: string[];
}

/**
 * The part of a sandbox project record that the tests read; the answer is cast to it, not checked.
 * In the full-cycle test unitState goes 4, 5, 7, 9, 10. isOpen is 1 on a project just created and
 * 0 once an application has been sent.
 */
interface ProjectRow {
  id: number;
  officalName: string;
  unitState: number;
  isOpen: number;
  /**
   * The application waiting for a decision: 'issue' after the issuance form, 'sell' after the sale
   * form.
   */
  pending: string | null;
  /**
   * The sale record. Its id differs in role from the project's: buy orders and the opening form
   * carry this one.
   */
  sysRwaIeo?: { id: number };
}

/**
 * Read by the helpers at the moment they are called, so giving it another harness redirects all of
 * them at once.
 */
let h: Harness;
let files: string;

/**
 * Asks the sandbox for its records without going through the page, so a test can compare what was
 * stored with what is shown.
 */
async function projects(username = DEMO): Promise<ProjectRow[]> {
  return (await (await fetch(`${h.sandbox.url}/__sandbox/rwa/projects?username=${encodeURIComponent(username)}`)).json()) as ProjectRow[];
}
/**
 * Takes the first project with exactly this name, so a name must be used once per sandbox. For an
 * unknown name the result is undefined despite the type, and reading a field from it throws.
 */
const project = async (name: string) => (await projects()).find((p) => p.officalName === name)!;

/** A phone signed in as `username` at the home tab; `stored` adds preferences (the guide done, a theme). */
async function phone(username: string, stored: Record<string, string> = {}): Promise<Phone> {
  // The sandbox hands out a session directly, so no test has to pass the login form.
  const session = (await post(h, '/__sandbox/session', { username })) as { token: string; salt: string; id: string };
  // The locale matters to the checks: the expected toasts and labels are the Chinese ones. baseURL
  // lets page.goto('/') reach the sandbox.
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: h.sandbox.url });
  // Runs before the page's own scripts on every load, so the app finds the session at its first
  // read, and again after a later page.goto('/'). The values are passed as an argument because the
  // function runs in the browser and cannot see this scope.
  await context.addInitScript(
    (entries: Record<string, string>) => {
      // Init scripts run in child frames too; only the top document may write the entries.
      if (window !== window.top) return;
      // Capacitor's Preferences plugin keeps its entries in localStorage under this prefix on the
      // web.
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { ...stored, token: session.token, salt: session.salt, userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username }) },
  );
  const page = await context.newPage();
  const writes: string[] = [];
  const errors: string[] = [];
  // Attached before the first navigation, so no early request is missed. Only the five project
  // writes are recorded, and by path alone, so reads and uploads do not disturb the counts.
  page.on('request', (req: Request) => {
    const path = new URL(req.url()).pathname;
    if ([INSERT, MODIFY, ISSUANCE, SALE, OPENING].includes(path)) writes.push(path);
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
  return { context, page, writes, errors };
}

/**
 * Marks both guide steps as seen, so no guide layer covers the section in tests about something
 * else. The guide test passes nothing, and the mine tab test sets just the first flag.
 */
const GUIDE_DONE = { subscription_guide_shown: 'true', subscription_guide_shown_two: 'true' };
/**
 * A locator is looked up anew at each use, so it can be made before its element exists. An action
 * on it fails when several elements match, which is why ids shared by stacked pages go through
 * top().
 */
const id = (page: Page, testId: string) => page.getByTestId(testId);
/** The grey hints of the fields, in the page's language ("Please enter" in Chinese here). */
const hints = (page: Page, ...testIds: string[]) => Promise.all(testIds.map((t) => id(page, t).getAttribute('placeholder')));
/** The one on the topmost page, where pages below stay mounted. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Waits for a toast with exactly this text and for it to go. */
async function toasted(page: Page, text: string): Promise<void> {
  // toContain on a list compares whole entries, so a longer toast that merely includes the text
  // does not pass.
  await expect.poll(() => toast(page).allInnerTexts(), { timeout: 5000 }).toContain(text);
  // Waiting for the toast to go keeps it from answering the next check. The two refused names, for
  // instance, give the same text one after the other, and the second must be a new toast.
  await toast(page).filter({ hasText: text }).first().waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Needs the home tab in view and a signed-in user; a guest gets a toast instead and the wait for
 * the section would time out.
 */
async function openSection(p: Phone): Promise<void> {
  await p.page.locator('[data-entry="fabuzican"]').click();
  await id(p.page, 'iss-root').waitFor();
}

/** Picks files in the next file chooser the tap opens. */
async function choose(page: Page, tap: () => Promise<void>, paths: string[]): Promise<void> {
  // The wait begins before the tap, because the event can fire while the tap is still running and
  // would then be missed.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(paths);
}

/** Writes a file of `size` bytes starting with `head` to the test's folder. */
function file(name: string, head: Buffer, size = head.length): string {
  const path = join(files, name);
  // The buffer starts as zeros and only its beginning is overwritten, so a file of any size still
  // opens with the wanted type's first bytes. A name used twice overwrites the earlier file.
  const b = Buffer.alloc(size);
  head.copy(b);
  writeFileSync(path, b);
  return path;
}

/** Types into the text editor and saves; `closes` says whether the editor should close. */
async function editText(page: Page, row: string, text: string, closes = true): Promise<void> {
  // Opens the editor from its row on the form or project view. With `closes` false the editor is
  // left open, and the caller has to check the message and leave it.
  await id(page, row).click();
  await id(page, 'iss-text-input').fill(text);
  // The form underneath stays mounted with a save button of the same id, so the editor's is the
  // last one.
  await top(page, 'iss-save').click();
  if (closes) await id(page, 'iss-text-page').waitFor({ state: 'detached' });
}

/** One fault, one text: a file that is no image or no PDF, refused by the server. */
const WRONG_TYPE = '上传失败：不支持的文件格式';
/**
 * The empty entry makes a blank line inside the text, so the check also covers two line breaks in
 * a row.
 */
const INTRO = ['A bonded warehouse by the harbour.', 'Leased to three shipping lines;', '', 'audited yearly.'];

/** Types the lines into the row's text editor with the Enter key between them, and saves. */
async function typeLines(page: Page, row: string, lines: string[]): Promise<void> {
  await id(page, row).click();
  const input = id(page, 'iss-text-input');
  // Clears the field, then the click gives it the focus, which the keyboard calls below need
  // because they type into whatever element is focused.
  await input.fill('');
  await input.click();
  for (const [i, line] of lines.entries()) {
    // Enter goes before every line but the first, so four lines take three presses and no break
    // trails at the end. The empty line types nothing and leaves two presses side by side.
    if (i > 0) await page.keyboard.press('Enter');
    await page.keyboard.type(line);
  }
  await top(page, 'iss-save').click();
  await id(page, 'iss-text-page').waitFor({ state: 'detached' });
}

/**
 * `index` is the zero-based place in the chooser, not the type's id: index 1 is the row whose id
 * is 2. The choice reaches the form only through the save.
 */
async function pickType(page: Page, index: number, row = 'iss-f-type'): Promise<void> {
  await id(page, row).click();
  await id(page, 'iss-type-row').nth(index).click();
  await top(page, 'iss-save').click();
  await id(page, 'iss-type-page').waitFor({ state: 'detached' });
}

/** Uploads a PDF in the row's editor and saves; `replace` removes the document it holds first. */
async function uploadPdf(page: Page, row: string, replace = false, path = file('doc.pdf', PDF)): Promise<void> {
  // The default path is worked out on each call, so doc.pdf is written when needed, after
  // beforeAll has made the folder.
  await id(page, row).click();
  // With the old document gone, the tile waited for below can only be the new one; otherwise that
  // wait would pass at once on the old tile.
  if (replace) await id(page, 'iss-pdf-tile-remove').click();
  await choose(page, () => id(page, 'iss-pdf-add').click(), [path]);
  await id(page, 'iss-pdf-tile').waitFor();
  await top(page, 'iss-save').click();
  await id(page, 'iss-pdf-page').waitFor({ state: 'detached' });
}

/** Picks a moment `daysAhead` days from today (at least 1) at `hour`:00:00. */
async function pickMoment(page: Page, row: string, daysAhead: number, hour = 10): Promise<void> {
  await id(page, row).click();
  await id(page, 'iss-time-page').waitFor();
  await id(page, 'iss-time-date').click();
  const sheet = id(page, 'iss-date-sheet');
  await sheet.waitFor();
  // The sheet opens on the exchange's today; the day wanted can lie in the next month or year, so
  // each wheel is turned to its part of that day, the year first and the day last.
  const today = [await selectedNumber(sheet, 0), await selectedNumber(sheet, 1), await selectedNumber(sheet, 2)];
  // Date.UTC carries a day past the month's end over. On 31 December 2026 with daysAhead 1 it gets
  // day 32 of December and yields 1 January 2027, so the wheels go to 2027, 1 and 1. Working in
  // UTC throughout keeps the test machine's time zone from shifting the date.
  const day = new Date(Date.UTC(today[0], today[1] - 1, today[2] + daysAhead));
  // The month has to be right before the day. On 30 June with 31 days ahead the wanted day is 31
  // July, and a day wheel still standing on June has no 31 to step to.
  await wheelTo(sheet, 0, day.getUTCFullYear());
  await wheelTo(sheet, 1, day.getUTCMonth() + 1);
  await wheelTo(sheet, 2, day.getUTCDate());
  await id(page, 'iss-sheet-ok').click();
  // Both sheets confirm with a button of the same id, so the first must be gone before the second
  // is opened.
  await sheet.waitFor({ state: 'detached' });
  await id(page, 'iss-time-time').click();
  const times = id(page, 'iss-time-sheet');
  await times.waitFor();
  // Minutes and seconds are set to 0, so two calls with the same day and hour give exactly the
  // same moment. The sale test relies on that to make an end equal to its start.
  for (const [column, value] of [[0, hour], [1, 0], [2, 0]] as const) await wheelTo(times, column, value);
  await id(page, 'iss-sheet-ok').click();
  await times.waitFor({ state: 'detached' });
  await top(page, 'iss-save').click();
  await id(page, 'iss-time-page').waitFor({ state: 'detached' });
}

/** Moves a picker wheel by `steps` entries (down the list) with its previous and next buttons. */
async function wheel(sheet: ReturnType<typeof id>, column: number, steps: number): Promise<void> {
  // Relative moves, for when the starting value does not matter; wheelTo goes to a given value.
  // Zero steps press nothing.
  const col = sheet.locator('.adm-picker-view-column').nth(column);
  const button = col.locator('.adm-picker-view-column-accessible-button').nth(steps > 0 ? 1 : 0);
  // dispatchEvent hands the click straight to the button, without Playwright's checks that it is
  // visible and not covered. Each press waits for the wheel to move, so quick presses cannot run
  // into one another.
  for (let n = 0; n < Math.abs(steps); n++) await step(col, () => button.dispatchEvent('click'));
}

/** One step of a wheel; a tap that lands while the sheet still slides in is taken again. */
async function step(col: ReturnType<typeof id>, tap: () => Promise<void>): Promise<void> {
  // Compares the chosen entry before and after the tap, since the change of that text is the only
  // sign that a step was taken.
  const selected = () => col.locator('[data-selected="true"]').innerText();
  const before = await selected();
  for (let attempt = 0; attempt < 3; attempt++) {
    await tap();
    // A poll that times out becomes false instead of an error, so the loop can tap again. After
    // three tries of a second each the step gives up, which is also what happens at the end of a
    // wheel.
    const moved = await expect
      .poll(selected, { timeout: 1000 })
      .not.toBe(before)
      .then(() => true)
      .catch(() => false);
    if (moved) return;
  }
  throw new Error(`the wheel stayed at ${before}`);
}

/** The number a wheel's chosen entry starts with ("2026年", "12月", "31日"). */
async function selectedNumber(sheet: ReturnType<typeof id>, column: number): Promise<number> {
  // parseInt stops at the first character that is not a digit, so "12月" gives 12. Base 10 also
  // reads a padded "08" as 8.
  return parseInt(await sheet.locator('.adm-picker-view-column').nth(column).locator('[data-selected="true"]').innerText(), 10);
}

/** Steps a wheel until its entry reads the number `value`. */
async function wheelTo(sheet: ReturnType<typeof id>, column: number, value: number): Promise<void> {
  const col = sheet.locator('.adm-picker-view-column').nth(column);
  // Reads the wheel again after every step and picks the direction from it: at 30 with 1 wanted it
  // presses the previous button 29 times. The entries must rise down the list. A value the wheel
  // does not hold ends in the error thrown by step().
  for (;;) {
    const now = await selectedNumber(sheet, column);
    if (now === value) return;
    await step(col, () => col.locator('.adm-picker-view-column-accessible-button').nth(now < value ? 1 : 0).dispatchEvent('click'));
  }
}

beforeAll(async () => {
  h = await startHarness();
  followClock(h.sandbox.url, Date.now);
  // These tests see applications under review and decide them by hand; the reviewer acting by
  // itself has a sandbox of its own below.
  await post(h, '/__sandbox/rwa/reviewer', { on: false });
  // The random suffix keeps runs at the same time out of each other's files.
  files = mkdtempSync(join(tmpdir(), 'issuance-e2e-'));
}, 60_000);
afterAll(async () => {
  // By now the last block has put the shared harness back into `h`, so this closes that one. `h`
  // is unset when startHarness failed, hence the optional call.
  await h?.close();
  rmSync(files, { recursive: true, force: true });
});

describe('issuer section', () => {
  it('guide: step 1 over the home tab, skip to mine, step 2 a second later opening the form, none again', async () => {
    // No stored preferences, so both guide steps are still due.
    const p = await phone(DEMO);
    await openSection(p);
    await id(p.page, 'iss-guide-one').waitFor();
    await expect.poll(() => id(p.page, 'iss-home').isVisible()).toBe(true);
    await shot(p.page, 'issuance-guide-one', LOADED);
    await id(p.page, 'iss-guide-one-skip').click();
    await id(p.page, 'iss-mine').waitFor();
    await id(p.page, 'iss-guide-one').waitFor({ state: 'detached' });
    // Step 2 waits a second after the mine tab shows.
    expect(await id(p.page, 'iss-guide-two').count()).toBe(0);
    // The count just above reads once without waiting, so it fails if step 2 comes together with
    // the tab. The longer limit here then leaves room for the one-second delay.
    await id(p.page, 'iss-guide-two').waitFor({ timeout: 3000 });
    await shot(p.page, 'issuance-guide-two', LOADED);
    await id(p.page, 'iss-guide-two-skip').click();
    await id(p.page, 'iss-create-page').waitFor();
    await id(p.page, 'iss-back').click();
    await id(p.page, 'iss-mine').waitFor();
    // Leaving the whole section and entering it again shows that the seen steps were remembered
    // and not just hidden while it was open.
    await id(p.page, 'iss-root-back').click();
    await openSection(p);
    await id(p.page, 'iss-home').waitFor();
    await id(p.page, 'iss-tab-1').click();
    await id(p.page, 'iss-mine-create').waitFor();
    // 1500 ms is longer than the second that step 2 waits, so a guide still absent by then is not
    // on its way.
    await stillAfter(p.page, 1500, async () => {
      expect(await id(p.page, 'iss-guide-one').count()).toBe(0);
      expect(await id(p.page, 'iss-guide-two').count()).toBe(0);
    });
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('mine tab: the phone demo, not allow-listed, has no new-project entry and no step 2; the other entries lead on', async () => {
    // Only step 1 is marked as seen. If step 2 stays away, the reason is therefore the account and
    // not a stored flag.
    const p = await phone(PHONE_DEMO, { subscription_guide_shown: 'true' });
    await openSection(p);
    await id(p.page, 'iss-tab-1').click();
    // This entry proves that the tab has been drawn; without the wait, a count of 0 for the
    // new-project entry could just mean it was read too early.
    await id(p.page, 'iss-mine-promotion').waitFor();
    await stillAfter(p.page, 1500, async () => {
      expect(await id(p.page, 'iss-mine-create').count()).toBe(0);
      expect(await id(p.page, 'iss-guide-two').count()).toBe(0);
    });
    // The phone demo runs an institution: promotion opens its page; the message icon opens the inbox.
    await id(p.page, 'iss-mine-promotion').click();
    await id(p.page, 'inst-promotion-page').waitFor();
    await p.page.goBack();
    await id(p.page, 'inst-promotion-page').waitFor({ state: 'detached' });
    await id(p.page, 'iss-root-message').click();
    await id(p.page, 'notice-list').waitFor();
    await p.page.goBack();
    await id(p.page, 'notice-list').waitFor({ state: 'detached' });
    // "My assets" opens the spot account page.
    await id(p.page, 'iss-mine-assets').click();
    await id(p.page, 'account-total').waitFor();
    await p.context.close();
  });
});

describe('creating a project', () => {
  // The form reports one fault per save, the first empty field in its order: name, asset name,
  // type, introduction, images. The test fills just the field named and saves again, so each toast
  // proves both the check and its place in the order.
  it('checks the five fields in order, keeps the name rule, type by id, three tiles, size limits, then lists and counts the project', async () => {
    const p = await phone(DEMO, GUIDE_DONE);
    await openSection(p);
    // The count can still be empty or not yet drawn here, and either reads as 0. The poll below
    // waits for a real text, which gives the figure the new project is later added to.
    const before = Number(await id(p.page, 'iss-count-four').innerText().catch(() => '0'));
    await expect.poll(() => id(p.page, 'iss-count-four').innerText()).not.toBe('');
    const fourBefore = Number(await id(p.page, 'iss-count-four').innerText());
    expect(fourBefore).toBeGreaterThanOrEqual(before);
    await id(p.page, 'iss-tab-1').click();
    await id(p.page, 'iss-mine-create').click();
    const page = p.page;
    await id(page, 'iss-create-page').waitFor();
    // All three sections start closed.
    expect(await page.locator('[data-testid^="iss-section-"][data-open="true"]').count()).toBe(0);
    await shot(page, 'issuance-create-closed', LOADED);
    await top(page, 'iss-save').click();
    await toasted(page, '请填写项目名称');
    // The fields inside a closed section cannot be tapped, so all three are opened before any row
    // is used.
    for (const s of [1, 2, 3]) await id(page, `iss-section-${s}-head`).click();

    // The name: 2 and 16 characters refused in the editor, 3 and 15 taken.
    for (const [text, closes] of [['Ab', false], ['A'.repeat(16), false]] as const) {
      await editText(page, 'iss-f-officalName', text, closes);
      await toasted(page, '3~15个字符');
      // The refused text leaves the editor open; going back drops it and brings the form's row
      // within reach for the next try.
      await top(page, 'iss-back').click();
    }
    await editText(page, 'iss-f-officalName', 'Abc');
    expect(await id(page, 'iss-f-officalName-value').innerText()).toBe('Abc');
    // This name has 7 + 1 + 7 = 15 characters, the space included, so the upper limit itself is
    // taken. The project is looked up by it further down.
    await editText(page, 'iss-f-officalName', 'Fifteen letters');
    await top(page, 'iss-save').click();
    await toasted(page, '请填写资产名称');
    await editText(page, 'iss-f-assetsName', 'Harbour warehouse');
    await top(page, 'iss-save').click();
    await toasted(page, '请选择资产类型');
    await pickType(page, 1);
    expect(await id(page, 'iss-f-type-value').innerText()).toBe('艺术品');
    // Opened again, the chooser marks the chosen type by its id.
    await id(page, 'iss-f-type').click();
    await expect.poll(() => page.locator('[data-testid="iss-type-row"][data-selected="true"]').getAttribute('data-id')).toBe('2');
    await shot(page, 'issuance-type', LOADED);
    await top(page, 'iss-back').click();
    await top(page, 'iss-save').click();
    await toasted(page, '请填写项目介绍');
    // A multi-line introduction, typed as a user does: the browser sends its line breaks as CRLF.
    await typeLines(page, 'iss-f-officalInfo', INTRO);
    await top(page, 'iss-save').click();
    await toasted(page, '请上传资产图片');

    // Images: an over-size one refused, three tiles, no add tile then.
    await id(page, 'iss-f-images').click();
    await id(page, 'iss-image-page').waitFor();
    // 20 × 1024 × 1024 is 20,971,520, so this file is one byte over the limit, the smallest size
    // that must be refused.
    await choose(page, () => id(page, 'iss-image-add').click(), [file('big.png', PNG, 20_971_521)]);
    await toasted(page, '图片大小不能超过20MB');
    expect(await id(page, 'iss-image-tile').count()).toBe(0);
    // Far below the size limit, so only its content can be the reason for the refusal.
    await choose(page, () => id(page, 'iss-image-add').click(), [file('notes.txt', Buffer.from('not an image'))]);
    await toasted(page, WRONG_TYPE);
    expect(await id(page, 'iss-image-tile').count()).toBe(0);
    // Save waits for uploads on their way.
    await post(h, '/__sandbox/faults', { path: UPLOAD, kind: 'delay', delayMs: 2500, count: 1 });
    await choose(page, () => id(page, 'iss-image-add').click(), [file('a.png', PNG)]);
    await top(page, 'iss-save').click();
    await toasted(page, '上传中...');
    // The early save closed nothing, so the page is still open to take the image once the delay is
    // over and needs a second save further down.
    await id(page, 'iss-image-tile').waitFor();
    // Two files from one chooser join the one already there: 1 + 2 reaches the limit of three, and
    // the add tile goes away.
    await choose(page, () => id(page, 'iss-image-add').click(), [file('b.png', PNG), file('c.png', PNG)]);
    await expect.poll(() => id(page, 'iss-image-tile').count()).toBe(3);
    expect(await id(page, 'iss-image-add').count()).toBe(0);
    await shot(page, 'issuance-images', LOADED);
    await top(page, 'iss-save').click();
    await id(page, 'iss-image-page').waitFor({ state: 'detached' });
    expect(await id(page, 'iss-f-images-value').innerText()).toBe('已上传');

    // A document over 200 MiB is refused before any upload.
    await id(page, 'iss-f-auditUrl').click();
    // 200 × 1024 × 1024 is 209,715,200, so this is again one byte too many.
    await choose(page, () => id(page, 'iss-pdf-add').click(), [file('huge.pdf', PDF, 209_715_201)]);
    await toasted(page, '文件大小不能超过200MB');
    expect(await id(page, 'iss-pdf-tile').count()).toBe(0);
    // Another kind of file in a PDF field is refused, saying what the field takes.
    await choose(page, () => id(page, 'iss-pdf-add').click(), [file('scan.png', PNG)]);
    await toasted(page, '请上传PDF文件');
    expect(await id(page, 'iss-pdf-tile').count()).toBe(0);
    // Leaves without saving, so uploadPdf starts from the form's row with an empty field.
    await top(page, 'iss-back').click();
    await uploadPdf(page, 'iss-f-auditUrl');
    expect(await id(page, 'iss-f-auditUrl-value').innerText()).toBe('已上传');
    await editText(page, 'iss-f-assetsValuation', '1250000.5');
    await shot(page, 'issuance-create-filled', LOADED);

    // Two taps in quick succession must still make one project; the count of recorded inserts
    // below proves it.
    await top(page, 'iss-save').dblclick();
    await id(page, 'iss-create-page').waitFor({ state: 'detached' });
    expect(p.writes.filter((w) => w === INSERT)).toHaveLength(1);
    const made = await project('Fifteen letters');
    expect(made).toMatchObject({ unitState: 4, isOpen: 1 });
    await id(page, 'iss-tab-0').click();
    await expect.poll(() => id(page, 'iss-count-four').innerText()).toBe(String(fourBefore + 1));
    await id(page, 'iss-chip-1').click();
    // Found by its id in the list of stage 4, which chip 1 shows.
    await page.locator(`[data-testid="iss-project"][data-id="${made.id}"]`).waitFor();
    // Read back on the project view: the same lines.
    await page.locator(`[data-testid="iss-project"][data-id="${made.id}"] [data-testid="iss-project-name"]`).click();
    await page.locator('[data-testid="iss-look-menu"][data-loaded="true"]').waitFor();
    await id(page, 'iss-look-basic').click();
    await id(page, 'iss-b-officalInfo').click();
    // A text area's value has its line breaks as a plain line feed whatever was sent or stored, so
    // the lines are joined with that for the comparison.
    expect(await id(page, 'iss-text-input').inputValue()).toBe(INTRO.join('\n'));
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);

  // The server creates the project, but the page sees a failed request and cannot tell whether it
  // was carried out. It has to look at the project list instead of sending again, since a second
  // insert would make a second project.
  it('an insert whose answer is dropped after the server acted leaves one project and is not sent again', async () => {
    const p = await phone(DEMO, GUIDE_DONE);
    const page = p.page;
    await openSection(p);
    await id(page, 'iss-tab-1').click();
    await id(page, 'iss-mine-create').click();
    // The fields that creation requires are all in the first section, so the other two stay
    // closed.
    for (const s of [1]) await id(page, `iss-section-${s}-head`).click();
    await editText(page, 'iss-f-officalName', 'Dropped Insert');
    await editText(page, 'iss-f-assetsName', 'Dropped asset');
    await pickType(page, 0);
    await editText(page, 'iss-f-officalInfo', 'Intro');
    await id(page, 'iss-f-images').click();
    await choose(page, () => id(page, 'iss-image-add').click(), [file('d.png', PNG)]);
    await id(page, 'iss-image-tile').waitFor();
    await top(page, 'iss-save').click();
    await id(page, 'iss-image-page').waitFor({ state: 'detached' });
    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    await post(h, '/__sandbox/faults', { path: INSERT, kind: 'drop', count: 10 });
    // Registered before the save, since the failure may come while the tap is still being handled.
    const lost = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === INSERT, timeout: 60_000 });
    await top(page, 'iss-save').click();
    await lost;
    // Clears the drops that were not used up, which would otherwise hit the inserts of later
    // tests.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    // The page finds one project more, says so and closes the form; it sent one insert.
    await expect.poll(() => toast(page).allInnerTexts(), { timeout: 15_000 }).toContain('核对结果：已完成。');
    await id(page, 'iss-create-page').waitFor({ state: 'detached' });
    await stillAfter(page, 1500, () => expect(new Set(p.writes.filter((w) => w === INSERT)).size).toBe(1));
    // The server's own list decides: two projects of this name would mean the insert had been
    // carried out twice.
    expect((await projects()).filter((r) => r.officalName === 'Dropped Insert')).toHaveLength(1);
    await p.context.close();
  });
});

describe('a project through its reviewed stages', () => {
  // Approves the waiting application by hand, in place of the reviewer that beforeAll switched
  // off, and answers with the project's state afterwards.
  const review = (projectId: number) => post(h, '/__sandbox/rwa/review', { projectId, approve: true });
  const rowOf = (page: Page, projectId: number) => page.locator(`[data-testid="iss-project"][data-id="${projectId}"]`);

  // Talks to the sandbox's interface without a browser; it prepares the project and later plays
  // the investor beside the issuer's page.
  const signedClient = (username: string) => sessionPhone(h.sandbox.url, username);

  // Follows one project through its whole life. An approval moves it from stage 4 to 5, but the
  // sale and the opening take effect only with a separate advance, which stands for time passing:
  // 5 to 7, 7 to 9 and 9 to 10.
  it('supplement, issuance, sale and opening, each approved, an investor paying in between', async () => {
    // A project with its images and no documents, made as the creation form makes it.
    const issuer = await signedClient(DEMO);
    const image = await issuer.upload(new Uint8Array(PNG));
    // The four document fields are left empty on purpose: they are what makes the page report
    // missing papers and ask for the supplement.
    const made = await issuer.formJson(INSERT, { assetsName: 'Cycle asset', assetsUnit: '', rwaTypeId: '1', assetsValuation: '', hostingUrl: '', fairUrl: '', auditUrl: '', officalWebsite: '', officalInfo: 'Cycle intro', whitePaper: '', officalName: 'Cycle Project', assetsImgs: image });
    expect(made.code).toBe(0);
    const { id: projectId } = await project('Cycle Project');

    const p = await phone(DEMO, GUIDE_DONE);
    const page = p.page;
    // Keeps bodies as well as paths, which p.writes does not, because the last step checks the id
    // inside the opening request.
    const sent: Array<{ path: string; body: string }> = [];
    page.on('request', (req) => sent.push({ path: new URL(req.url()).pathname, body: req.postData() ?? '' }));
    await openSection(p);
    await id(page, 'iss-chip-1').click();
    await rowOf(page, projectId).getByTestId('iss-project-action').click();
    expect(await id(page, 'iss-missing-title').innerText()).toBe('资料缺失');
    await shot(page, 'issuance-missing-dialog', LOADED);
    // Cancel closes it and opens nothing; "qubuchong" opens the supplement.
    await id(page, 'iss-missing-cancel').click();
    await id(page, 'iss-missing-title').waitFor({ state: 'detached' });
    expect(await id(page, 'iss-supplement-page').count()).toBe(0);
    await rowOf(page, projectId).getByTestId('iss-project-action').click();
    await id(page, 'iss-missing-go').click();
    await id(page, 'iss-supplement-page').waitFor();
    for (const s of [1, 2, 3]) await id(page, `iss-section-${s}-head`).click();
    // The page opens before its values have arrived, so the name is polled and not read once.
    await expect.poll(() => id(page, 'iss-f-officalName-value').innerText()).toBe('Cycle Project');
    await expect.poll(() => id(page, 'iss-section-chip').nth(1).getAttribute('data-done')).toBe('false');
    await shot(page, 'issuance-supplement', LOADED);
    for (const [row, message] of [
      ['iss-f-auditUrl', '请上传审计材料'],
      ['iss-f-fairUrl', '请上传公证材料'],
      ['iss-f-hostingUrl', '请上传托管材料'],
      ['iss-f-whitePaper', '请上传项目白皮书'],
    ] as const) {
      // The tap comes before the upload, so every round first sees the message for the document
      // still missing. After four rounds all are in place and the section's mark turns to done.
      await id(page, 'iss-supplement-issue').click();
      await toasted(page, message);
      await uploadPdf(page, row);
    }
    expect(await id(page, 'iss-section-chip').nth(1).getAttribute('data-done')).toBe('true');

    // The issuance: logo, token name and amount required, then one application; both pages close.
    await id(page, 'iss-supplement-issue').click();
    await id(page, 'iss-publish-page').waitFor();
    expect(await hints(page, 'iss-coin-name', 'iss-coin-count')).toEqual(['请输入', '请输入']);
    for (const [fill, message] of [
      // A logo that is no image gets the asset images' words for the same fault.
      [async () => choose(page, () => id(page, 'iss-logo').click(), [file('logo.txt', Buffer.from('not an image'))]).then(() => toasted(page, WRONG_TYPE)), '请上传代币Logo'],
      [async () => choose(page, () => id(page, 'iss-logo').click(), [file('logo.png', PNG)]).then(() => id(page, 'iss-logo-img').waitFor()), '请上传代币Logo'],
      [() => id(page, 'iss-coin-name').fill('CYCLE'), '请输入代币名称'],
      [() => id(page, 'iss-coin-count').fill('200000'), '请输入发行数量'],
    ] as const) {
      // Submits first and fills afterwards, so each message names what was missing before its own
      // step. The logo's message stands twice because the text file in the first round is refused
      // and leaves the logo empty.
      await id(page, 'iss-submit').click();
      await toasted(page, message);
      await fill();
    }
    await shot(page, 'issuance-publish', LOADED);
    // A double tap again, with exactly one application expected among the recorded writes.
    await id(page, 'iss-submit').dblclick();
    await id(page, 'iss-publish-page').waitFor({ state: 'detached' });
    await id(page, 'iss-supplement-page').waitFor({ state: 'detached' });
    expect(p.writes.filter((w) => w === ISSUANCE)).toHaveLength(1);
    // The project is locked while it waits: pending names the application, and isOpen falls from 1
    // to 0.
    expect(await project('Cycle Project')).toMatchObject({ pending: 'issue', isOpen: 0 });
    // Under review the action is dimmed and opens nothing.
    await expect.poll(() => rowOf(page, projectId).getByTestId('iss-project-action').getAttribute('data-open')).toBe('0');
    await rowOf(page, projectId).getByTestId('iss-project-action').click();
    await stillAfter(page, 500, async () => expect(await id(page, 'iss-publish-page').count()).toBe(0));
    expect(await review(projectId)).toMatchObject({ unitState: 5 });

    // The sale: the five checks, a past moment refused by the time page, then one application.
    await id(page, 'iss-chip-2').click();
    await rowOf(page, projectId).getByTestId('iss-project-action').click();
    await id(page, 'iss-sale-page').waitFor();
    expect(await hints(page, 'iss-sale-quantity', 'iss-sale-price')).toEqual(['请输入', '请输入']);
    await id(page, 'iss-submit').click();
    await toasted(page, '请输入发售数量');
    await id(page, 'iss-sale-quantity').fill('1000');
    await id(page, 'iss-submit').click();
    await toasted(page, '请输入发售价格');
    await id(page, 'iss-sale-price').fill('1.5');
    await id(page, 'iss-submit').click();
    await toasted(page, '请选择发售开始时间');
    // A moment before now on today's date is refused and the sheet stays.
    await id(page, 'iss-sale-start').click();
    await id(page, 'iss-time-date').click();
    // Confirms the date sheet untouched, which keeps today and leaves the time alone to decide
    // whether the moment is past.
    await id(page, 'iss-sheet-ok').click();
    await id(page, 'iss-date-sheet').waitFor({ state: 'detached' });
    await id(page, 'iss-time-time').click();
    // An hour back, or a minute back in the first hour of the day.
    const hourNow = parseInt(await id(page, 'iss-time-sheet').locator('.adm-picker-view-column').nth(0).locator('[data-selected="true"]').innerText(), 10);
    await wheel(id(page, 'iss-time-sheet'), hourNow > 0 ? 0 : 1, -1);
    await shot(page, 'issuance-time-sheet', LOADED);
    await id(page, 'iss-sheet-ok').click();
    await toasted(page, '请选择当前时间之后的时间');
    expect(await id(page, 'iss-time-sheet').isVisible()).toBe(true);
    await id(page, 'iss-sheet-cancel').click();
    // Leaves the time page without saving, so the start is still empty when pickMoment opens it
    // anew.
    await top(page, 'iss-back').click();
    await pickMoment(page, 'iss-sale-start', 1);
    await id(page, 'iss-submit').click();
    await toasted(page, '请选择发售结束时间');
    // The same day and hour as the start gives the same moment to the second, which shows that an
    // end equal to the start is refused, not only an earlier one.
    await pickMoment(page, 'iss-sale-end', 1);
    // The replace turns a double space in the end row into a single one, so the comparison is
    // about the moment and not the spacing.
    expect((await id(page, 'iss-sale-end-value').innerText()).replace('  ', ' ')).toBe(await id(page, 'iss-sale-start-value').innerText());
    await id(page, 'iss-submit').click();
    await toasted(page, '开始时间必须早于结束时间');
    await pickMoment(page, 'iss-sale-end', 2);
    await shot(page, 'issuance-sale', LOADED);
    await id(page, 'iss-submit').click();
    await id(page, 'iss-sale-page').waitFor({ state: 'detached' });
    expect(p.writes.filter((w) => w === SALE)).toHaveLength(1);
    // Approval alone leaves the project at stage 5; the sale begins with the advance below.
    expect(await review(projectId)).toMatchObject({ unitState: 5, isOpen: 0 });

    // Open for sale: an investor buys, and the issuer's funds rise.
    expect(await post(h, '/__sandbox/rwa/advance', { coinId: projectId })).toMatchObject({ unitState: 7 });
    // The sale record exists only after the application. Its id is kept here because the buy order
    // and the later check of the opening request both need it.
    const saleId = (await project('Cycle Project')).sysRwaIeo!.id;
    const investor = await signedClient(PHONE_DEMO);
    expect((await investor.formJson('/uc/SysRwaFullController/addBuyOrder', { ieoId: String(saleId), amount: '10', payType: '1' })).code).toBe(0);
    await id(page, 'iss-tab-1').click();
    // 10 tokens at the price of 1.5 entered above make 15.00.
    await expect.poll(() => id(page, 'iss-funds').innerText()).toBe('15.00');
    await shot(page, 'issuance-mine', LOADED);

    // After the sale: the opening, sent with the sale record id; success closes two pages.
    expect(await post(h, '/__sandbox/rwa/advance', { coinId: projectId })).toMatchObject({ unitState: 9 });
    await id(page, 'iss-tab-0').click();
    // The finished sale put the project at stage 9, which is the list of chip 4.
    await id(page, 'iss-chip-4').click();
    await rowOf(page, projectId).getByTestId('iss-project-action').click();
    await id(page, 'iss-open-page').waitFor();
    expect(await hints(page, 'iss-open-price')).toEqual(['请输入']);
    await id(page, 'iss-submit').click();
    await toasted(page, '请输入开盘价格');
    // The field puts a 0 before a leading point, so what is typed can always go on to become a
    // number.
    await id(page, 'iss-open-price').fill('.');
    expect(await id(page, 'iss-open-price').inputValue()).toBe('0.');
    await id(page, 'iss-open-price').fill('2');
    await id(page, 'iss-submit').click();
    await toasted(page, '请选择开盘时间');
    await pickMoment(page, 'iss-open-time', 3);
    await shot(page, 'issuance-open', LOADED);
    await id(page, 'iss-submit').click();
    await id(page, 'home-page').waitFor();
    await id(page, 'iss-root').waitFor({ state: 'detached' });
    const opening = sent.find((s) => s.path === OPENING)!;
    // In a multipart form a part's value follows its name after an empty line and ends with a line
    // break. Matching both sides makes sure the whole id is the sale record's, not a longer number
    // that merely starts with it.
    expect(opening.body).toContain(`name="id"\r\n\r\n${saleId}\r\n`);
    expect(await review(projectId)).toMatchObject({ unitState: 9, isOpen: 0 });
    expect(await post(h, '/__sandbox/rwa/advance', { coinId: projectId })).toMatchObject({ unitState: 10 });
    expect(await project('Cycle Project')).toMatchObject({ unitState: 10 });
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 180_000);
});

describe('project view', () => {
  // These projects come with the sandbox and are not made by the test; their names below must
  // match its starting data.
  const seeded = async (name: string) => (await projects()).find((r) => r.officalName === name)!;

  it('offers one to three rows by stage; each field saves with its key and shows on reopening; a refused save stays open', async () => {
    const p = await phone(DEMO, GUIDE_DONE);
    const page = p.page;
    const sent: Array<{ path: string; body: string }> = [];
    page.on('request', (req) => sent.push({ path: new URL(req.url()).pathname, body: req.postData() ?? '' }));
    await openSection(p);
    // The whole list pages on by ten as it scrolls, to its end.
    const all = id(page, 'iss-list');
    // How many projects the list holds; only those near the view are built as rows.
    const held = async () => Number(await all.locator('[data-rows]').first().getAttribute('data-rows'));
    await id(page, 'iss-project').first().waitFor();
    expect(await held()).toBe(10);
    await all.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Compared with the server's full count, so the check holds however many projects earlier
    // tests have added.
    await expect.poll(held).toBe((await projects()).length);
    await all.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => id(page, 'iss-list-foot').innerText()).toBe('没有更多数据了');
    // From a project's stage to the chip whose list shows it; chip 0 is the list of all stages. A
    // stage outside this table has no chip to tap.
    const chipOf: Record<number, number> = { 4: 1, 5: 2, 7: 3, 9: 4, 10: 5 };
    // Opens a project's view from the home lists, so the previous view has to be closed first. It
    // waits for the loaded mark because which rows the menu offers depends on the project's data.
    const open = async (name: string) => {
      const row = await seeded(name);
      await id(page, `iss-chip-${chipOf[row.unitState]}`).click();
      await page.locator(`[data-testid="iss-project"][data-id="${row.id}"] [data-testid="iss-project-name"]`).click();
      await page.locator('[data-testid="iss-look-menu"][data-loaded="true"]').waitFor();
      return row;
    };
    for (const [name, rows] of [
      ['Bund Heritage', ['iss-look-basic']],
      ['Lijiang Inn', ['iss-look-basic', 'iss-look-sale']],
      ['Canal Park', ['iss-look-basic', 'iss-look-sale', 'iss-look-open']],
    ] as const) {
      await open(name);
      // Reads the buttons in page order, so the comparison covers their order and any surplus row
      // as well as their presence.
      const shown = await id(page, 'iss-look-menu').locator('button').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      expect(shown, name).toEqual(rows);
      // Only a project with all three rows has an opening to look into, so the price is checked on
      // that one alone.
      if (rows.length === 3) {
        await shot(page, 'issuance-look', LOADED);
        await id(page, 'iss-look-open').click();
        await id(page, 'iss-info-open').waitFor();
        expect(await id(page, 'iss-info-kaipanjiage-value').innerText()).toBe('3');
        await shot(page, 'issuance-info-open', LOADED);
        await page.goBack();
        await id(page, 'iss-info-open').waitFor({ state: 'detached' });
      }
      await page.goBack();
      await id(page, 'iss-look-page').waitFor({ state: 'detached' });
    }

    // Fields of a project awaiting issuance: each saved alone under its key.
    const bund = await open('Bund Heritage');
    await id(page, 'iss-look-basic').click();
    await id(page, 'iss-basic-page').waitFor();
    await shot(page, 'issuance-basic', LOADED);
    // A multi-line introduction saves on the view too and reads back the same.
    const lines = ['Bund office block,', 'seven floors;', 'listed 1928.'];
    await typeLines(page, 'iss-b-officalInfo', lines);
    // Taken after the introduction was saved, so the three requests counted below are those of the
    // next three edits.
    const before = sent.length;
    await editText(page, 'iss-b-assetsName', 'Bund office block, renamed');
    await pickType(page, 3, 'iss-b-type');
    // The seeded project already holds this document, so it is removed before the new one is
    // picked.
    await uploadPdf(page, 'iss-b-auditUrl', true);
    const modifies = sent.slice(before).filter((s) => s.path === MODIFY);
    expect(modifies).toHaveLength(3);
    // Collects the part names of each form body in order. Beside the two ids there must be only
    // the field just edited; another name would mean that one save also writes values the user did
    // not touch.
    const keys = modifies.map((m) => [...m.body.matchAll(/name="([^"]+)"/g)].map((x) => x[1]));
    expect(keys).toEqual([
      ['id', 'assetsId', 'assetsName'],
      ['id', 'assetsId', 'rwaTypeId'],
      ['id', 'assetsId', 'auditUrl'],
    ]);
    expect(await id(page, 'iss-b-assetsName-value').innerText()).toBe('Bund office block, renamed');
    // Closing the page and opening it again makes it show stored values, not the ones the editors
    // just handed back.
    await page.goBack();
    await id(page, 'iss-basic-page').waitFor({ state: 'detached' });
    await id(page, 'iss-look-basic').click();
    await expect.poll(() => id(page, 'iss-b-assetsName-value').innerText()).toBe('Bund office block, renamed');
    expect(await id(page, 'iss-b-type-value').innerText()).toBe('债券');
    await id(page, 'iss-b-officalInfo').click();
    expect(await id(page, 'iss-text-input').inputValue()).toBe(lines.join('\n'));
    await top(page, 'iss-back').click();
    await id(page, 'iss-text-page').waitFor({ state: 'detached' });
    // Each back waits for its page to close, so that the next one is sure to close the page under it.
    await page.goBack();
    await id(page, 'iss-basic-page').waitFor({ state: 'detached' });
    await page.goBack();
    await id(page, 'iss-look-page').waitFor({ state: 'detached' });
    expect(bund.id).toBeGreaterThan(0);

    // A project on sale may not change: the server's message, the editor stays open with the text.
    await open('Lijiang Inn');
    await id(page, 'iss-look-basic').click();
    // `closes` is false because the server refuses this change; waiting for the editor to close
    // would time out.
    await editText(page, 'iss-b-assetsUnit', 'CNY', false);
    await toasted(page, '项目当前阶段不可进行此操作');
    expect(await id(page, 'iss-text-page').isVisible()).toBe(true);
    expect(await id(page, 'iss-text-input').inputValue()).toBe('CNY');
    expect(await hints(page, 'iss-text-input')).toEqual(['请输入']);
    // An empty text is refused without a request.
    const modifiesSoFar = sent.filter((s) => s.path === MODIFY).length;
    await id(page, 'iss-text-input').fill('');
    await top(page, 'iss-save').click();
    await toasted(page, '输入内容不能为空');
    // By now the toast has come and gone, so a request sent along with it would already be in the
    // list.
    expect(sent.filter((s) => s.path === MODIFY).length).toBe(modifiesSoFar);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);
});

describe('entry and the sale application’s lost answer', () => {
  it('home lists: a swipe moves to the next stage list and its chip, a chip tap moves the pager, a list in view loads anew', async () => {
    const p = await phone(DEMO, GUIDE_DONE);
    const page = p.page;
    const queries: string[] = [];
    page.on('request', (req) => {
      // Keeps the list queries only, with their bodies, since the body is where the stage asked
      // for is found.
      if (new URL(req.url()).pathname === '/newbusiness/project/project-query') queries.push(req.postData() ?? '');
    });
    await openSection(p);
    await id(page, 'iss-project').first().waitFor();
    const chip = (i: number) => id(page, `iss-chip-${i}`).getAttribute('aria-selected');
    const shownFilter = () => id(page, 'iss-list').getAttribute('data-filter');
    /** Waits until the pager has come to rest on page i, as a finger would before the next swipe. */
    const restsOn = (i: number) =>
      expect
        .poll(() =>
          id(page, 'iss-pages').evaluate((pager, at) => {
            // The distance between the left edges of slide and pager is 0 only when that slide
            // fills the view; in mid-swipe it is some pixels to either side. Rounding ignores
            // fractions of a pixel. The page number comes in as `at` because this runs in the
            // browser.
            const slide = pager.querySelectorAll('.adm-swiper-slide')[at]!;
            return Math.round(slide.getBoundingClientRect().left - pager.getBoundingClientRect().left);
          }, i),
        )
        .toBe(0);
    const swipe = (toNext: boolean) => swipeTrack(id(page, 'iss-pages'), toNext, 1 / 3);
    const before = queries.length;
    await restsOn(0);
    await swipe(true);
    await expect.poll(() => chip(1)).toBe('true');
    expect(await chip(0)).toBe('false');
    await expect.poll(shownFilter).toBe('4');
    // Only the list in view exists, and it asked for its page 1 of stage 4.
    expect(await id(page, 'iss-list').count()).toBe(1);
    // Exactly one query more: the lists that are not in view must not load along with the new one.
    await expect.poll(() => queries.length).toBe(before + 1);
    // Takes whatever signs stand between the name and its value, so it does not depend on how the
    // form is encoded, but no other digit may come before the 4.
    expect(queries.at(-1)).toMatch(/unitState[^0-9]+4/);
    // Waits for rows first, because the stage check below reads them once and would meet an empty
    // list.
    await expect.poll(() => id(page, 'iss-project').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-stage')))).not.toEqual([]);
    expect(new Set(await id(page, 'iss-project').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-stage'))))).toEqual(new Set(['4']));
    await restsOn(1);
    await shot(page, 'issuance-home-swiped', LOADED);
    await id(page, 'iss-chip-5').click();
    await expect.poll(shownFilter).toBe('10');
    expect(await chip(5)).toBe('true');
    await restsOn(5);
    // Back to "All" by swipes, each list anew: the first page again, without a stage.
    for (const i of [4, 3, 2, 1, 0]) {
      // One page back per swipe. Each must come to rest before the next starts, or the next would
      // begin on a pager that is still moving.
      await swipe(false);
      await expect.poll(() => chip(i)).toBe('true');
      await restsOn(i);
    }
    await expect.poll(shownFilter).toBe('');
    await expect.poll(() => queries.at(-1)).not.toMatch(/unitState/);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('a guest tapping the entry gets the login toast and no section', async () => {
    // A bare context without the init script of phone(), so no session is in storage and the app
    // treats the user as a guest.
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
    const page = await context.newPage();
    await page.goto('/');
    await id(page, 'home-page').waitFor({ timeout: 15_000 });
    await page.locator('[data-entry="fabuzican"]').click();
    await toasted(page, '请登录');
    expect(await id(page, 'iss-root').count()).toBe(0);
    await context.close();
  });

  it('a sale application whose answer is dropped after the server acted leaves one application and is not sent again', async () => {
    // The same loss as with the dropped insert, but here the page can look at the project itself,
    // which carries the waiting application.
    const p = await phone(DEMO, GUIDE_DONE);
    const page = p.page;
    await openSection(p);
    await id(page, 'iss-chip-2').click();
    await page.locator('[data-testid="iss-project"]', { hasText: 'Celadon Ware' }).getByTestId('iss-project-action').click();
    await id(page, 'iss-sale-page').waitFor();
    await id(page, 'iss-sale-quantity').fill('500');
    await id(page, 'iss-sale-price').fill('3');
    await pickMoment(page, 'iss-sale-start', 1);
    await pickMoment(page, 'iss-sale-end', 3);
    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    await post(h, '/__sandbox/faults', { path: SALE, kind: 'drop', count: 10 });
    const lost = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === SALE, timeout: 60_000 });
    // Joins both ways to send twice, a double tap and an answer that never comes.
    await id(page, 'iss-submit').dblclick();
    await lost;
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    // The project's record shows the sale: the page says so and closes.
    await expect.poll(() => toast(page).allInnerTexts(), { timeout: 15_000 }).toContain('核对结果：已完成。');
    await id(page, 'iss-sale-page').waitFor({ state: 'detached' });
    await stillAfter(page, 1500, () => expect(new Set(p.writes.filter((w) => w === SALE)).size).toBe(1));
    // The server holds the application, so the page's message that it was completed is true.
    expect(await project('Celadon Ware')).toMatchObject({ pending: 'sell', isOpen: 0 });
    await p.context.close();
  }, 90_000);
});

describe('a single tester, with the sandbox reviewing by itself', () => {
  const own = blockHarness();
  let shared: Harness;
  beforeAll(() => {
    // The outer beforeAll has run before this one, so `h` already holds the shared harness that is
    // set aside here. This sandbox gets no call to switch its reviewer off.
    shared = h;
    h = own;
    followClock(own.sandbox.url, Date.now);
  });
  afterAll(() => {
    // Must happen before the outer afterAll, which closes whatever `h` holds.
    h = shared;
  });

  /** Shows the stage list of `chip` anew (only the list in view exists) until the project's row is in it. */
  async function rowAppears(page: Page, chip: number, projectId: number): Promise<void> {
    const row = page.locator(`[data-testid="iss-project"][data-id="${projectId}"]`);
    await expect
      .poll(
        async () => {
          // Goes by way of another list, because a list loads anew when it comes into view. The
          // detour is chip 1, or chip 0 when chip 1 is the one wanted.
          await id(page, `iss-chip-${chip === 1 ? 0 : 1}`).click();
          await id(page, `iss-chip-${chip}`).click();
          // Makes sure the pager has arrived: the table gives the stage of each chip, so chip 2
          // must show the filter '5'. Otherwise the row could be looked for in the list just left.
          await expect.poll(() => id(page, 'iss-list').getAttribute('data-filter')).toBe(['', '4', '5', '7', '9', '10'][chip]);
          // Either a row or the empty mark means the list has its answer; counting before that
          // would read a list still loading.
          await id(page, 'iss-list').locator('[data-testid="iss-project"], [data-testid="iss-list-empty"]').first().waitFor();
          return row.count();
        },
        { timeout: 30_000, interval: 1000 },
      )
      .toBe(1);
  }

  it('creates a project, has its issuance and sale approved, and investors see the uploaded documents, with no control called', async () => {
    const p = await phone(DEMO, GUIDE_DONE);
    const page = p.page;
    // Only requests of the page itself end up here. The session call in phone() came from the test
    // process and does not count.
    const controls: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/__sandbox/')) controls.push(req.url());
    });
    await openSection(p);
    await id(page, 'iss-tab-1').click();
    await id(page, 'iss-mine-create').click();
    await id(page, 'iss-create-page').waitFor();
    for (const n of [1, 2, 3]) await id(page, `iss-section-${n}-head`).click();
    await editText(page, 'iss-f-officalName', 'Paper Trail');
    await editText(page, 'iss-f-assetsName', 'Archive of paper mills');
    await pickType(page, 0);
    await editText(page, 'iss-f-officalInfo', 'Three paper mills with their archives.');
    // A website that is no web address: investors must be told it cannot be opened.
    await editText(page, 'iss-f-officalWebsite', 'javascript:alert(1)');
    await id(page, 'iss-f-images').click();
    await choose(page, () => id(page, 'iss-image-add').click(), [file('mill.png', PNG)]);
    await id(page, 'iss-image-tile').waitFor();
    await top(page, 'iss-save').click();
    await id(page, 'iss-image-page').waitFor({ state: 'detached' });
    // Each document its own PDF; the address the upload answered is what investors must reach.
    const uploaded: Record<string, string> = {};
    for (const [row, name] of [['iss-f-auditUrl', 'audit'], ['iss-f-fairUrl', 'notary'], ['iss-f-hostingUrl', 'custody'], ['iss-f-whitePaper', 'white-paper']] as const) {
      // Starts listening before the upload, as the answer may arrive while uploadPdf is still
      // working through the editor.
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD);
      await uploadPdf(page, row, false, file(`${name}.pdf`, PDF));
      // The answer's data field is the uploaded file's address, kept under the row's id for the
      // comparison on the investor's side.
      uploaded[row] = String(((await (await answer).json()) as { data: unknown }).data);
    }
    await top(page, 'iss-save').click();
    await id(page, 'iss-create-page').waitFor({ state: 'detached' });
    await id(page, 'iss-tab-0').click();
    await id(page, 'iss-chip-1').click();
    const made = page.locator('[data-testid="iss-project"]', { hasText: 'Paper Trail' });
    await made.waitFor();
    // Read from the row on the page, as a user would find the project, and not through the
    // sandbox's project list.
    const projectId = Number(await made.getAttribute('data-id'));

    // The issuance: sent once, then approved by the reviewer within seconds.
    await page.locator(`[data-testid="iss-project"][data-id="${projectId}"]`).getByTestId('iss-project-action').click();
    // Opens straight from the list, without the dialog about missing papers, because all four
    // documents were uploaded at creation.
    await id(page, 'iss-publish-page').waitFor();
    await choose(page, () => id(page, 'iss-logo').click(), [file('paper-logo.png', PNG)]);
    await id(page, 'iss-logo-img').waitFor();
    await id(page, 'iss-coin-name').fill('PAPERS');
    await id(page, 'iss-coin-count').fill('50000');
    await id(page, 'iss-submit').click();
    await id(page, 'iss-publish-page').waitFor({ state: 'detached' });
    // Stage 5 is reached only by approval, so the row turning up here shows that the reviewer has
    // acted.
    await rowAppears(page, 2, projectId);

    // The sale, from tomorrow for two days; approved, it becomes an offering.
    await page.locator(`[data-testid="iss-project"][data-id="${projectId}"]`).getByTestId('iss-project-action').click();
    await id(page, 'iss-sale-page').waitFor();
    await id(page, 'iss-sale-quantity').fill('1000');
    await id(page, 'iss-sale-price').fill('2');
    await pickMoment(page, 'iss-sale-start', 1);
    await pickMoment(page, 'iss-sale-end', 3);
    await id(page, 'iss-submit').click();
    await id(page, 'iss-sale-page').waitFor({ state: 'detached' });
    expect(p.writes.filter((w) => w === SALE)).toHaveLength(1);

    // An investor's search finds it once approved; its documents are the issuer's own files.
    await page.goto('/');
    // The load starts the app afresh at the home tab, and the init script puts the same session
    // back.
    await id(page, 'home-page').waitFor();
    await page.locator('[data-entry="zicanrengou"]').click();
    await id(page, 'sub-search-entry').click();
    const found = id(page, 'sub-search-list').locator('[data-testid="sub-offering"][data-name="PAPERS"]');
    await expect
      .poll(
        async () => {
          // Each round searches again, since results already on the page would not pick up an
          // offering approved later.
          await id(page, 'sub-search-input').fill('PAPERS');
          await id(page, 'sub-search-go').click();
          // A row, the end mark or the empty mark shows that the search was answered, so a count
          // of 0 means not found yet.
          await id(page, 'sub-search-list').locator('[data-testid="sub-offering"], [data-testid="sub-search-list-end"], [data-testid="sub-search-list-empty"]').first().waitFor();
          return found.count();
        },
        { timeout: 30_000, interval: 1000 },
      )
      .toBe(1);
    await found.click();
    await id(page, 'sub-detail').waitFor();
    // Polled because the details arrive after the page has opened; once the first link is there,
    // the others can be read directly.
    await expect.poll(() => id(page, 'sub-doc-shenjicailiao').getAttribute('data-link')).toBe(uploaded['iss-f-auditUrl']);
    expect(await id(page, 'sub-doc-gongzhengcailiao').getAttribute('data-link')).toBe(uploaded['iss-f-fairUrl']);
    expect(await id(page, 'sub-doc-tuoguancailiao').getAttribute('data-link')).toBe(uploaded['iss-f-hostingUrl']);
    expect(await id(page, 'sub-doc-baipishu').getAttribute('data-link')).toBe(uploaded['iss-f-whitePaper']);
    // The four files have the same bytes, so four different addresses are what makes the
    // comparisons above able to notice two swapped documents.
    expect(new Set(Object.values(uploaded)).size).toBe(4);
    await shot(page, 'issuance-self-reviewed-offering', LOADED);
    // What the page hands to the browser to open outside, recorded in place of opening it.
    await page.evaluate(() => {
      // Has to be installed after the last page load, which would bring back the browser's own
      // window.open.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await id(page, 'sub-doc-xiangmuguanwang').click();
    await expect.poll(() => toast(page).allInnerTexts()).toContain('该链接无法打开');
    await shot(page, 'issuance-self-reviewed-link-refused', LOADED);
    expect(await opened()).toEqual([]);
    await id(page, 'sub-doc-baipishu').click();
    // The document does reach the recorder, which shows that the empty list before it meant a
    // refused link and not a recorder that fails to notice.
    await expect.poll(opened).toEqual([uploaded['iss-f-whitePaper']]);
    // The page went the whole way without calling a sandbox control, so the approvals came from
    // the sandbox alone.
    expect(controls).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 180_000);
});
