import { argb, useCustomTheme } from '@/shell/theme';
import { assetUrl } from '@/assets/manifest';
// Draws the sheets' own images before they are looked up.
import '@/shell/sheets/sheetImages';
import { useOverlayClose } from './overlayEntry';
import { useTranslation } from '@/shell/i18n/useTranslation';

const BUTTON_LABEL = 0xff49a0b1;
export const ALERT_CLOSE_IMAGE = 'lib/pages/ExchangeAPP/resource/icon_close_blue_c5c.png';

export interface CommonAlertDialogProps {
  /** Heading; none gives no heading row (and no close image). */
  title?: string | null;
  content: string;
  /** Label of the right-hand button. */
  cancelText: string;
  /** Label of the left-hand button. */
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * A two-button alert that callers place in a dialog themselves (`showDialog`). Each button runs
 * its callback and then closes the dialog; the close image closes it running neither.
 */
export function CommonAlertDialog({ title, content, cancelText, confirmText, onCancel, onConfirm }: CommonAlertDialogProps) {
  const theme = useCustomTheme();
  const close = useOverlayClose();
  const text = argb(theme.textColor);
  const divider = argb(theme.fieldBackgroundColor);
  const label = argb(BUTTON_LABEL);
  const closeImage = assetUrl(ALERT_CLOSE_IMAGE);
  const press = (callback: () => void) => () => {
    try {
      callback();
    } finally {
      close();
    }
  };
  const { tr } = useTranslation();
  return (
    <div className="app-dialog" data-testid="common-alert-dialog" style={{ background: argb(theme.barBackgroundColor), color: text }}>
      {title != null ? (
        <div className="app-dialog__head">
          <div className="app-dialog__title">{title}</div>
          <button type="button" className="app-dialog__close" aria-label={tr('close')} onClick={() => close()}>
            {closeImage && <img src={closeImage} alt="" />}
          </button>
        </div>
      ) : (
        <div className="app-dialog__gap" />
      )}
      <div className="app-dialog__message" style={{ color: text, fontSize: 'calc(14 * var(--dp))' }}>
        {content}
      </div>
      {/* Full-pixel lines: the theme's divider colour is faint on the light surface. */}
      <div className="app-dialog__divider" style={{ background: divider, transform: 'none' }} />
      <div className="app-dialog__buttons">
        <button type="button" className="app-dialog__button" style={{ color: label }} onClick={press(onConfirm)}>
          {confirmText}
        </button>
        <div className="app-dialog__vline" style={{ background: divider, transform: 'none' }} />
        <button type="button" className="app-dialog__button" style={{ color: label }} onClick={press(onCancel)}>
          {cancelText}
        </button>
      </div>
    </div>
  );
}
