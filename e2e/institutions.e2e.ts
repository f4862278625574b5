/*
 * Walks through the institution screens and the platform coin profile in a phone-sized browser:
 * listing and filtering, applying, review, editing, meetings and links. A SubPhone gathers
 * requests in `sent`, which sentTo filters by path, so a test can compare what the screen shows
 * with what reached the network. Most tests share one sandbox started in beforeAll, with its
 * automatic reviewer switched off so that an application stays pending until a test approves it.
 * Tests that need untouched data or the automatic reviewer have a sandbox of their own. Faults are
 * set on the sandbox just before the action they should hit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { blockHarness, fingers, PHONE, sandboxPost, startHarness, type Harness } from './harness.js';
import { solidPng, subPhone, type Locale, type SubPhone } from './subscriptionPhone.js';
import { LOADED, shot, stillAfter, toast } from './kit.js';

/**
 * The paths below serve three ends: naming requests to watch, filtering them in sentTo and telling
 * the sandbox which request a fault should hit. They must match the request path exactly, without
 * a query.
 */
const COMPANY = '/newbusiness/companyApplication/';
const PAGE = `${COMPANY}companyPage`;
const APPLY = `${COMPANY}orgCertApply`;
const MODIFY = `${COMPANY}modifyCompany`;
const MEETING = `${COMPANY}modifyMeeting`;
const PROMOTION = `${COMPANY}modifyPromotion`;
const MINE = `${COMPANY}getMyCompany`;
/**
 * Each path passed to sentTo in the tests has to be in this list; a test that counts requests on
 * another path needs it added here first.
 */
const WATCH = [PAGE, APPLY, MODIFY, MEETING, PROMOTION, MINE];
/**
 * 20 MiB, or 20,971,520 bytes. The album test builds a file exactly one byte larger.
 */
const MAX_PHOTO = 20 * 1024 * 1024;
/** The sandbox's industries as an exchange names them for each language. */
const INDUSTRIES: Partial<Record<Locale, string[]>> = {
  zh_CN: ['金融服务', '食品&饮料', '房地产', '科技创新', '文化艺术', '新能源'],
  en_US: ['Financial services', 'Food & Beverage', 'Real estate', 'Technology', 'Arts and culture', 'New energy'],
  ja_JP: ['金融サービス', '食品&飲料', '不動産', 'テクノロジー', '文化・芸術', '新エネルギー'],
};
/** The industry whose name carries an "&", in the Chinese the flows run in. */
const FOOD = '食品&饮料';

/**
 * Filled in beforeAll, so it can be used inside tests and hooks but not while the describe blocks
 * are being set up.
 */
let h: Harness;
/**
 * Requests to exactly this path, in the order they were recorded, so at(-1) is the latest.
 */
const sentTo = (p: SubPhone, path: string) => p.sent.filter((s) => s.path === path);

async function openSubscriptionHome(p: SubPhone): Promise<void> {
  await p.page.locator('[data-entry="zicanrengou"]').click();
  // Waiting for the first row, not just for the box, means the first answer has arrived and been
  // drawn.
  await p.page.getByTestId('inst-hub').getByTestId('inst-row').first().waitFor();
}

