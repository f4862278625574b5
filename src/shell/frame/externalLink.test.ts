import { describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './externalLink';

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
});
