import type { ReactElement } from 'react';

/**
 * Pages of other feature areas that the user centre opens. The home area's pages load through
 * its door when first used; the order menu (spot) and flash exchange (assets) are registered by
 * their areas when those land, and until then their rows open nothing.
 */
export interface OtherPages {
  orderMenuPage?: () => ReactElement;
  flashExchangePage?: () => ReactElement;
}

export const otherPages: OtherPages = {};

export function registerOtherPages(pages: OtherPages): void {
  Object.assign(otherPages, pages);
}

export async function webviewPub(kind: string): Promise<ReactElement> {
  const { WebviewPub } = await import('@/features/home');
  return <WebviewPub kind={kind} content="" title="" />;
}

export async function ceoMailbox(): Promise<ReactElement> {
  const { CeoMailbox } = await import('@/features/home');
  return <CeoMailbox />;
}
