/*
 * Answers two GET requests from fixed data: the introduction of a single coin, and a paged list of
 * platforms that trade it. Neither handler asks for a login. Both work out the origin from the
 * request, so that the image addresses they build start with it. The id sent with the introduction
 * is the one that the platform list requires.
 */
import type { RouteModule } from '../context.js';
import { paramsOf } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { originOf } from './accountKit.js';
import { pageOf } from '../http/paging.js';

export const COIN_INTRO_PATH = '/newbusiness/coinIntroduce/getCoinIntroduceInfo';
export const COIN_PLATFORM_PATH = '/newbusiness/coinIntroduceReleasePlatform/coinIntroduceReleasePlatformPage';
/**
 * Sent as the coin's id and compared by the platform list, so both routes change together.
 */
const INTRO_ID = 1;

/** The operator's introduction; its script and event handler are for the client to strip. */
const INTRODUCTION =
  '<p><b>QEV</b> is the platform coin of the exchange. Holders pay lower trading fees, take part in token sales first and vote on new listings.</p>' +
  '<p style="color:#49A0B1">A share of each quarter\'s fee income buys QEV back and burns it.</p>' +
  '<script>window.__introRan=true</script><img src="x" onerror="window.__introRan=true">';

/** Listing platforms: web addresses, one script link, one logo naming an app image, one naming nothing. */
function platforms(origin: string): Record<string, unknown>[] {
  // logo('atlas') gives the origin followed by "/uc/rwa/image/atlas-icon.svg".
  const logo = (name: string) => `${origin}/uc/rwa/image/${name}-icon.svg`;
  // The last row leaves the platformLogo key out altogether, which is a different case from a logo
  // that names no image.
  return [
    { id: 1, platformName: 'Coin Atlas', platformLink: 'https://example.org/coin-atlas/qev', platformLogo: logo('atlas') },
    { id: 2, platformName: 'Token Harbor', platformLink: 'https://example.org/token-harbor/markets/qev', platformLogo: logo('harbor') },
    { id: 3, platformName: 'Script Link', platformLink: 'javascript:alert(document.cookie)', platformLogo: logo('script') },
    { id: 4, platformName: 'Launch Board', platformLink: 'http://example.org/launch-board/qev', platformLogo: 'lib/pages/ExchangeAPP/resource/ieo_edie.png' },
    { id: 5, platformName: 'Unknown Logo', platformLink: 'https://example.org/unknown/qev', platformLogo: 'images/no_such_logo.png' },
    { id: 6, platformName: 'No Logo Market', platformLink: 'https://example.org/no-logo/qev' },
  ];
}

/** The platform coin's profile and the platforms that list it. */
export const coinProfileRoutes: RouteModule = (app, ctx) => {
  app.get(COIN_INTRO_PATH, async (req) => {
    const origin = originOf(req, ctx);
    return ok({ id: INTRO_ID, coinName: 'QEV', coinLogo: `${origin}/uc/rwa/image/qev-icon.svg`, coinIntroduce: INTRODUCTION });
  });

  app.get(COIN_PLATFORM_PATH, async (req) => {
    const p = paramsOf(req);
    // The id is compared as text after trimming: " 1 " passes, while "01" and a left-out id are
    // refused.
    if ((p.coinIntroduceId ?? '').trim() !== String(INTRO_ID)) return fail(500, 'No such coin');
    const all = platforms(originOf(req, ctx));
    // The rows are built anew for each request, then cut to the page asked for; page number and
    // size go on as the request gave them.
    return ok(pageOf(all, p.pageNo, p.pageSize));
  });
};
