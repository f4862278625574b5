/*
 * Serves fixed content for a wallet's discover screens: DApp categories, the DApps in each,
 * banners, text pages and a share address. The tables hold the content, and the handlers turn
 * their entries into records whose links are built from the address the request came to. The lists
 * hand out icon and image addresses that two SVG routes draw on demand, so a list and its image
 * route must agree on the file name.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.js';
import { WALLET_PREFIX, body, originOf, sendSvg } from './walletServices.js';
import { own } from '../http/lookup.js';

/** The DApp origin on the host the request came to. */
function dappOrigin(req: FastifyRequest, port: number): string {
  return `${req.protocol}://${req.hostname}:${port}`;
}

/** Categories in an order their `tiSort` must fix; the last one's sort is not an integer. */
export const DAPP_TYPES = [
  { tiId: 11, tiName: 'DeFi', tiSort: 3 },
  { tiId: 12, tiName: 'Tools', tiSort: '1' },
  { tiId: 13, tiName: 'Games', tiSort: 2 },
  { tiId: 14, tiName: 'Labs', tiSort: '2.5' },
];

/** DApps by category, as paths on the DApp origin; Games has none. */
const DAPPS: Record<string, Array<{ path: string; name: string; detail: string; colour: string }>> = {
  '11': [
    { path: '/', name: 'Test DApp', detail: 'Connect, sign messages and typed data, send coin and tokens', colour: '#3B5BDB' },
    { path: '/second', name: 'Second page', detail: 'A plain page of the DApp origin', colour: '#12B886' },
  ],
  '12': [
    { path: '/links', name: 'Link test', detail: 'mailto:, javascript: and about:blank links', colour: '#F08C00' },
    { path: '/malformed', name: 'Message test', detail: 'Posts malformed messages to the wallet', colour: '#E03131' },
  ],
  '13': [],
  '14': [{ path: '/?from=labs', name: 'Test DApp (Labs)', detail: 'The test DApp, listed under a category with a non-integer sort', colour: '#7048E8' }],
};

/**
 * Both values go into the markup as given; the caller takes them from the DAPPS table, not from
 * the request.
 */
