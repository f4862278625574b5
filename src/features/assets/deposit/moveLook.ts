import type { CSSProperties } from 'react';
import { cssVars } from '@/shell/parts/common/css';
import { argb, useCustomTheme } from '@/shell/theme';

/** The colours of the deposit, transfer and flash-exchange pages (move.css), from the current theme. */
export function useMoveVars(extra: Record<`--${string}`, string> = {}): CSSProperties {
  const theme = useCustomTheme();
  return cssVars({
    '--mv-bg': argb(theme.backgroundColor),
    '--mv-text': argb(theme.textColor),
    '--mv-grey': argb(theme.secondaryTextColor),
    '--mv-card': argb(theme.boxColor),
    '--mv-hint': argb(theme.hintTextColor),
    ...extra,
  });
}
