import { showDialog } from '@/shell/dialogs/showDialog';
import { openExternalUrl } from '@/shell/frame/externalLink';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { argb, WalletAppColors } from '@/shell/theme';
import type { OfferedUpdate } from './versionCheck';
import './frame.css';

// The dialog's texts are the same in every language.
const TEXTS = {
  forced: { title: '立即更新', message: '有新版本可用，请更新以继续使用。' },
  optional: { title: '更新可用', message: '有新版本可用，是否更新？' },
};

/**
 * The forced kind stays open on a tap outside and, unless `laterWhenForced` (the settings' check
 * lets it be put off), has only "更新"; the optional kind adds "稍后" and closes on a tap outside.
 * "更新" opens only an http or https address.
 */
export function showWalletUpdateDialog(navigator: AppNavigator, update: OfferedUpdate, { laterWhenForced = false } = {}): Promise<unknown> {
  const texts = update.forced ? TEXTS.forced : TEXTS.optional;
  const later = !update.forced || laterWhenForced;
  const ink = argb(WalletAppColors.color_white);
  return showDialog(
    (close) => (
      <div className="wframe-update" data-testid="wallet-update-dialog" data-forced={update.forced} style={{ color: ink }}>
        <div className="wframe-update__title">{texts.title}</div>
        <div className="wframe-update__message">{texts.message}</div>
        <div className="wframe-update__actions">
          <button
            type="button"
            className="wframe-update__go"
            data-testid="wallet-update-go"
            onClick={() => {
              openExternalUrl(update.downloadUrl);
              close();
            }}
          >
            更新
          </button>
          {later && (
            <button type="button" className="wframe-update__later" data-testid="wallet-update-later" onClick={() => close()}>
              稍后
            </button>
          )}
        </div>
      </div>
    ),
    {
      context: navigator,
      closeOnMaskClick: !update.forced,
      willPop: update.forced ? () => false : undefined,
      background: WalletAppColors.backage2Color,
      label: texts.title,
    },
  );
}
