import { useCallback, useMemo, type CSSProperties } from 'react';
import type { ValueNotifier } from '@/core/mqtt';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { argb, useCustomTheme } from '@/shell/theme';
import { useLiveStore, useLiveValue } from '@/shell/live/useLive';

export interface SpotLook {
  light: boolean;
  buy: string;
  sell: string;
  /** Up and down colours of the order rows (the palette's rise and fall). */
  up: string;
  down: string;
  vars: CSSProperties;
}

/** The spot screens' colours for the current exchange theme (light, or any other as dark). */
export function useSpotLook(): SpotLook {
  useCustomTheme();
  const light = isLightExchangeMode();
  // The same object while the theme holds, so rows memoised on it skip their render.
  return useMemo(() => spotLookFor(light), [light]);
}

function spotLookFor(light: boolean): SpotLook {
  const buy = argb(light ? 0xff45a2b4 : 0xff49a0b1);
  const sell = argb(light ? 0xfff6465d : 0xffdf574b);
  const vars = {
    '--spot-bg': argb(light ? 0xffffffff : 0xff181c25),
    '--spot-panel': argb(light ? 0xfff7f8fa : 0xff181c25),
    '--spot-text': argb(light ? 0xff1a1a1a : 0xffffffff),
    '--spot-muted': argb(light ? 0xff979797 : 0xff7c858f),
    '--spot-hint': argb(0xff979797),
    '--spot-fill': argb(light ? 0xfff8f8f8 : 0xff1d252f),
    '--spot-line': light ? 'rgba(216,216,216,0.5)' : 'rgba(151,151,151,0.1)',
    '--spot-accent': argb(0xff49a0b1),
    '--spot-sell': sell,
    '--spot-buy': buy,
    '--spot-slider-off': argb(light ? 0xffe8e8e8 : 0xff282f38),
    '--spot-slider-label': argb(light ? 0xff979797 : 0xffc5c9d4),
    '--spot-tab-text': argb(light ? 0xff979797 : 0xffc5c9d4),
  } as CSSProperties;
  return { light, buy, sell, up: buy, down: sell, vars };
}

/** Redraws the caller when the observable changes: at most once per frame, and not while the tab is hidden. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useLiveValue(notifier);
}

/** Redraws the caller after the page state's live pushes (last price, open orders), once per frame. */
export function usePushes(state: { listenPushes(l: () => void): () => void; readonly pushSnapshot: number }): void {
  useLiveStore(
    useCallback((cb: () => void) => state.listenPushes(cb), [state]),
    useCallback(() => state.pushSnapshot, [state]),
  );
}
