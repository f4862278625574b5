import { Popup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { DialogName } from '@/shell/dialogs/dialogName';
import { navigatorOf, useOpening, useOverlayClose, type CloseOverlay, type OverlayContext } from '@/shell/dialogs/overlayEntry';
import '@/shell/dialogs/overlay.css';

export interface BottomSheetOptions {
  /** The navigator to open on; the root one when absent. */
  context?: OverlayContext;
  /** A tap above the sheet closes it without a value. On by default. */
  closeOnMaskClick?: boolean;
  /** Swiping the sheet down closes it without a value. On by default. */
  closeOnSwipe?: boolean;
  /** Asked on system back; false keeps the sheet open. */
  willPop?: () => boolean | Promise<boolean>;
  /** Style of the sheet's box; transparent by default, so that the content draws its own surface and shape. */
  bodyStyle?: CSSProperties;
  /** Accessible name of the sheet. */
  label?: string;
}

function SheetEntry<T>({ render, options }: { render: (close: CloseOverlay<T>) => ReactNode; options: BottomSheetOptions }) {
  const close = useOverlayClose<T>();
  const visible = useOpening();
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      className="app-overlay"
      bodyClassName="app-sheet-body"
      bodyStyle={options.bodyStyle}
      closeOnMaskClick={options.closeOnMaskClick ?? true}
      closeOnSwipe={options.closeOnSwipe ?? true}
      onClose={() => close()}
      disableBodyScroll={false}
    >
      <div className="app-sheet" role="dialog" aria-modal="true" aria-label={options.label}>
        {render(close)}
        <DialogName box=".app-sheet" label={options.label} />
      </div>
    </Popup>
  );
}

/**
 * Opens a modal bottom sheet as an entry of the navigation stack (back closes the topmost
 * first). `render` gets the close function; the promise resolves with the value the sheet is
 * closed with, undefined for back, a tap above it or a swipe down.
 */
export function showBottomSheet<T = unknown>(render: (close: CloseOverlay<T>) => ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
  return navigatorOf(options.context).push<T>(<SheetEntry render={render} options={options} />, undefined, {
    kind: 'sheet',
    willPop: options.willPop,
  });
}
