import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';

const open = vi.fn(async () => undefined);
vi.mock('@capacitor/browser', () => ({ Browser: { open } }));
const { openInBrowser } = await import('./browser');

describe('openInBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a window cut off from the app on the web', () => {
    const win = { open: vi.fn() };
    openInBrowser('https://example.com/a', win);
    expect(win.open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    expect(open).not.toHaveBeenCalled();
  });

  it('hands the address to the in-app browser in a phone build', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const win = { open: vi.fn() };
    openInBrowser('https://example.com/b', win);
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith({ url: 'https://example.com/b' }));
    expect(win.open).not.toHaveBeenCalled();
  });
});
