import type { ComponentType } from 'react';

/**
 * The wallet frame's three tab pages (home, market, discover), by bar position. The areas that
 * build them register their page here; a position without one shows "not yet available".
 */
export type WalletTabLoader = () => Promise<ComponentType>;

const tabs = new Map<number, WalletTabLoader>();

export function registerWalletTab(index: 0 | 1 | 2, load: WalletTabLoader): void {
  tabs.set(index, load);
}

export function walletTab(index: number): WalletTabLoader | undefined {
  return tabs.get(index);
}
