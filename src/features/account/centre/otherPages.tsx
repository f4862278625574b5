import type { ReactElement } from 'react';

/**
 * Pages of other feature areas that the user centre opens. The home and spot areas' pages load
 * through their doors when first used; flash exchange (assets) is registered by its area when it
 * lands, and until then its row opens nothing.
 */
export interface OtherPages {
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

export async function orderMenuPage(): Promise<ReactElement> {
  const { OrderMenuPage } = await import('@/features/spot');
  return <OrderMenuPage />;
}
