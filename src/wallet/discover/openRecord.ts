import type { AppNavigator } from '@/shell/navigator/navigator';
import { Toast } from '@/shell/toast';
import type { DappRecord } from '../dapp/dappLists';
import { openDapp } from '../dapp/openDapp';

const text = (r: DappRecord, k: string) => String(r[k] ?? '');

/** Opens a record in the browser; a link that is no web page gets the toast. */
export async function openRecord(navigator: AppNavigator, r: DappRecord, tr: (k: string) => string): Promise<void> {
  const opened = await openDapp(navigator, { diLink: text(r, 'diLink'), diIcon: text(r, 'diIcon'), diName: text(r, 'diName') });
  if (!opened) void Toast.showToast(tr('Please enter the correct URL'));
}
