import { createContext, useContext } from 'react';

/** What screens inside the frame may use of it. */
export interface ExchangeFrameHandle {
  /** Selects a main tab: 0 home, 1 market, 2 spot, 3 contract, 4 assets. No login guard. */
  onItemTapped(index: number): void;
  readonly selectedIndex: number;
}

export const ExchangeFrameContext = createContext<ExchangeFrameHandle | undefined>(undefined);

/** The nearest frame above the caller; undefined on pages pushed over it. */
export function useExchangeFrame(): ExchangeFrameHandle | undefined {
  return useContext(ExchangeFrameContext);
}

export interface FrameTab {
  readonly index: number;
  /** The tab is the one shown. Tab pages stay mounted when hidden, so live data should follow this. */
  readonly active: boolean;
}

export const FrameTabContext = createContext<FrameTab | undefined>(undefined);

/** The tab a tab page is shown in, and whether it is the selected one. */
export function useFrameTab(): FrameTab | undefined {
  return useContext(FrameTabContext);
}