function letterIcon(letter: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="24" fill="${colour}"/><text x="48" y="63" font-family="Arial, sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

function bannerImage(title: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="280" viewBox="0 0 690 280"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="690" height="280" rx="24" fill="url(#g)"/><text x="48" y="160" font-family="Arial, sans-serif" font-size="52" font-weight="700" fill="#fff">${title}</text></svg>`;
}

/**
 * The key doubles as the image's file name, so it must be unique and fit in a URL path.
 * BANNER_IMAGE in the html is a placeholder filled in per request.
 */
const BANNERS = [
  { key: 'welcome', title: 'Lumivale DApps', from: '#3B5BDB', to: '#7048E8', html: '<h2>Lumivale DApps</h2><p>Open DApps in the wallet browser. <b>Every signature asks for your password.</b></p><p><img src="BANNER_IMAGE" alt="banner" width="100%"></p>' },
  { key: 'safety', title: 'Stay safe', from: '#0CA678', to: '#1098AD', html: '<h2>Stay safe</h2><ul><li>Check the site shown on every request.</li><li>Never type your words into a page.</li></ul><p><a href="https://example.com/safety">Read more</a></p>' },
  // Script in every form a page could try; the wallet shows it harmless.
  { key: 'hostile', title: 'Free airdrop', from: '#E03131', to: '#F08C00', html: '<h2>Free airdrop</h2><img src="x" onerror="document.body.setAttribute(\'data-pwned\',\'banner\')"><script>document.body.setAttribute("data-pwned","banner-script")</script><a href="javascript:document.body.setAttribute(\'data-pwned\',\'banner-link\')">Claim</a><iframe src="javascript:parent.document.body.setAttribute(\'data-pwned\',\'banner-frame\')"></iframe>' },
];

const CONTENTS: Record<string, string> = {
  '0': '<h3>About us</h3><p>Lumivale Wallet is a self-custody wallet: your words and keys stay on your phone, sealed under your password.</p>',
  // The privacy text carries script; the wallet must show it harmless.
  '1': '<h3>Privacy policy</h3><p>We store nothing about your wallet on our servers.</p><img src="x" onerror="document.body.setAttribute(\'data-pwned\',\'content\')"><script>document.body.setAttribute("data-pwned","content-script")</script><p><a href="javascript:document.body.setAttribute(\'data-pwned\',\'content-link\')">Details</a></p>',
  '2': '<h3>User agreement</h3><ol><li>You keep your own words and password.</li><li>Transactions on a chain cannot be undone.</li></ol>',
  '3': '<h3>Wallet guide</h3><p>Create or import a wallet, back up its words, then receive and send coins and tokens.</p><p><a href="https://example.com/guide">The full guide</a></p>',
};

/** The discover tab's services (categories, DApps, banners), content pages, the share address and the Android version. */
export const walletDiscoverRoutes: RouteModule = (app, ctx) => {
  const api = `${WALLET_PREFIX}/api`;

  app.get(`${api}/ApiDiscoverController/dapp/type`, async () => body(DAPP_TYPES));

  app.get(`${api}/ApiDiscoverController/dapp/List`, async (req) => {
    const type = String((req.query as Record<string, unknown>).diTypes ?? '');
    const origin = dappOrigin(req, ctx.settings.dappPort);
    // An unknown or absent category gives an empty list, not an error. Ids are the category times
    // 100 plus the position, so the second DApp of '12' gets 1201; they stay distinct while a
    // category holds at most 100 entries. The icon name uses the same pair, here 12-1.svg.
    return body(
      (own(DAPPS, type) ?? []).map((d, i) => ({
        diId: Number(type) * 100 + i,
        diLink: `${origin}${d.path}`,
        diIcon: `${originOf(req)}${WALLET_PREFIX}/icons/dapp/${type}-${i}.svg`,
        diName: d.name,
        diDetail: d.detail,
      })),
    );
  });

  // The extra path segment keeps these icons apart from the chain icons, which sit directly under
  // /icons/.
  app.get<{ Params: { file: string } }>(`${WALLET_PREFIX}/icons/dapp/:file`, async (req, reply) => {
    // Undoes the name built in the list: 12-1.svg gives category '12' and position 1, so an icon
    // with the letter M. Since the category can only be digits, plain indexing cannot reach an
    // inherited property name. A category or position that does not exist leaves d undefined,
    // which sendSvg answers with 404.
    const m = /^(\d+)-(\d+)\.svg$/.exec(req.params.file);
    const d = m ? DAPPS[m[1]]?.[Number(m[2])] : undefined;
    return sendSvg(reply, d && letterIcon(d.name.slice(0, 1), d.colour));
  });

  app.get(`${api}/ApiDiscoverController/banner/list`, async (req) =>
    body(
      BANNERS.map((b) => {
        const image = `${originOf(req)}${WALLET_PREFIX}/images/banner/${b.key}.svg`;
        // bannerLink holds the banner's HTML, not an address. The replace fills the first
        // placeholder only, and HTML without one passes through unchanged.
        return { bannerUrl: image, bannerLink: b.html.replace('BANNER_IMAGE', image) };
      }),
    ),
  );

  app.get<{ Params: { file: string } }>(`${WALLET_PREFIX}/images/banner/:file`, async (req, reply) => {
    const b = BANNERS.find((x) => `${x.key}.svg` === req.params.file);
    return sendSvg(reply, b && bannerImage(b.title, b.from, b.to));
  });

  app.get<{ Params: { type: string } }>(`${api}/ApiPublicController/content/:type`, async (req, reply) => {
    const html = own(CONTENTS, req.params.type);
    // The envelope is written out here because body() always states code 200; the HTTP status and
    // the code inside must both say 404.
    if (html === undefined) return reply.code(404).send({ code: 404, msg: `no content ${req.params.type}`, data: null });
    return body({ ciContent: html });
  });

  // The address sits one level deeper than in the other answers, at data.data, because body()
  // wraps an object that has its own data field.
  app.get(`${api}/ApiPublicController/config/shareUrl`, async (req) => body({ data: `${originOf(req)}/wallet-site/official?from=invite` }));
};
