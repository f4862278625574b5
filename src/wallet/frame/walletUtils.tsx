import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import type { OverlayContext } from '@/shell/dialogs/overlayEntry';

/**
 * The wallet's balance texts: floored at the given places (digits beyond are dropped, never
 * carried; a negative value moves away from zero), written with exactly that many places.
 */
export class Utils {
  private constructor() {}

  static formatDecimalBalance(value: Decimal, fractionDigits: number): string {
    try {
      return value.toDecimalPlaces(fractionDigits, Decimal.ROUND_FLOOR).toFixed(fractionDigits, Decimal.ROUND_FLOOR);
    } catch {
      return '0.00';
    }
  }

  static formatStringBalance(text: string, fractionDigits = 2): string {
    if (text === '') return fractionDigits === 0 ? '0' : '0.00';
    try {
      return Utils.formatDecimalBalance(new Decimal(text), fractionDigits);
    } catch {
      return '0.00';
    }
  }

  /** A sheet that neither a swipe down nor the system back closes; a tap above it still does. */
  static showBottomSheetDialog<T>(context: OverlayContext, sheet: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return showBottomSheet<T>((close) => <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>{sheet(close)}</div>, {
      context,
      closeOnSwipe: false,
      willPop: () => false,
    });
  }
}
