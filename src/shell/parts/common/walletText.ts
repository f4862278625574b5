import type { CSSProperties } from 'react';
import { argb, type AppTextStyle } from '@/shell/theme';
import { dpCss } from './css';

/** A wallet text style with its size in design points, scaled like the rest of the page. */
export function walletTextCss(style: AppTextStyle): CSSProperties {
  return {
    color: argb(style.color),
    fontSize: dpCss(style.fontSize),
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.decoration !== undefined ? { textDecoration: style.decoration } : {}),
  };
}
