/*
 * Feeds HTML strings to the `sanitizeServerHtml` function that a gallery page puts on `window`,
 * and compares the string it answers with exactly. One harness and one page are opened before the
 * first test and shared by the whole suite, so the cases differ only in the HTML and the
 * `ownFrame` option they pass. The table cases and the frame case go through `clean`; the last
 * test calls the function in the page directly, to have two calls under way together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { galleryPhone, startHarness, type Harness } from './harness.js';

/*
 * The one policy for server HTML, run in a real browser: the test DOM of the unit tests does not
 * parse HTML as a browser does, and a sanitiser is only as good as the parser it runs on.
 */
type Sanitize = (html: string, options?: { ownFrame?: boolean }) => Promise<string>;

describe('server HTML policy', () => {
  let h: Harness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
    ({ page } = await galleryPhone(h));
    await page.goto('/__gallery/server-html.html');
    // The tests call the function straight away, so set-up ends only once it exists; an earlier
    // call would throw inside the page.
    await page.waitForFunction(() => typeof (window as unknown as { sanitizeServerHtml?: unknown }).sanitizeServerHtml === 'function');
  }, 60_000);
  afterAll(async () => {
    // `h` is still unset when the harness failed to start, and the teardown must not add a second
    // error to that one.
    await h?.close();
  });

  // The callback runs in the browser and can't see this scope, so both values travel as one tuple
  // argument. Without `ownFrame` the option is undefined, which is the in-app case.
  const clean = (html: string, ownFrame?: boolean) =>
    page.evaluate(([html, ownFrame]) => (window as unknown as { sanitizeServerHtml: Sanitize }).sanitizeServerHtml(html, { ownFrame }), [html, ownFrame] as const);

  // Each row is name, input, expected output. A link loses only its `href`, a form leaves its
  // input behind, but an image without an accepted picture goes entirely. In the last row `<!-->`
  // already ends the comment, so the image is a real element and is dropped, and the trailing
  // `-->` is plain text, written back as `--&gt;`.
  it.each([
    ['a script', '<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['a script inside SVG', '<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    ['an event handler', '<p onclick="steal()">ok</p>', '<p>ok</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a javascript: link in mixed case with spaces', '<a href=" JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
    ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">go</a>', '<a>go</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">go</a>', '<a>go</a>'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><frameset><frame src="https://evil.example/"></frameset>', ''],
    ['a form', '<form action="https://evil.example/"><input name="password"></form>', '<input name="password">'],
    ['a base address', '<base href="https://evil.example/"><a href="/x">x</a>', '<a href="/x">x</a>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', ''],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.example/a.css">', ''],
    ['a plug-in', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf">', ''],
    ['a style sheet shown in the app', '<style>body{display:none}</style><b>x</b>', '<b>x</b>'],
    ['an image with a handler and no picture', '<img src="x" onerror="alert(1)">', ''],
    ['an image from the app\'s own origin', '<img src="/x.png">', ''],
    ['an image without a source', '<img alt="a">', ''],
    ['an image with a handler and a picture', '<img src="https://cdn.example.org/a.png" onerror="alert(1)">', '<img src="https://cdn.example.org/a.png">'],
    ['a mutation through MathML', '<math><mi><mglyph><style><img src=x onerror=alert(1)>', '<math><mi><mglyph></mglyph></mi></math>'],
    ['a comment that closes early', '<!--><img src=x onerror=alert(1)>-->', '--&gt;'],
  ])('takes out %s', async (_name, html, expected) => {
    expect(await clean(html)).toBe(expected);
  });

  // The input is also the expected output, so it must be written as the browser serialises it: the
  // table spells out its `tbody`, which the parser would otherwise insert.
  it.each([
    ['formatting and inline style', '<p style="color:red"><b>bold</b> <i>it</i></p><ul><li>one</li></ul>'],
    ['web, mail and phone links and relative ones', '<a href="https://example.org/">w</a><a href="mailto:help@example.org">m</a><a href="tel:+85212345678">t</a><a href="#top">r</a>'],
    ['pictures by web address or inline', '<img src="https://cdn.example.org/a.png"><img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['tables', '<table><tbody><tr><td>1</td></tr></tbody></table>'],
  ])('keeps %s', async (_name, html) => {
    expect(await clean(html)).toBe(html);
  });

  it('keeps a style sheet only where the HTML has a frame of its own, and nothing that runs there either', async () => {
    expect(await clean('<p>x</p><style>p{color:red}</style>', true)).toBe('<p>x</p><style>p{color:red}</style>');
    expect(await clean('<p>x</p><style>p{color:red}</style>')).toBe('<p>x</p>');
    expect(await clean('<script>alert(1)</script><iframe src="https://evil.example/"></iframe><img src=x onerror=alert(1)>', true)).toBe('');
  });

  it('answers calls made together each by the same rule', async () => {
    // Both calls start before either is awaited. The image must vanish from both answers, so a
    // rule that held for the first call only would fail here.
    const twice = await page.evaluate(async () => {
      const s = (window as unknown as { sanitizeServerHtml: Sanitize }).sanitizeServerHtml;
      return Promise.all([s('<img src="x"><b>1</b>'), s('<img src="x"><b>2</b>')]);
    });
    expect(twice).toEqual(['<b>1</b>', '<b>2</b>']);
  });
});
