// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { Toast } from '@/shell/toast';
import { openDapp } from '../dapp/openDapp';
import { openRecord } from './openRecord';

// The browser page itself is out of reach here; the opening step answers as if the wallet,
// the chain or its row were missing.
vi.mock('../dapp/openDapp', async (original) => ({ ...(await original<object>()), openDapp: vi.fn(async () => false) }));

/**
 * An empty object is enough, as `openRecord` only hands it on to the mocked `openDapp`.
 */
const navigator = {} as AppNavigator;
/**
 * The prefix proves that the toast's text went through the translator.
 */
const tr = (k: string) => `tr:${k}`;

describe('opening a stored DApp record', () => {
  // Both mocks are shared by the cases, so earlier calls must be forgotten or the "not called"
  // checks would fail. `mockClear` keeps the answer of false.
  beforeEach(() => {
    vi.mocked(openDapp).mockClear();
    vi.spyOn(Toast, 'showToast').mockReset().mockResolvedValue(true);
  });

  // The script link contains "http" and the mail link parses as a URL, so neither a substring
  // search nor parsing alone would refuse them all.
  it.each([
    ['a link without a scheme', 'app.test/swap'],
    ['a script link', 'javascript:alert(1)//http'],
    ['a mail link', 'mailto:a@b.test'],
    ['an empty link', ''],
  ])('%s gets the URL toast and opens nothing', async (_case, diLink) => {
    await openRecord(navigator, { diLink, diIcon: 'i', diName: 'n' }, tr);
    expect(openDapp).not.toHaveBeenCalled();
    expect(Toast.showToast).toHaveBeenCalledWith('tr:Please enter the correct URL');
  });

  it('says nothing when a web link does not open for want of a wallet or chain', async () => {
    await openRecord(navigator, { diLink: 'https://app.test/swap', diIcon: 'i', diName: 'Swap' }, tr);
    // The mocked opening answers false, and that must not lead to a toast.
    expect(openDapp).toHaveBeenCalledWith(navigator, { diLink: 'https://app.test/swap', diIcon: 'i', diName: 'Swap' });
    expect(Toast.showToast).not.toHaveBeenCalled();
  });
});
