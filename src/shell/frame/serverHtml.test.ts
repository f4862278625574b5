import { describe, expect, it } from 'vitest';
// What the sanitiser keeps is checked in a real browser (e2e/server-html.e2e.ts): the test DOM does not run DOMPurify faithfully.
import { isPictureSource } from './serverHtml';

describe('server HTML images', () => {
  it.each([
    ['https://cdn.example.org/a.png', true],
    ['http://cdn.example.org/a.png', true],
    [' data:image/png;base64,iVBORw0KGgo=', true],
    ['x', false],
    ['/x.png', false],
    ['//cdn.example.org/a.png', false],
    ['data:text/html,<b>x</b>', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('takes %s as a picture source: %s', (src, picture) => {
    expect(isPictureSource(src)).toBe(picture);
  });
});