/** Stands still once its slide-in is over. */
async function settled(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  // A page slides in from the side, so its left edge reaches 0 at the end. A tap during the slide
  // could land on something else, which is why the tests settle a page before using it.
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

async function openDetailOf(p: SubPhone, scope: string, name: string): Promise<void> {
  // The row is looked for inside one scope, because the home box and the full list can be in the
  // document together with the same names.
  await p.page.getByTestId(scope).locator('[data-testid="inst-row"]', { hasText: name }).click();
  await settled(p.page, 'inst-detail');
  // The heading is compared exactly, while the row was found by a partial match, so a wrong row
  // with a similar name is noticed here.
  await expect.poll(() => p.page.getByTestId('inst-detail-name').innerText()).toBe(name);
}

/** Picks a file in the chooser the tap opens. */
async function pick(page: Page, testId: string, bytes: Buffer = solidPng(), name = 'photo.png'): Promise<void> {
  // The wait and the click start together. Waiting after the click could miss the event, and
  // waiting alone would never end.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(testId).click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

const chipByName = (p: SubPhone, scope: string, name: string) => p.page.getByTestId(scope).locator('[data-testid^="inst-chip-"]', { hasText: name });
/**
 * Reads the rows as they are at that moment, and gives an empty list when there are none. Callers
 * wrap it in a poll when the list is about to change.
 */
const rowNames = (p: SubPhone, scope: string) => p.page.getByTestId(scope).locator('[data-testid="inst-row"] .inst-row__name').allInnerTexts();

/** The promotion entry, opened by name as the issuer's page opens it. */
async function openPromotion(p: SubPhone): Promise<void> {
  // Each caller has made its phone with gallery: true before it uses the page's navigator this
  // way. `void` drops what push returns, so evaluate neither waits for it nor tries to pass it
  // back.
  await p.page.evaluate(() => void window.__nav!.push('CooperativePromotionPage'));
  await settled(p.page, 'inst-promotion-page');
}

/** Fills every field of the form but the ones named, with one album photo. */
async function fillForm(p: SubPhone, skip: readonly string[] = []): Promise<void> {
  // Text fields are skipped by their test id, but the industry, the two pictures and the album by
  // the words 'industry', 'licence', 'logo' and 'album'.
  const fill = async (id: string, value: string) => {
    if (!skip.includes(id)) await p.page.getByTestId(id).fill(value);
  };
  await fill('inst-name', 'Lantern & Lamp Works');
  await fill('inst-profile', 'Lamps for the harbour district.');
  if (!skip.includes('industry')) {
    await p.page.getByTestId('inst-industry-row').click();
    await settled(p.page, 'inst-industries');
    await p.page.locator('[data-testid="inst-industry"]', { hasText: FOOD }).click();
    await p.page.getByTestId('inst-industry-save').click();
    // The industry page covers the form, so it has to be gone before the next field is filled.
    await p.page.getByTestId('inst-industries').waitFor({ state: 'detached' });
  }
  await fill('inst-phone', '021555501');
  await fill('inst-email', 'hi@lantern.example.org');
  await fill('inst-website', 'https://lantern.example.org');
  for (const [slot, id] of [['licence', 'inst-licence'], ['logo', 'inst-logo']] as const) {
    if (skip.includes(slot)) continue;
    await pick(p.page, id);
    // The slot reports itself filled once the picture is in. Going on earlier could submit the
    // form without it.
    await expect.poll(() => p.page.getByTestId(id).getAttribute('data-filled')).toBe('true');
  }
  if (!skip.includes('album')) {
    await pick(p.page, 'inst-album-add');
    // One photo satisfies the form's demand for an album, so no more are added here.
    await expect.poll(() => p.page.getByTestId('inst-form-album').getAttribute('data-count')).toBe('1');
  }
}

beforeAll(async () => {
  h = await startHarness();
  // These tests see applications under review and decide them by hand; the reviewer acting by
  // itself has a sandbox of its own below.
  await sandboxPost(h, '/__sandbox/institution/reviewer', { on: false });
}, 60_000);
afterAll(async () => {
  // If the start itself failed there is no harness to close, and the optional call keeps that
  // first error as the one reported.
  await h?.close();
});

describe('cooperative institutions', () => {
  describe('the home box on a sandbox of its own', () => {
    // The promotion test has an institution approved, which the chips would list beside the seeded ones.
    const seeded = blockHarness();
    it('home box: chips filter by the exact industry, the last chip wins, view more, detail with meeting badges, album viewer and linked assets', async () => {
      const p = await subPhone(seeded, { watch: WATCH });
      await openSubscriptionHome(p);
      const all = await rowNames(p, 'inst-hub');
      expect(all.length).toBeGreaterThan(4);
      // Exactly one request so far, with an empty filter, which stands for all industries.
      expect(sentTo(p, PAGE).map((s) => s.query.get('industryInvolved'))).toEqual(['']);
      await shot(p.page, 'inst-hub', LOADED);

      await chipByName(p, 'inst-hub', FOOD).click();
      await expect.poll(() => rowNames(p, 'inst-hub')).toEqual(['Harbour Foods & Co.', 'Golden Wheat Bakery']);
      // The name holds an "&", which separates parameters in an address. Sent unescaped it would
      // be cut to the part before the sign, so the full name read back proves it was encoded.
      expect(sentTo(p, PAGE).at(-1)!.query.get('industryInvolved')).toBe(FOOD);

      // Two quick taps: the first chip's answer comes late and is not shown.
      await sandboxPost(seeded, '/__sandbox/faults', { path: PAGE, kind: 'delay', delayMs: 1500, count: 1 });
      // The fault has a count of 1, so it delays this chip's answer by 1.5 seconds and leaves the
      // next chip's alone. The answers therefore come back in the reverse order of the taps.
      await chipByName(p, 'inst-hub', '房地产').click();
      await chipByName(p, 'inst-hub', '新能源').click();
      await expect.poll(() => rowNames(p, 'inst-hub')).toEqual(['Sunridge Solar']);
      // Two seconds are longer than the delay of 1.5, so the late answer has arrived within this
      // time and must have been ignored.
      await stillAfter(p.page, 2000, async () => expect(await rowNames(p, 'inst-hub')).toEqual(['Sunridge Solar']));
      // The first chip clears the filter, and the list must be the same as at the start, order
      // included.
      await p.page.getByTestId('inst-chip-0').click();
      await expect.poll(() => rowNames(p, 'inst-hub')).toEqual(all);

      await p.page.getByTestId('inst-more').click();
      await settled(p.page, 'inst-more-page');
      await expect.poll(() => rowNames(p, 'inst-more-page')).toEqual(all);
      await shot(p.page, 'inst-more', LOADED);

      // A visitor sees each meeting's state: live earlier today, not started later today, ended yesterday.
      for (const [name, status] of [['星河资本管理', 'zhibozhong'], ['Harbour Foods & Co.', 'weikaishi'], ['锦城置业', 'yijishu'], ['Lumen Robotics', 'weikaishi']] as const) {
        // Each round starts from the full list and ends with a step back to it, so the visits do
        // not depend on one another.
        await openDetailOf(p, 'inst-more-page', name);
        expect(await p.page.getByTestId('inst-live').getAttribute('data-status')).toBe(status);
        expect(await p.page.getByTestId('inst-live').innerText()).toContain(p.tr(status));
        // This member owns none of the listed institutions, so the page must know it as a visitor
        // and offer no edit button.
        expect(await p.page.getByTestId('inst-detail').getAttribute('data-owner')).toBe('false');
        expect(await p.page.getByTestId('inst-edit').count()).toBe(0);
        // An institution without a meeting time also counts as not started; the dashes tell it
        // apart from one with a time still to come.
        if (name === 'Lumen Robotics') expect(await p.page.getByTestId('inst-meeting-time').innerText()).toBe('--');
        if (name === '星河资本管理') {
          await shot(p.page, 'inst-detail', LOADED);
          // The album drops the record's blank pieces: five photos, the second opens as "2 / 5".
          expect(await p.page.getByTestId('inst-album').getAttribute('data-count')).toBe('5');
          // nth counts from 0, so this is the second photo, shown as "2 / 5".
          await p.page.getByTestId('inst-photo').nth(1).click();
          await p.page.getByTestId('inst-viewer').waitFor();
          await expect.poll(() => p.page.getByTestId('inst-viewer-count').innerText()).toBe('2 / 5');
          await shot(p.page, 'inst-viewer', LOADED);
          // A swipe turns to the next photo; two fingers spread on it zoom it in.
          const hand = await fingers(p.page);
          const [cx, cy] = [PHONE.width / 2, PHONE.height / 2];
          // One finger going 240 px to the left brings in the photo on the right, from the second
          // to the third.
          await hand.move([{ x: cx + 120, y: cy }], [{ x: cx - 120, y: cy }], 240);
          await expect.poll(() => p.page.getByTestId('inst-viewer-count').innerText()).toBe('3 / 5');
          const third = p.page.getByTestId('inst-viewer').locator('.adm-image-viewer-image-wrapper').nth(2);
          // The first value of the transform matrix, which is the horizontal scale while nothing
          // is rotated: 1 at rest and larger when zoomed.
          const scale = () => third.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
          // The counter turns as the finger lifts; the photo takes fingers again once it has slid home.
          await expect.poll(() => third.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
          expect(await scale()).toBe(1);
          // The two fingers start 80 px apart and end 240 px apart, three times as far. Asking for
          // more than 2 leaves room for the part of the spread used up in recognising it.
          await hand.move([{ x: cx - 40, y: cy }, { x: cx + 40, y: cy }], [{ x: cx - 120, y: cy }, { x: cx + 120, y: cy }], 320);
          await expect.poll(scale, { timeout: 5_000 }).toBeGreaterThan(2);
          // The spread must zoom the photo and not be taken for a swipe to another one.
          expect(await p.page.getByTestId('inst-viewer-count').innerText()).toBe('3 / 5');
          await p.page.getByTestId('inst-viewer-close').click();
          await p.page.getByTestId('inst-viewer').waitFor({ state: 'detached' });
          expect(await p.page.getByTestId('inst-projects').innerText()).toContain(p.tr('qiyehaimeifabuzican'));
        }
        if (name === '锦城置业') {
          await p.page.getByTestId('inst-project').first().waitFor();
          // The coin's name is read before the tap, so the page that opens can be checked against
          // the very project chosen.
          const coin = await p.page.getByTestId('inst-project').first().locator('b').innerText();
          await p.page.getByTestId('inst-project').first().click();
          await p.page.getByTestId('sub-detail').waitFor();
          await p.page.getByTestId('sub-detail').locator('.sub-name', { hasText: coin }).waitFor();
          await p.page.goBack();
          await p.page.getByTestId('sub-detail').waitFor({ state: 'detached' });
        }
        await p.page.goBack();
        await p.page.getByTestId('inst-detail').waitFor({ state: 'detached' });
      }
      expect(p.errors).toEqual([]);
      await p.context.close();
    }, 120_000);
  });

  it('promotion entry: the empty form checks in order, the chooser, the album limit and size, submit, review, then the own institution', async () => {
    const p = await subPhone(h, { watch: WATCH, gallery: true });
    await openPromotion(p);
    await shot(p.page, 'inst-promotion', LOADED);
    // An answer without code 0 is no "no institution": nothing opens.
    await sandboxPost(h, '/__sandbox/faults', { path: MINE, kind: 'noCode', count: 1 });
    await p.page.getByTestId('inst-promo-open').click();
    // First make sure the faulty answer was really asked for; otherwise the quiet period below
    // would prove nothing.
    await expect.poll(() => sentTo(p, MINE).length).toBe(1);
    // The overlay goes when the request is over, so the 800 ms that follow begin after the answer
    // and not before it.
    await p.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await stillAfter(p.page, 800, async () => expect(await p.page.getByTestId('inst-form').count()).toBe(0));
    // The fault was set for one answer and is used up, so the same tap now gets the real one and
    // opens the form.
    await p.page.getByTestId('inst-promo-open').click();
    await settled(p.page, 'inst-form');
    expect(await p.page.getByTestId('inst-form').getAttribute('data-edit')).toBe('false');
    expect(await p.page.getByTestId('inst-name').inputValue()).toBe('');

    // Each check in turn: fill the fields one by one and see the next toast.
    const steps: Array<[string, () => Promise<void>]> = [
      ['qingshuruqiyemingcheng', () => p.page.getByTestId('inst-name').fill('Lantern & Lamp Works')],
      ['qingshuruqiyejianjie', () => p.page.getByTestId('inst-profile').fill('Lamps for the harbour district.')],
      [
        'qingxuanzesuoshuyangye',
        async () => {
          await p.page.getByTestId('inst-industry-row').click();
          await settled(p.page, 'inst-industries');
          // Nothing chosen yet: Save refuses; back keeps the form's (empty) choice.
          await p.page.getByTestId('inst-industry-save').click();
          await expect.poll(() => toast(p.page).innerText()).toBe(p.tr('qingxuanzesuoshuyangye'));
          await p.page.getByTestId('inst-industries').getByTestId('inst-back').click();
          await p.page.getByTestId('inst-industries').waitFor({ state: 'detached' });
          // The row still shows the prompt, in the same words as the check's toast, so the visit
          // without a choice has left the form untouched.
          expect(await p.page.getByTestId('inst-industry-row').innerText()).toBe(p.tr('qingxuanzesuoshuyangye'));
          await p.page.getByTestId('inst-industry-row').click();
          await settled(p.page, 'inst-industries');
          await p.page.locator('[data-testid="inst-industry"]', { hasText: FOOD }).click();
          await shot(p.page, 'inst-industries', LOADED);
          await p.page.getByTestId('inst-industry-save').click();
          await p.page.getByTestId('inst-industries').waitFor({ state: 'detached' });
          expect(await p.page.getByTestId('inst-industry-row').innerText()).toBe(FOOD);
        },
      ],
      ['qingshurulianxidianhua', () => p.page.getByTestId('inst-phone').fill('021555501')],
      ['shuruyouxiang', () => p.page.getByTestId('inst-email').fill('hi@lantern.example.org')],
      ['qingshuruguanfangwangzhan', () => p.page.getByTestId('inst-website').fill('https://lantern.example.org')],
      ['qingshangchuanyingyezhizhao', () => pick(p.page, 'inst-licence').then(() => expect.poll(() => p.page.getByTestId('inst-licence').getAttribute('data-filled')).toBe('true'))],
      ['qingshangchaunqiyelogo', () => pick(p.page, 'inst-logo').then(() => expect.poll(() => p.page.getByTestId('inst-logo').getAttribute('data-filled')).toBe('true'))],
      ['qingshangchuanqiyexiangce', async () => undefined],
    ];
    // Each step holds the message expected now and the action that satisfies it, so the next
    // submit gets one check further. The first submit meets an empty form and asks for the name.
    // The last asks for the album and is left open, to be filled below.
    for (const [key, next] of steps) {
      await p.page.getByTestId('inst-submit').click();
      await expect.poll(() => toast(p.page).innerText()).toBe(p.tr(key));
      // The toast must be gone before the next submit, or the next round could read the old
      // message.
      await expect.poll(() => toast(p.page).count()).toBe(0);
      await next();
    }
    // Nine refused submits must have sent nothing to the server.
    expect(sentTo(p, APPLY)).toEqual([]);

    // A logo that is no image: the server's reason, as every file field words it; the logo stays.
    await pick(p.page, 'inst-logo', Buffer.from('not an image'), 'logo.txt');
    // The message is put together from two texts, a general "upload failed" and the reason for it,
    // in that order.
    await expect.poll(() => toast(p.page).innerText()).toBe(p.tr('shangchuanshibai') + p.tr('buzhichidewenjiangeshi'));
    // The logo chosen earlier remains, so a failed replacement does not empty a field that was
    // already valid.
    expect(await p.page.getByTestId('inst-logo').getAttribute('data-filled')).toBe('true');
    await expect.poll(() => toast(p.page).count()).toBe(0);

    // The album: a photo one byte over 20 MiB is refused; at nine photos the add tile goes.
    await pick(p.page, 'inst-album-add', Buffer.concat([solidPng(), Buffer.alloc(MAX_PHOTO + 1 - solidPng().length)]));
    // The file is a real PNG filled up with zeros to 20,971,521 bytes, so its size is the one
    // thing wrong with it.
    await expect.poll(() => toast(p.page).innerText()).toBe(p.tr('tupiandaxiaobuchaoguoshi'));
    expect(await p.page.getByTestId('inst-form-album').getAttribute('data-count')).toBe('0');
    for (let n = 1; n <= 9; n++) {
      await pick(p.page, 'inst-album-add');
      // Each photo is counted before the next is chosen, so the uploads do not overlap and the
      // number in a failure tells which one was lost.
      await expect.poll(() => p.page.getByTestId('inst-form-album').getAttribute('data-count')).toBe(String(n));
    }
    expect(await p.page.getByTestId('inst-album-add').count()).toBe(0);
    // Takes the album from nine to eight. The tile to add comes back, and the record must hold
    // eight photos from here on.
    await p.page.getByTestId('inst-album-remove').first().click();
    await p.page.getByTestId('inst-album-add').waitFor();
    await shot(p.page, 'inst-form', LOADED);

    // A double tap must make one application; the count of requests is taken once the result page
    // has settled.
    await p.page.getByTestId('inst-submit').dblclick();
    await settled(p.page, 'inst-result');
    expect(sentTo(p, APPLY)).toHaveLength(1);
    const sent = JSON.parse(sentTo(p, APPLY)[0]!.body) as Record<string, unknown>;
    expect(sent).toMatchObject({ companyType: 1, companyName: 'Lantern & Lamp Works', industryInvolved: FOOD, businessLicenseOther: '' });
    // The photos travel as one string with commas between the addresses, and splitting it must
    // give the eight that were left.
    expect(String(sent.companyPhoto).split(',')).toHaveLength(8);
    // A first application carries no id at all, not even an empty one.
    expect('id' in sent).toBe(false);
    await shot(p.page, 'inst-result', LOADED);
    // Back from the result skips the replaced form.
    await p.page.getByTestId('inst-result').getByTestId('inst-back').click();
    // The promotion page lies directly under the result, because the result took the form's place
    // in the stack instead of being put on top of it.
    await settled(p.page, 'inst-promotion-page');
    await p.page.getByTestId('inst-promo-open').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(p.tr('zhengzaishenhezhong'));
    expect(await p.page.getByTestId('inst-form').count()).toBe(0);

    // Approved: the row opens the member's own institution.
    await sandboxPost(h, '/__sandbox/institution/review', { username: p.username });
    // The "under review" toast from the last tap has to go first, so it is not mistaken for an
    // answer to the next tap.
    await expect.poll(() => toast(p.page).count()).toBe(0);
    await p.page.getByTestId('inst-promo-open').click();
    await settled(p.page, 'inst-detail');
    expect(await p.page.getByTestId('inst-detail').getAttribute('data-owner')).toBe('true');
    // For its owner the meeting badge offers editing instead of a state such as live or ended, and
    // no time has been set yet.
    await expect.poll(() => p.page.getByTestId('inst-live').getAttribute('data-status')).toBe('edit');
    expect(await p.page.getByTestId('inst-meeting-time').innerText()).toBe('--');

    // The promotion label follows the switch.
    expect(await p.page.getByTestId('inst-promotion').innerText()).toBe(p.tr('kaishituiguang'));
    // With two effective taps the promotion would be switched on and off again. The label reading
    // "stop" and a single request with flag 1 show that the second tap did nothing.
    await p.page.getByTestId('inst-promotion').dblclick();
    await expect.poll(() => p.page.getByTestId('inst-promotion').innerText()).toBe(p.tr('tingzhituiguang'));
    expect(sentTo(p, PROMOTION).map((s) => JSON.parse(s.body) as unknown)).toHaveLength(1);
    expect(JSON.parse(sentTo(p, PROMOTION)[0]!.body)).toMatchObject({ promotionFlag: 1 });
    await shot(p.page, 'inst-own-detail', LOADED);

    // Edit opens the form filled in from the record.
    await p.page.getByTestId('inst-edit').click();
    await settled(p.page, 'inst-form');
    expect(await p.page.getByTestId('inst-form').getAttribute('data-edit')).toBe('true');
    expect(await p.page.getByTestId('inst-name').inputValue()).toBe('Lantern & Lamp Works');
    expect(await p.page.getByTestId('inst-industry-row').innerText()).toBe(FOOD);
    // The eight photos of the application come back from the record, which shows the
    // comma-separated string is taken apart again correctly.
    expect(await p.page.getByTestId('inst-form-album').getAttribute('data-count')).toBe('8');
    // Leaving by the back button sends no change, so the meeting steps below work on the record as
    // it was approved.
    await p.page.getByTestId('inst-form').getByTestId('inst-back').click();
    await settled(p.page, 'inst-detail');

    // The meeting: both checks, then a time from the chooser (nothing before now) and a link.
    await p.page.getByTestId('inst-live').click();
    await settled(p.page, 'inst-meeting');
    await p.page.getByTestId('inst-meeting-save').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(p.tr('qingxuanzehuodongshijian'));
    await p.page.getByTestId('inst-meeting-time-row').click();
    const columns = p.page.locator('.adm-picker-view-column');
    // Six wheels, from the year down to the second, so the hour is the fourth and has index 3.
    await expect.poll(() => columns.count()).toBe(6);
    // The chooser works in whole seconds, so the moment of opening is rounded down: 12:00:05.900
    // becomes 12:00:05. Otherwise a time picked in that same second would seem to lie in the past.
    const opened = Math.floor(Date.now() / 1000) * 1000;
    // The current hour in exchange time, whatever zone the test machine is in. h23 counts from 00
    // to 23, so midnight reads 0 and not 24.
    const hourNow = Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', hourCycle: 'h23' }).format(new Date(opened)));
    // The hour wheel of today starts at the current hour (exchange time): an earlier one cannot be chosen.
    const firstHour = await columns.nth(3).locator('.adm-picker-view-column-item').first().innerText();
    expect(Number(firstHour)).toBe(hourNow);
    await shot(p.page, 'inst-meeting-picker', LOADED);
    // The header's last button confirms. No wheel was turned, so the time taken is the one the
    // chooser offered on opening.
    await p.page.locator('.adm-picker-header-button').last().click();
    await expect.poll(() => p.page.getByTestId('inst-meeting-time-row').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const chosen = await p.page.getByTestId('inst-meeting-time-row').innerText();
    // The shown text has no zone, so it is read as exchange time: "2030-01-02 03:04:05" becomes
    // "2030-01-02T03:04:05+08:00". One second of slack covers the rounding at the moment of
    // opening.
    expect(Date.parse(`${chosen.replace(' ', 'T')}+08:00`)).toBeGreaterThanOrEqual(opened - 1000);
    await p.page.getByTestId('inst-meeting-save').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(p.tr('qingshuruhuiyilianjie'));
    await p.page.getByTestId('inst-meeting-link-input').fill('https://meet.example.org/lantern');
    await shot(p.page, 'inst-meeting', LOADED);
    await p.page.getByTestId('inst-meeting-save').click();
    await settled(p.page, 'inst-detail');
    // The detail page must show exactly the chosen time, unshifted, after it has gone to the
    // server and come back.
    await expect.poll(() => p.page.getByTestId('inst-meeting-time').innerText()).toBe(chosen);
    expect(await p.page.getByTestId('inst-meeting-link').innerText()).toBe('https://meet.example.org/lantern');
    // The two saves stopped by the checks sent nothing; the complete one is the only request.
    expect(sentTo(p, MEETING)).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 180_000);

  it('an application whose answer is lost is made once and not sent again', async () => {
    const p = await subPhone(h, { watch: WATCH, gallery: true });
    await openPromotion(p);
    await p.page.getByTestId('inst-promo-open').click();
    await settled(p.page, 'inst-form');
    await fillForm(p);
    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    await sandboxPost(h, '/__sandbox/faults', { path: APPLY, kind: 'drop', count: 10 });
    // Started before the submit so that the failure cannot be missed, and tied to the path so that
    // another failed request does not count.
    const lost = p.page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === APPLY, timeout: 60_000 });
    await p.page.getByTestId('inst-submit').click();
    await lost;
    // Clears the drops that were not used up, so the sandbox answers normally for the rest of this
    // test and for those after it on the same sandbox.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    await expect.poll(() => sentTo(p, APPLY).length).toBe(1);
    // The member's own record shows the application: the page says so and goes on to the result.
    await expect.poll(() => toast(p.page).allInnerTexts(), { timeout: 15_000 }).toContain(p.tr('hechayiwancheng'));
    await p.page.getByTestId('inst-result').waitFor();
    await p.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // After the result is shown, a further second and a half must pass without a second
    // application.
    await stillAfter(p.page, 1500, () => expect(sentTo(p, APPLY)).toHaveLength(1));
    // The server holds the one application: the entry now says it is under review.
    await p.page.goto('/__gallery/app.html');
    // The app has been loaded afresh, so what it says about the application from here on comes
    // from the server and not from the page's memory.
    await p.page.getByTestId('home-page').waitFor();
    await openPromotion(p);
    await p.page.getByTestId('inst-promo-open').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(p.tr('zhengzaishenhezhong'));
    await p.context.close();
  }, 90_000);

  it('platform coin profile: sanitised introduction, the platforms, only web links open; a guest gets the login toast', async () => {
    const guest = await subPhone(h, { guest: true });
    await guest.page.locator('[data-entry="pingtaibijieshao"]').click();
    await expect.poll(() => toast(guest.page).innerText()).toBe(guest.tr('qiingdenglu'));
    // The toast is the whole answer a guest gets; no page may open behind it.
    expect(await guest.page.getByTestId('cp-page').count()).toBe(0);
    await guest.context.close();

    const p = await subPhone(h);
    await p.page.locator('[data-entry="pingtaibijieshao"]').click();
    await settled(p.page, 'cp-page');
    await expect.poll(() => p.page.getByTestId('cp-platform').count()).toBe(6);
    // The introduction is a document of its own inside the frame, so its contents are looked up
    // through the frame and not on the page.
    const frame = p.page.frameLocator('[data-testid="cp-intro"]');
    await expect.poll(() => frame.locator('body').innerText()).toContain('platform coin');
    expect(await frame.locator('script, [onerror]').count()).toBe(0);
    // Its image without a picture address is gone, so no broken-image icon shows.
    expect(await frame.locator('img').count()).toBe(0);
    // Compared as a whole value: with no allow-scripts in it, no script of the introduction can
    // run, even one that slipped through the cleaning.
    expect(await p.page.getByTestId('cp-intro').getAttribute('sandbox')).toBe('allow-same-origin');
    // The introduction's code would have set this mark on the app's window had it run.
    expect(await p.page.evaluate(() => (window as unknown as { __introRan?: boolean }).__introRan)).toBeUndefined();
    await shot(p.page, 'coin-profile', LOADED);

    // What the page hands to the browser to open outside, recorded in place of opening it.
    await p.page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // Replaces the browser's own function, so no outside page is loaded during the test. It
      // returns null, as the real one does when a window is refused, and each attempt is kept as
      // text.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const opened = () => p.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await p.page.locator('[data-testid="cp-platform"][data-link^="javascript:"]').click();
    // Refused where the user sees it, not silently.
    await expect.poll(() => toast(p.page).innerText()).toBe(p.tr('lianjiewufadakai'));
    await shot(p.page, 'coin-profile-link-refused', LOADED);
    // Checked after the toast has appeared, so the tap has been fully handled and an attempt to
    // open would already be in the list.
    expect(await opened()).toEqual([]);
    // The logo naming an app image draws it; the unknown one and the missing one draw nothing.
    const logo = (name: string) => p.page.locator('[data-testid="cp-platform"]', { hasText: name }).locator('img');
    // Three cases of a logo name: known, unknown and absent. The last two must leave out the img
    // element altogether instead of showing a broken picture.
    expect(await logo('Launch Board').count()).toBe(1);
    expect(await logo('Unknown Logo').count()).toBe(0);
    expect(await logo('No Logo Market').count()).toBe(0);
    // The app's white rocket sits on a ground of its own, not white on the light card.
    const ground = await p.page.locator('[data-testid="cp-platform"]', { hasText: 'Launch Board' }).locator('.part-image-widget').evaluate((e) => getComputedStyle(e).backgroundColor);
    // Neither plain white nor transparent, since either would leave the white logo invisible on
    // the light card.
    expect(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)']).not.toContain(ground);
    // Each logo sits inside its card with room above and below, not across the card's rounded edges.
    const overhang = await p.page.getByTestId('cp-platform').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const c = card.getBoundingClientRect();
        const l = card.querySelector('.part-image-widget')!.getBoundingClientRect();
        // A card is reported by its text when the gap above or below its logo is under 4 px. With
        // the card's top at 100 and the logo's at 103, the gap is 3 and the card is listed; a card
        // with enough room adds nothing.
        return l.top - c.top < 4 || c.bottom - l.bottom < 4 ? [card.textContent] : [];
      }),
    );
    expect(overhang).toEqual([]);
    await p.page.locator('[data-testid="cp-platform"]', { hasText: 'Coin Atlas' }).click();
    // Exactly one address, compared in full, so the refused link is still absent and the tap did
    // not open the page twice.
    await expect.poll(opened).toEqual(['https://example.org/coin-atlas/qev']);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it.each([
    ['dark', 'zh_CN'],
    ['light', 'en_US'],
    ['dark', 'ja_JP'],
  ] as const)('reads in the %s theme in %s', async (theme, locale: Locale) => {
    const p = await subPhone(h, { dark: theme === 'dark', locale, gallery: true });
    await openSubscriptionHome(p);
    // The chips must be "All" followed by the industries in this order and language. The entry in
    // INDUSTRIES is taken as given, so a locale added to the table of this test needs its names
    // there too.
    await expect.poll(() => p.page.getByTestId('inst-hub').locator('[data-testid^="inst-chip-"]').allInnerTexts()).toEqual([p.tr('All'), ...INDUSTRIES[locale]!]);
    await shot(p.page, `inst-hub-${theme}-${locale}`, LOADED);
    await p.page.getByTestId('inst-more').click();
    await settled(p.page, 'inst-more-page');
    await shot(p.page, `inst-more-${theme}-${locale}`, LOADED);
    await openDetailOf(p, 'inst-more-page', '星河资本管理');
    await shot(p.page, `inst-detail-${theme}-${locale}`, LOADED);
    // The remaining pages are opened on top of one another without going back. This works because
    // each is found by a test id of its own.
    await p.page.evaluate(() => void window.__nav!.push('CoinProfilePage'));
    await settled(p.page, 'cp-page');
    await expect.poll(() => p.page.getByTestId('cp-platform').count()).toBe(6);
    await shot(p.page, `coin-profile-${theme}-${locale}`, LOADED);
    await openPromotion(p);
    await p.page.getByTestId('inst-promo-open').click();
    await settled(p.page, 'inst-form');
    await shot(p.page, `inst-form-${theme}-${locale}`, LOADED);
    await p.page.getByTestId('inst-industry-row').click();
    await settled(p.page, 'inst-industries');
    // The names come from the server, so the first one is waited for; the picture could otherwise
    // show an empty list.
    await p.page.getByTestId('inst-industry').first().waitFor();
    await shot(p.page, `inst-industries-${theme}-${locale}`, LOADED);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 90_000);
});

describe('a single tester, with the sandbox reviewing by itself', () => {
  // This sandbox keeps its automatic reviewer on, which beforeAll switches off for the shared one.
  // Approval here needs no call from the test.
  const own = blockHarness();

  it('applies for an institution in the app and, approved within seconds, opens it as its own, with no control called', async () => {
    const p = await subPhone(own, { watch: WATCH, gallery: true });
    // Records requests the page makes to the sandbox's control paths. It must stay empty, which
    // shows the app reaches the approved state through its normal requests alone.
    const controls: string[] = [];
    p.page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/__sandbox/')) controls.push(req.url());
    });
    await openPromotion(p);
    await p.page.getByTestId('inst-promo-open').click();
    await settled(p.page, 'inst-form');
    await fillForm(p);
    await p.page.getByTestId('inst-submit').click();
    await settled(p.page, 'inst-result');
    expect(sentTo(p, APPLY)).toHaveLength(1);
    await p.page.getByTestId('inst-result').getByTestId('inst-back').click();
    await settled(p.page, 'inst-promotion-page');
    // Under review the entry says so; a few seconds later it opens the member's own institution.
    await expect
      .poll(
        async () => {
          // A toast left from the round before would satisfy the wait below at once, so it has to
          // disappear before the next tap.
          await expect.poll(() => toast(p.page).count()).toBe(0);
          await p.page.getByTestId('inst-promo-open').click();
          // Each tap ends in one of two ways, the "under review" toast or the institution's page,
          // and either one ends the wait.
          await p.page.locator('.adm-toast-main, [data-testid="inst-detail"]').first().waitFor();
          // 0 while the review is pending, which makes the outer poll try again after a second,
          // for up to thirty; 1 once the page is open. The outer poll then stops, so the entry is
          // not tapped again with the page over it.
          return p.page.getByTestId('inst-detail').count();
        },
        { timeout: 30_000, interval: 1000 },
      )
      .toBe(1);
    await settled(p.page, 'inst-detail');
    expect(await p.page.getByTestId('inst-detail').getAttribute('data-owner')).toBe('true');
    // The name typed into the form comes back from the server's record, so this is the application
    // just made and not a seeded institution.
    await expect.poll(() => p.page.getByTestId('inst-detail-name').innerText()).toBe('Lantern & Lamp Works');
    await shot(p.page, 'inst-self-reviewed', LOADED);
    expect(controls).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);
});
