import type { ReactElement } from 'react';

/**
 * Pages of other feature areas that the user centre opens: the web-content page and the CEO
 * mailbox (home), the order menu (spot) and flash exchange (assets). Those areas register their
 * builders here when they land; until then the entry opens nothing.
 */
export interface OtherPages {
  webviewPub?: (kind: string, content: string, title: string) => ReactElement;
  orderMenuPage?: () => ReactElement;
  flashExchangePage?: () => ReactElement;
  ceoMailbox?: () => ReactElement;
}

export const otherPages: OtherPages = {};

export function registerOtherPages(pages: OtherPages): void {
  Object.assign(otherPages, pages);
}
