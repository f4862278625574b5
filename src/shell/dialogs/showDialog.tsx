import { CenterPopup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { DialogName } from './dialogName';
import { argb } from '@/shell/theme';
import { navigatorOf, useOpening, useOverlayClose, type CloseOverlay, type OverlayContext } from './overlayEntry';
import './overlay.css';

export interface DialogOptions {
  /** The navigator to open on; the root one when absent. */
  context?: OverlayContext;
  /** A tap on the mask closes the dialog without a value. On by default, as for the toolkit's dialogs. */
  closeOnMaskClick?: boolean;
  /** Asked on system back; false keeps the dialog open. */
  willPop?: () => boolean | Promise<boolean>;
  /** Surface colour (0xAARRGGBB); the dialog's content may draw its own instead. */
  background?: number;
  /** Accessible name of the dialog. */
  label?: string;
}

function DialogEntry<T>({ render, options }: { render: (close: CloseOverlay<T>) => ReactNode; options: DialogOptions }) {
  const close = useOverlayClose<T>();
  const visible = useOpening();
  return (
    <CenterPopup
      visible={visible}
      getContainer={null}
      className="app-overlay"
      closeOnMaskClick={options.closeOnMaskClick ?? true}
      onClose={() => close()}
      disableBodyScroll={false}
      role="dialog"
      aria-label={options.label}
      bodyStyle={options.background === undefined ? undefined : { background: argb(options.background) }}
    >
      {render(close)}
      <DialogName box=".adm-center-popup-wrap" label={options.label} />
    </CenterPopup>
  );
}

/**
 * Opens a centred modal dialog as an entry of the navigation stack, so back closes it before
 * anything below. `render` gets the close function; the promise resolves with the value the
 * dialog is closed with (undefined for back, a mask tap or a close without a value).
 */
export function showDialog<T = unknown>(render: (close: CloseOverlay<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return navigatorOf(options.context).push<T>(<DialogEntry render={render} options={options} />, undefined, {
    kind: 'dialog',
    willPop: options.willPop,
  });
}
