import type { CSSProperties } from 'react';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { argb, useCustomTheme } from '@/shell/theme';

export interface ContractLook {
  light: boolean;
  /** Long, buying and profit. */
  rise: string;
  /** Short, selling and loss. */
  fall: string;
  vars: CSSProperties;
}

/** The contract screens' colours for the current exchange theme (light, or any other as dark). */
export function useContractLook(): ContractLook {
  useCustomTheme();
  const light = isLightExchangeMode();
  const rise = argb(light ? 0xff45a2b4 : 0xff49a0b1);
  const fall = argb(light ? 0xfff6465d : 0xffdf574b);
  const vars = {
    '--ct-bg': argb(light ? 0xffffffff : 0xff181c25),
    '--ct-text': argb(light ? 0xff1a1a1a : 0xffffffff),
    '--ct-muted': argb(light ? 0xff979797 : 0xff7c858f),
    '--ct-fill': argb(light ? 0xfff8f8f8 : 0xff1d252f),
    '--ct-tab-on': argb(light ? 0xfff8f8f8 : 0xff1f242f),
    '--ct-tab-text': argb(light ? 0xff979797 : 0xffc5c9d4),
    '--ct-line': light ? 'rgba(216,216,216,0.5)' : 'rgba(151,151,151,0.1)',
    '--ct-rise': rise,
    '--ct-fall': fall,
  } as CSSProperties;
  return { light, rise, fall, vars };
}
