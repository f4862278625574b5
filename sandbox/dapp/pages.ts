/** The DApp origin's pages: a test DApp that exercises every wallet request, and pages that probe the frame's rules. */

export interface DappPageContext {
  /**
   * Receives the coin and token payments of the test page, and is also the sender in the "Send
   * from another address" request, so it has to differ from the wallet's own account. For a token
   * transfer its 40 hex digits are lowercased and padded with 24 leading zeros to fill one 32-byte
   * argument.
   */
  counterparty: string;
  /** USDT contract and decimals by decimal chain id. */
  usdt: Record<string, { address: string; decimals: number }>;
  /**
   * Decides just the first text of the wallet line. The page's script listens for a provider
   * either way, and an announcement replaces that text.
   */
  hasProvider: boolean;
}

/** JSON for a <script> body: no "<" can end the element. */
function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c');
}

/**
 * Put into the head of each page by `shell`, so a page needs no stylesheet request. Action results
 * and logs share one look, and their minimum height keeps an empty one visible before anything has
 * been written to it.
 */
const STYLE = `<style>
*{box-sizing:border-box}body{margin:0;font:15px/1.45 system-ui,-apple-system,"Noto Sans CJK SC",sans-serif;color:#1c2333;background:#f3f5fa}
header{background:linear-gradient(135deg,#3b5bdb,#6d4fd8);color:#fff;padding:18px 16px 16px}header h1{margin:0;font-size:20px}header p{margin:4px 0 0;opacity:.85;font-size:13px}
main{padding:12px}section{background:#fff;border-radius:12px;padding:12px;margin:0 0 10px;box-shadow:0 1px 2px rgba(20,30,60,.08)}
h2{margin:0 0 8px;font-size:15px}button{display:block;width:100%;border:0;border-radius:10px;background:#3b5bdb;color:#fff;font:600 15px system-ui,sans-serif;padding:11px;margin:6px 0 4px}
button.alt{background:#e8ecf8;color:#2a3a7a}output,.log{display:block;font:12px/1.4 ui-monospace,Menlo,monospace;word-break:break-all;white-space:pre-wrap;color:#4a5270;background:#f6f7fb;border-radius:8px;padding:6px 8px;min-height:26px}
a{display:block;padding:12px;margin:6px 0;border-radius:10px;background:#e8ecf8;color:#2a3a7a;text-decoration:none;font-weight:600}.muted{color:#6b7390;font-size:13px}
</style>`;

/**
 * Wraps a page's parts in the common document. All four texts go in as they are, with no escaping,
 * so a caller must pass finished HTML and script; data meant for the script goes through
 * `scriptJson` first.
 */
