/*
 * Runs the screen walk for `zh_CN`, then tests the two checkers, `auditScreen` and `axeFindings`,
 * on small pages written inline. Each page sets faults beside near misses that must pass, so a
 * checker that grows too strict fails here as surely as one that grows blind. Both tests share one
 * harness, started before them, and each opens its own browser context.
 */
import { describe, expect, it, beforeAll, afterAll } from 'vitest';
import { PHONE, startHarness, type Harness } from './harness.js';
import { auditScreen } from './walk/audit.js';
import { axeFindings, walkOver } from './walk/walkOver.js';

// The walk is split over files by language, so its phones spread over the test workers.
walkOver(['zh_CN']);

describe('the walk\'s auditor', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    // Still runs when `startHarness` threw; `h` is then unset, and the `?.` keeps a second error
    // from joining the first.
    await h?.close();
  });

  it('finds faded, overflowing, cut, overlapping, run-together, space-losing and word-breaking texts, and passes the fitting ones', async () => {
    // Most of the audit's checks skip text outside the viewport, so a row added below must still
    // fit on this screen to be judged.
    const context = await h.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // Sizes are chosen against the audit's thresholds. #1a1a1a on black gives about 1.2:1, under
    // the 1.5 asked for. At 14px a lost space is a gap under 1.4px, so the row with `gap:4px`
    // passes. Seven katakana need about 98px and break inside their word at 80px, while 取引を開始 at
    // 45px breaks between words; `lang="ja"` sets the segmenter's language.
    await page.setContent(`
      <html lang="ja"><body style="margin:0;font:14px sans-serif;background:#fff">
        <div style="color:#fff">White on white</div>
        <div style="background:#000;color:#1a1a1a">Black on black</div>
        <div style="background:linear-gradient(#102030,#203040)"><span style="color:#fff">Light on a dark gradient</span></div>
        <div style="width:40px;white-space:nowrap">Time-sharing</div>
        <div style="width:60px;overflow:hidden"><span style="white-space:nowrap">System settings</span></div>
        <div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Ends in an ellipsis</div>
        <div style="width:60px;overflow-x:auto;overflow-y:hidden;white-space:nowrap">Scrolls sideways</div>
        <div style="position:relative;height:20px"><span style="position:absolute;left:0">1 minute</span><span style="position:absolute;left:20px">15 minutes</span></div>
        <div>BuyETH</div><div>Depth0.01</div><div>Buy ETH</div>
        <div style="display:flex"><span>I agree to </span><a>the terms</a><span> and </span><a>the policy</a></div>
        <div style="display:flex"><span>Read</span> <b>this</b></div>
        <div style="display:flex;gap:4px"><span>Kept </span><a>apart</a></div>
        <div><span>Inline </span><a>words</a> keep <b>their</b> spaces</div>
        <div style="position:relative;height:20px"><span style="position:absolute;left:0;color:#fff">Under a cover</span><div style="position:absolute;inset:0;background:#333;color:#fff">On the cover</div></div>
        <div style="width:80px">ヘルプセンター</div>
        <div style="width:40px;overflow-wrap:anywhere">Withdraw</div>
        <div style="width:40px">Buy now</div>
        <div style="width:45px">取引を開始</div>
        <div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">プロジェクトホワイトペーパー</div>
        <div>quxiao</div><div>Cancel</div><div translate="no"><span>tixian</span></div><input placeholder="shurumima"><input placeholder="Password">
      </body></html>`);
    // `detail` is dropped because it holds measured pixels, which vary with the fonts. `tixian` is
    // among the keys yet must not be found, as its parent is marked `translate="no"`.
    const found = (await page.evaluate(auditScreen, { spacedWords: true, minContrast: 1.5, wholeWords: true, rawKeys: ['quxiao', 'shurumima', 'tixian'] })).map((f) => `${f.kind}: ${f.text}`);
    await context.close();
    // Sorting both sides leaves the order of the checks free, but the match is exact: an extra or
    // repeated finding fails. "System settings" counts twice, since its inline span overflows the
    // parent's box and that parent also cuts it.
    expect(found.sort()).toEqual(
      [
        'contrast: White on white',
        'contrast: Black on black',
        'overflow: Time-sharing',
        'clipped: System settings',
        'overflow: System settings',
        'overlap: 1 minute | 15 minutes',
        'run-together: BuyETH',
        'run-together: Depth0.01',
        'lost-space: I agree to the terms',
        'lost-space: the terms and',
        'lost-space: and the policy',
        'lost-space: Read this',
        'cut-word: ヘルプセンター',
        'cut-word: Withdraw',
        'raw-key: quxiao',
        'raw-key: shurumima',
      ].sort(),
    );
  });

  it('fails on what axe calls serious or critical and keeps the lesser findings for the summary', async () => {
    const context = await h.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // The heading stands outside `main`, which gives axe its lesser `region` finding.
    await page.setContent(`
      <html lang="en"><head><title>Walk</title></head><body><main>
        <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
        <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="" aria-hidden="true">
        <div role="button" tabindex="0"><svg width="10" height="10"></svg></div>
        <button aria-label="Close"><svg width="10" height="10"></svg></button>
        <div style="display:flex;width:100px;height:40px;overflow-x:auto;overflow-y:hidden"><p style="flex:0 0 100%;margin:0">One slide</p><p style="flex:0 0 100%;margin:0">Another</p></div>
        <p style="color:#eee">Faint, left to the palettes</p>
      </main><h3>Out of order</h3></body></html>`);
    const minor = new Map();
    // Keeps the rule and its impact, the part before " at ", so the assertion doesn't depend on
    // what follows.
    const found = (await axeFindings(page, 'fixture', minor)).map((f) => f.text.split(' at ')[0]);
    await context.close();
    // One finding for each element: the image with no text, not the one marked as decoration.
    expect(found.sort()).toEqual(['aria-command-name (serious)', 'image-alt (critical)', 'scrollable-region-focusable (serious)']);
    // Checks for one rule id among the keys, so other lesser findings may join it without failing
    // the test.
    expect([...minor.keys()]).toContain('region');
  });

});
