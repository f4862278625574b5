import { showDialog } from '@/shell/dialogs/showDialog';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { tr } from '@/shell/i18n/translationService';
import { openExternalUrl } from './externalLink';

/** The update dialog is dark whatever the theme. */
export const UPDATE_DIALOG_COLOR = 0xff343e5d;

function UpdateDialogView({ downloadUrl }: { downloadUrl: unknown }) {
  return (
    <div className="app-dialog frame-update" data-testid="update-dialog">
      <div className="frame-update__title">{tr('lijigengxin')}</div>
      <div className="frame-update__message">{tr('youxinbankeyong')}</div>
      <div className="frame-update__actions">
        {/* The dialog stays open: the installed version is still out of date. */}
        <button type="button" className="frame-update__button" onClick={() => openExternalUrl(downloadUrl)}>
          {tr('gengxin')}
        </button>
      </div>
    </div>
  );
}

/** A dialog with no way to close: neither the mask nor back closes it. */
export function showUpdateDialog(navigator: AppNavigator, downloadUrl: unknown): void {
  void showDialog(() => <UpdateDialogView downloadUrl={downloadUrl} />, {
    context: navigator,
    closeOnMaskClick: false,
    willPop: () => false,
    background: UPDATE_DIALOG_COLOR,
    label: tr('lijigengxin'),
  });
}