function shell(title: string, subtitle: string, body: string, script = ''): string {
  // The script comes after the main element, so the elements it looks up by id already exist when
  // it runs. An empty script leaves the element out altogether.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${STYLE}</head>
<body><header><h1>${title}</h1><p>${subtitle}</p></header><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * Makes a button and the output that shows its result. The page script finds both by the same id
 * through `wire` and `show`, so each id here needs a matching `wire` call, or the button does
 * nothing. A `wire` call without its button would throw and stop the rest of the script.
 */
function action(id: string, label: string, alt = false): string {
  return `<button id="btn-${id}"${alt ? ' class="alt"' : ''}>${label}</button><output id="out-${id}"></output>`;
}

/**
 * The script registers its announcement listener before dispatching the EIP-6963 request,
 * otherwise a wallet that answers at once would be missed; the first provider announced is kept.
 * `account` stays empty until Connect succeeds, and the signing and sending actions use it. The
 * coin value 0x2386f26fc10000 is 10^16 wei, or 0.01 coin. One USDT is 10^decimals: with 6 decimals
 * that is 1000000, hex f4240, padded to 64 digits after the `transfer` selector and the recipient.
 * A chain id missing from `usdt` shows an error with code 0 and sends nothing. Backslashes are
 * doubled because the script sits inside a template literal.
 */
const testDapp = (c: DappPageContext) =>
  shell(
    'Test DApp',
    'Connects to the wallet and asks it to sign and send.',
    `<section><h2>Wallet</h2><output id="wallet">${c.hasProvider ? 'looking for a wallet…' : 'no wallet provider in this page'}</output><output id="chain"></output></section>
<section><h2>Connect</h2>${action('connect', 'Connect wallet')}${action('accounts', 'Read accounts', true)}</section>
<section><h2>Sign</h2>${action('personal', 'Sign a message (personal_sign)')}${action('typed', 'Sign typed data (v4)')}</section>
<section><h2>Send</h2>${action('coin', 'Send 0.01 coin to the counterparty')}${action('token', 'Transfer 1 USDT to the counterparty')}</section>
<section><h2>Refused requests</h2>${action('ethsign', 'eth_sign a raw hash', true)}${action('foreign', 'Send from another address', true)}${action('switch', 'wallet_switchEthereumChain', true)}</section>
<section><h2>Events</h2><div class="log" id="events"></div></section>`,
    `const SETUP = ${scriptJson({ counterparty: c.counterparty, usdt: c.usdt })};
const MESSAGE = 'Sign in to the test DApp';
let provider = null, account = '';
const $ = (id) => document.getElementById(id);
const show = (id, v) => { $('out-' + id).textContent = typeof v === 'string' ? v : JSON.stringify(v); };
const hex = (text) => '0x' + [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('');
const events = [];
function logEvent(name, value) { events.push(name + ' ' + JSON.stringify(value)); $('events').textContent = events.join('\\n'); }
window.addEventListener('eip6963:announceProvider', (e) => {
  if (provider) return;
  provider = e.detail.provider;
  $('wallet').textContent = e.detail.info.name + ' (' + e.detail.info.rdns + ')';
  for (const name of ['connect', 'chainChanged', 'accountsChanged']) provider.on(name, (v) => logEvent(name, v));
  provider.request({ method: 'eth_chainId' }).then((id) => { $('chain').textContent = 'chain ' + id; }, () => undefined);
});
window.dispatchEvent(new Event('eip6963:requestProvider'));
async function chainId() { return Number(await provider.request({ method: 'eth_chainId' })); }
function wire(id, run) {
  $('btn-' + id).addEventListener('click', async () => {
    show(id, 'waiting…');
    try { show(id, await run()); } catch (e) { show(id, 'error ' + e.code + ': ' + e.message); }
  });
}
wire('connect', async () => { const a = await provider.request({ method: 'eth_requestAccounts' }); account = a[0] || ''; return account; });
wire('accounts', async () => provider.request({ method: 'eth_accounts' }));
wire('personal', async () => provider.request({ method: 'personal_sign', params: [hex(MESSAGE), account] }));
wire('typed', async () => provider.request({ method: 'eth_signTypedData_v4', params: [account, JSON.stringify({
  types: { EIP712Domain: [{ name: 'name', type: 'string' }, { name: 'version', type: 'string' }, { name: 'chainId', type: 'uint256' }], Greeting: [{ name: 'from', type: 'address' }, { name: 'text', type: 'string' }] },
  primaryType: 'Greeting',
  domain: { name: 'Test DApp', version: '1', chainId: await chainId() },
  message: { from: account, text: 'Hello from the test DApp' },
})] }));
wire('coin', async () => provider.request({ method: 'eth_sendTransaction', params: [{ from: account, to: SETUP.counterparty, value: '0x2386f26fc10000' }] }));
wire('token', async () => {
  const t = SETUP.usdt[String(await chainId())];
  if (!t) throw Object.assign(new Error('no USDT on this chain'), { code: 0 });
  const word = (hexText) => hexText.replace(/^0x/, '').toLowerCase().padStart(64, '0');
  const data = '0xa9059cbb' + word(SETUP.counterparty) + word((10n ** BigInt(t.decimals)).toString(16));
  return provider.request({ method: 'eth_sendTransaction', params: [{ from: account, to: t.address, data }] });
});
wire('ethsign', async () => provider.request({ method: 'eth_sign', params: [account, '0x' + '11'.repeat(32)] }));
wire('foreign', async () => provider.request({ method: 'eth_sendTransaction', params: [{ from: SETUP.counterparty, to: account || SETUP.counterparty, value: '0x1' }] }));
wire('switch', async () => provider.request({ method: 'wallet_switchEthereumChain', params: [{ chainId: '0x1' }] }));`,
  );

/**
 * Each link has a fixed id by which it can be clicked. If the javascript: link did run, it would
 * leave `data-ran="yes"` on the body, which makes a failure visible. The address at the bottom is
 * written once at load, so it tells which document the frame holds.
 */
const links = () =>
  shell(
    'Link test',
    'Links the wallet frame must not follow, and ones it may.',
    `<section><h2>Not followed</h2>
<a id="link-mailto" href="mailto:someone@example.com?subject=hello">Write an e-mail (mailto:)</a>
<a id="link-javascript" href="javascript:document.body.setAttribute('data-ran','yes')">Run a script (javascript:)</a>
<a id="link-data" href="data:text/html,<b>data page</b>">Open a data: page</a></section>
<section><h2>Followed</h2>
<a id="link-second" href="/second">Second page</a>
<a id="link-blank" href="about:blank">Empty page (about:blank)</a></section>
<section><h2>Where this frame is</h2><output id="where"></output></section>`,
    `document.getElementById('where').textContent = location.href;`,
  );

/**
 * Passes no script, so the page is plain HTML. Its link leads to "/", which gives a way forward to
 * the test DApp as well as the back control.
 */
const second = () =>
  shell('Second page', 'A page reached by a link, for the back control.', `<section><p class="muted">You followed a link inside the DApp.</p><a id="link-home" href="/">Back to the test DApp</a></section>`);

/** Messages in the wrong shape, posted straight to the parent window past the provider. */
const malformed = () =>
  shell(
    'Message test',
    'Posts malformed messages to the wallet and shows its replies.',
    `<section><h2>Send to the wallet</h2>${['text', 'string-id', 'unknown-name', 'bad-network', 'no-object', 'solana'].map((k) => `<button class="alt" id="btn-${k}">${k}</button>`).join('')}</section>
<section><h2>Replies</h2><div class="log" id="replies"></div></section>`,
    `const MESSAGES = {
  'text': 'not a message',
  'string-id': { id: '7', network: 'ethereum', name: 'requestAccounts', object: {} },
  'unknown-name': { id: 8, network: 'ethereum', name: 'exportPrivateKey', object: {} },
  'bad-network': { id: 9, network: 'bitcoin', name: 'requestAccounts', object: { method: 'eth_requestAccounts' } },
  'no-object': { id: 10, network: 'ethereum', name: 'signTransaction' },
  'solana': { id: 11, network: 'solana', name: 'requestAccounts', object: { method: 'eth_requestAccounts' } },
};
const replies = [];
window.addEventListener('message', (e) => {
  if (e.source !== window.parent) return;
  replies.push(JSON.stringify(e.data));
  document.getElementById('replies').textContent = replies.join('\\n');
});
for (const [k, m] of Object.entries(MESSAGES)) document.getElementById('btn-' + k).addEventListener('click', () => window.parent.postMessage(m, '*'));`,
  );

/**
 * Maps a path to the function that renders its page. The links between pages use these same paths,
 * so renaming "/second" or "/" here means changing the `href` values too. Every renderer is called
 * with the context, though only the test DApp reads it; the others take no parameter.
 */
export const DAPP_PAGES: Record<string, (c: DappPageContext) => string> = {
  '/': testDapp,
  '/links': links,
  '/second': second,
  '/malformed': malformed,
};
