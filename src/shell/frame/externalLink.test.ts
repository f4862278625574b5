/*
 * Checks that only absolute http and https addresses leave the app, with a spy in place of the
 * window's open. The first table feeds openExternalUrl directly; the second sends a fake click
 * through keepLinksOut, which hands a link's address on to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepLinksOut, openExternalUrl } from './externalLink';

describe('external links', () => {
  it.each([
    ['https://download.example.com/app.apk', 'https://download.example.com/app.apk'],
    [' http://example.com/a b ', 'http://example.com/a%20b'],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['//evil.example.com/app.apk', undefined],
    ['/relative/app.apk', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j opens %j', (value, opened) => {
    const open = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(openExternalUrl(value, { open })).toBe(opened !== undefined);
    expect(open.mock.calls).toEqual(opened === undefined ? [] : [[opened, '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    ['https://example.org/fees', true, [['https://example.org/fees', '_blank', 'noopener,noreferrer']]],
    ['javascript:parent.x=1', true, []],
    [null, false, []],
  ])('a tap on a link to %j in server HTML never navigates the app', (href, prevented, opened) => {
    const open = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The handler calls only closest and getAttribute, so plain objects can play the nodes; null
    // is a tap outside any link.
    const link = href === null ? null : { getAttribute: () => href };
    const preventDefault = vi.fn();
    keepLinksOut({ target: { closest: () => link } as unknown as EventTarget, preventDefault }, { open });
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    expect(open.mock.calls).toEqual(opened);
  });
});
