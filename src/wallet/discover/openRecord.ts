import type { AppNavigator } from '@/shell/navigator/navigator';
import { Toast } from '@/shell/toast';
import type { DappRecord } from '../dapp/dappLists';
import { openDapp, webUrl } from '../dapp/openDapp';

const text = (r: DappRecord, k: string) => String(r[k] ?? '');

/**
 * Opens a record in the browser; a link that is no web page gets the toast. A missing wallet,
 * chain or chain row is no fault of the link, so then nothing opens and nothing is said.
 */
export async function openRecord(navigator: AppNavigator, r: DappRecord, tr: (k: string) => string): Promise<void> {
  const dapp = { diLink: text(r, 'diLink'), diIcon: text(r, 'diIcon'), diName: text(r, 'diName') };
  if (!webUrl(dapp.diLink)) {
    void Toast.showToast(tr('Please enter the correct URL'));
    return;
  }
  await openDapp(navigator, dapp);
}
