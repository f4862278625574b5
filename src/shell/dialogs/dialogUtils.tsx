import { tr } from '@/shell/i18n/translationService';
import { argb } from '@/shell/theme';
import { exchangeAccent, isLightExchangeMode } from './exchangeLook';
import type { CloseOverlay, OverlayContext } from './overlayEntry';
import { showDialog } from './showDialog';
import { confirmOnce } from './confirmOnce';

interface RiskLook {
  surface: number;
  title: number;
  message: number;
  neutral: number;
  divider: number;
}

function riskLook(): RiskLook {
  return isLightExchangeMode()
    ? { surface: 0xffffffff, title: 0xff1a1a1a, message: 0xff666666, neutral: 0xff8f8f8f, divider: 0xffe5e5e5 }
    : { surface: 0xff181c25, title: 0xffffffff, message: 0xffc5c9d4, neutral: 0xff7c858f, divider: 0xff2c313c };
}

interface RiskDialogProps {
  title: string;
  message: string;
  /** One button across the width, or Cancel and a confirm button. */
  buttons: { kind: 'single'; text: string } | { kind: 'confirm'; text: string; onConfirm: () => unknown };
  close: CloseOverlay;
}

function runDetached(action: () => unknown): void {
  const result = action();
  // The caller's action is not awaited; a failure of it must still be seen.
  if (result instanceof Promise) result.catch((err: unknown) => console.error('[dialog] confirm action failed', err));
}

function RiskDialogView({ title, message, buttons, close }: RiskDialogProps) {
  const look = riskLook();
  const accent = argb(exchangeAccent());
  return (
    <div className="app-dialog" data-testid="risk-dialog">
      <div className="app-dialog__title" style={{ color: argb(look.title) }}>
        {title}
      </div>
      <div className="app-dialog__message" style={{ color: argb(look.message) }}>
        {message}
      </div>
      <div className="app-dialog__divider" style={{ background: argb(look.divider) }} />
      <div className="app-dialog__buttons">
        {buttons.kind === 'single' ? (
          <button type="button" className="app-dialog__button" style={{ color: accent }} onClick={() => close()}>
            {buttons.text}
          </button>
        ) : (
          <>
            <button type="button" className="app-dialog__button" style={{ color: argb(look.neutral) }} onClick={() => close()}>
              {tr('Cancel')}
            </button>
            <div className="app-dialog__vline" style={{ background: argb(look.divider) }} />
            <button
              type="button"
              className="app-dialog__button"
              style={{ color: accent }}
              onClick={() => {
                try {
                  runDetached(buttons.onConfirm);
                } finally {
                  close();
                }
              }}
            >
              {buttons.text}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** The shared notice and confirmation dialogs. Texts are shown as given; callers translate them. */
export class DialogUtils {
  private constructor() {}

  /** A notice with one button that only closes it; a tap outside closes it too. */
  static showRiskDialog(context: OverlayContext, title: string, buttonText: string, message: string): void {
    void showDialog((close) => <RiskDialogView title={title} message={message} buttons={{ kind: 'single', text: buttonText }} close={close} />, {
      context,
      background: riskLook().surface,
      label: title,
    });
  }

  /**
   * A confirmation: Cancel closes it, the confirm button runs `onConfirm` (not awaited) and then
   * closes it; a tap outside closes it without running anything. The same confirmation does not
   * open again while it is open or while the work its confirm started is on its way.
   */
  static showRiskFunctionDialog(context: OverlayContext, title: string, confirmText: string, message: string, onConfirm: () => unknown): void {
    void confirmOnce(`risk\u0000${title}\u0000${message}`, async () => {
      let work: unknown;
      const confirm = () => (work = onConfirm());
      await showDialog(
        (close) => <RiskDialogView title={title} message={message} buttons={{ kind: 'confirm', text: confirmText, onConfirm: confirm }} close={close} />,
        { context, background: riskLook().surface, label: title },
      );
      // Its failure is logged where it is run.
      if (work instanceof Promise) await work.catch(() => undefined);
    });
  }
}
