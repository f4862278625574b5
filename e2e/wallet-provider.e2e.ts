/*
 * Tests the built provider script from the parent window's side: the host page records each posted
 * message, and the test answers it by id. A button click in the frame becomes a message in the
 * host's `received` array; `next` takes messages out in arrival order, and `reply` or `push` sends
 * data back into the frame. The cursor `seen` ties these together, so messages have to be consumed
 * in order and the count has to restart whenever the host page is loaded again. Tests that need a
 * working page begin with `open` and then answer the `config` request it returns before going on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createPublicClient, decodeFunctionData, erc20Abi, hexToString, http, parseEther, recoverTypedDataAddress, verifyMessage, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { startHarness, type Harness } from './harness.js';
import { stillAfter } from './kit.js';
import { COUNTERPARTY, TEST_WALLET } from '../sandbox/chain/chains.js';
import { tokenAddress } from '../sandbox/chain/localChains.js';
import { WALLET_INFO } from '../src/wallet/dapp/provider/provider.js';

/*
 * The page-side provider in Chromium: a plain page on the app's origin frames the DApp origin's
 * pages and plays the wallet's part of the bridge by hand, so the script's own rules are seen
 * without the wallet's screens.
 */

const TEST_MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Has no host part, so `goto` resolves it against the browser context's base URL and `window.open`
 * against the opener's origin. The second is what gives the popup in the reply test the same
 * origin as the frame's parent.
 */
const HOST_PATH = '/__provider-host.html';
/** The built provider script the DApp origin puts into its pages. */
const PROVIDER_SCRIPT = fileURLToPath(new URL('../dist/wallet-provider.js', import.meta.url));

/**
 * The shape `next` relies on. Nothing checks it at run time, which is why the malformed-message
 * test reads `data` as `unknown` instead.
 */
interface Received {
  origin: string;
  /**
   * Worked out in the page by comparing `e.source` with the frame's window. The origin alone
   * cannot tell the two frames apart, since both normally load from the DApp origin.
   */
  fromFrame: boolean;
  data: { id: number; network: string; name: string; object: Record<string, unknown> };
}

/** The host: records every message with its origin and whether its own frame sent it. */
function hostHtml(dappSrc: string, otherSrc: string): string {
  // `allow-same-origin` keeps the frame's real origin; without it messages would arrive with the
  // origin "null" and `next` would reject them. The DApp frame has to come first in the markup,
  // because the tests reach it as `frames[0]`. `send` takes its target origin from the `src`
  // attribute, which does not change when the frame navigates itself.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}iframe{display:block;border:0;width:375px}#dapp{height:750px}#other{height:1px}</style></head><body>
<iframe id="dapp" sandbox="allow-scripts allow-same-origin allow-forms allow-popups" src="${dappSrc}"></iframe>
<iframe id="other" src="${otherSrc}"></iframe>
<script>
window.received = [];
const frame = document.getElementById('dapp');
window.addEventListener('message', (e) => window.received.push({ origin: e.origin, fromFrame: e.source === frame.contentWindow, data: e.data }));
window.send = (m) => frame.contentWindow.postMessage(m, new URL(frame.src).origin);
</script></body></html>`;
}

describe('the DApp provider script in a framed page', () => {
  let h: Harness;
  // Index of the next unread message among those from the DApp frame. A host page load starts a
  // new, empty `received`, so a second load within one test would need this set back to 0 as well;
  // navigation inside the frame leaves both running on.
  let seen = 0;
  // Signatures made here are checked against TEST_WALLET, so the phrase and that constant have to
  // stand for the same account.
  const wallet = mnemonicToAccount(TEST_MNEMONIC);

  beforeAll(async () => {
    // Served by the sandbox itself: Chromium lets only a page from a local address frame one.
    h = await startHarness({
      liveMarket: false,
      extraRoutes: [
        (app, ctx) =>
          app.get(HOST_PATH, async (req, res) => {
            const dappOrigin = `http://${req.hostname}:${ctx.settings.dappPort}`;
            // `req.url` is only a path and query; the made-up base is there because `URL` does not
            // parse a relative address alone.
            const page = new URL(req.url, 'http://x').searchParams.get('page') ?? '/';
            // `page` may be a path or a full URL. "/links" is joined to `dappOrigin`, while an
            // absolute address replaces it, which the last test uses to frame a page from a
            // different host name.
            return res.type('text/html; charset=utf-8').send(hostHtml(new URL(page, dappOrigin).href, `${dappOrigin}/second`));
          }),
      ],
    });
  });
  afterAll(async () => {
    // The optional call covers a failed start: `h` is then still undefined, and a throw here would
    // add a second error on top of the real one.
    await h?.close();
  });
  beforeEach(() => {
    seen = 0;
  });

  // Looked up anew on each call, because loading the host page again replaces the iframe element
  // and detaches the frame found before.
  const dapp = async (): Promise<Frame> => {
    const f = await (await h.page.$('#dapp'))!.contentFrame();
    if (!f) throw new Error('no DApp frame');
    return f;
  };
  /** What the host heard from its own frame (the sibling frame's provider talks to the host too). */
  const received = () => h.page.evaluate(() => (window as unknown as { received: Received[] }).received.filter((m) => m.fromFrame));
  /** The next message the host gets, which must come from its frame and the DApp origin. */
  async function next(name: string): Promise<Received['data']> {
    // Waits until there are more messages than have been read, then takes the one at the cursor
    // and moves it on. With `seen` at 2 it needs a third message and reads index 2. Messages that
    // arrive early stay in the array, so a slow test does not lose them.
    await h.page.waitForFunction((n) => (window as unknown as { received: Received[] }).received.filter((m) => m.fromFrame).length > n, seen);
    const m = (await received())[seen++];
    // The name is checked along with the sender, so an unexpected request in between fails here
    // instead of being skipped.
    expect([m.origin, m.fromFrame, m.data.network, m.data.name]).toEqual([h.sandbox.dappUrl, true, 'ethereum', name]);
    // The id is what `reply` sends back to match an answer to its request.
    expect(Number.isSafeInteger(m.data.id)).toBe(true);
    return m.data;
  }
  // `body` holds either a result or an error, spread beside the id of the request being answered.
  const reply = (id: number, body: { result: unknown } | { error: { code: number; message: string } }) =>
    h.page.evaluate((m) => (window as unknown as { send: (m: unknown) => void }).send(m), { type: 'reply', network: 'ethereum', id, ...body });
  // Sends the object as it stands. It serves messages that answer no request and so carry no id,
  // such as a new config or `back`.
  const push = (m: unknown) => h.page.evaluate((msg) => (window as unknown as { send: (m: unknown) => void }).send(msg), m);
  // Outputs pair with buttons by suffix: `#btn-coin` writes to `#out-coin`. The function is async
  // because it finds the frame first, hence the double await where it is used.
  const output = async (id: string) => (await dapp()).locator(`#out-${id}`);
  const rpcUrl = () => `${h.sandbox.url}/rpc/eth`;

  // Leaves the config request unanswered, so each test can choose the chain and accounts it
  // replies with. `page` has to be a path starting with "/", since it is appended directly to the
  // DApp URL for the comparison.
  async function open(page = '/') {
    await h.page.goto(`${HOST_PATH}?page=${encodeURIComponent(page)}`);
    const config = await next('config');
    expect(config.object).toEqual({ href: `${h.sandbox.dappUrl}${page}` });
    return config;
  }

  it('asks for its chain, announces itself by EIP-6963 and walks the signing requests through the parent', async () => {
    const config = await open('/');
    await reply(config.id, { result: { chainId: 1, rpcUrl: rpcUrl(), accounts: [] } });
    const f = await dapp();
    await expect.poll(() => f.locator('#wallet').textContent()).toBe(`${WALLET_INFO.name} (${WALLET_INFO.rdns})`);
    await expect.poll(() => f.locator('#chain').textContent()).toBe('chain 0x1');
    // The announcement's info and provider.
    const announced = await f.evaluate(
      () =>
        new Promise<{ info: Record<string, string>; same: boolean; frozen: boolean; flags: string[] }>((resolve) => {
          // The listener has to be in place before the request event is dispatched below: dispatch
          // is synchronous, and an announcement made during it would be missed.
          window.addEventListener('eip6963:announceProvider', (e) => {
            const d = (e as CustomEvent).detail;
            const w = window as unknown as Record<string, unknown>;
            const eth = w.ethereum as Record<string, unknown>;
            // Both own keys and prototype names are searched for flags, since class methods do not
            // show up in `Object.keys`. The pattern takes any name with "is" before a capital
            // letter, so a method called `isConnected` would count too.
            resolve({
              info: { ...d.info },
              same: d.provider === eth,
              frozen: Object.isFrozen(d) && Object.isFrozen(d.info),
              flags: Object.keys(eth).concat(Object.getOwnPropertyNames(Object.getPrototypeOf(eth))).filter((k) => /^is[A-Z]/.test(k)),
            });
          });
          window.dispatchEvent(new Event('eip6963:requestProvider'));
        }),
    );
    // The pattern asks for a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. Beyond the uuid, `info` may hold only what WALLET_INFO has.
    expect(announced).toEqual({ info: { uuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/), ...WALLET_INFO }, same: true, frozen: true, flags: [] });
    // The provider adds one global, `ethereum`, and nothing else: run its script in a blank frame of
    // the same origin and compare that frame's globals before and after.
    const added = await f.evaluate((script) => {
      const blank = document.createElement('iframe');
      document.body.append(blank);
      const w = blank.contentWindow!;
      const before = new Set(Object.getOwnPropertyNames(w));
      // As the DApp origin inserts it: first in the page, told the app's origin.
      const element = w.document.createElement('script');
      // `document` is the DApp page here and `w.document` the blank frame, so the attribute is
      // copied from the script tag the page was served with.
      element.setAttribute('data-app-origin', document.querySelector('script[data-app-origin]')!.getAttribute('data-app-origin')!);
      element.textContent = script;
      // An inline script runs synchronously when it is appended, so its globals are already there
      // when the next line compares names.
      w.document.head.append(element);
      const gained = Object.getOwnPropertyNames(w).filter((k) => !before.has(k));
      blank.remove();
      return gained;
    }, readFileSync(PROVIDER_SCRIPT, 'utf8'));
    expect(added).toEqual(['ethereum']);

    // Not connected yet: eth_accounts asks the wallet without a prompt, and gets nothing.
    await f.locator('#btn-accounts').click();
    const silent = await next('requestAccounts');
    // Both account methods travel under the name `requestAccounts`; only `method` tells the parent
    // whether it may prompt.
    expect(silent.object).toEqual({ method: 'eth_accounts' });
    await reply(silent.id, { result: [] });
    await expect.poll(async () => (await output('accounts')).textContent()).toBe('[]');

    await f.locator('#btn-connect').click();
    const connect = await next('requestAccounts');
    expect(connect.object).toEqual({ method: 'eth_requestAccounts' });
    await reply(connect.id, { result: [TEST_WALLET] });
    await expect.poll(async () => (await output('connect')).textContent()).toBe(TEST_WALLET);

    await f.locator('#btn-personal').click();
    const personal = await next('signPersonalMessage');
    expect(personal.object).toEqual({ data: expect.stringMatching(/^0x[0-9a-f]+$/), address: TEST_WALLET });
    expect(hexToString(personal.object.data as Hex)).toBe('Sign in to the test DApp');
    // `raw` makes viem sign the decoded bytes. Passed as a plain string, the hex digits themselves
    // would be signed and the check against the readable text below would fail.
    await reply(personal.id, { result: await wallet.signMessage({ message: { raw: personal.object.data as Hex } }) });
    // 130 hex digits are 65 bytes: 32 for r, 32 for s and one for v. Polling first means the text
    // read next is the finished signature.
    await expect.poll(async () => (await output('personal')).textContent()).toMatch(/^0x[0-9a-f]{130}$/);
    const shownSignature = (await (await output('personal')).textContent()) as Hex;
    expect(await verifyMessage({ address: TEST_WALLET, message: 'Sign in to the test DApp', signature: shownSignature })).toBe(true);

    await f.locator('#btn-typed').click();
    const typed = await next('signTypedMessage');
    expect(typed.object.address).toBe(TEST_WALLET);
    const data = JSON.parse(typed.object.data as string);
    expect([data.primaryType, data.domain.chainId, data.message.from]).toEqual(['Greeting', 1, TEST_WALLET]);
    await reply(typed.id, { result: await wallet.signTypedData(data) });
    await expect.poll(async () => (await output('typed')).textContent()).toMatch(/^0x[0-9a-f]{130}$/);
    expect(await recoverTypedDataAddress({ ...data, signature: (await (await output('typed')).textContent()) as Hex })).toBe(TEST_WALLET);

    // The coin send: the wallet's side signs and sends it here; the page shows the hash it gets.
    await f.locator('#btn-coin').click();
    const coin = await next('signTransaction');
    // 0.01 ether is 10^16 wei, or 0x2386f26fc10000. The request carries no gas, price or nonce, so
    // the wallet's side has to supply them, as is done below.
    expect(coin.object).toEqual({ from: TEST_WALLET, to: COUNTERPARTY, value: `0x${parseEther('0.01').toString(16)}` });
    const client = createPublicClient({ transport: http(rpcUrl(), { retryCount: 0 }) });
    // 21,000 gas is the fixed cost of a plain transfer. The pending count includes transactions
    // not yet mined, which keeps the nonce from being used twice.
    const signed = await wallet.signTransaction({ to: COUNTERPARTY, value: parseEther('0.01'), gas: 21_000n, gasPrice: await client.getGasPrice(), nonce: await client.getTransactionCount({ address: TEST_WALLET, blockTag: 'pending' }), chainId: 1, type: 'legacy' });
    const hash = await client.sendRawTransaction({ serializedTransaction: signed });
    await reply(coin.id, { result: hash });
    await expect.poll(async () => (await output('coin')).textContent()).toBe(hash);
    // Read once without waiting: viem throws if there is no receipt, so the node has to have mined
    // the transaction by now.
    expect((await client.getTransactionReceipt({ hash })).status).toBe('success');

    // The token transfer's call, refused as a closed sheet answers.
    await f.locator('#btn-token').click();
    const token = await next('signTransaction');
    // `to` is the token contract; the recipient and amount are inside the call data decoded below.
    expect([token.object.from, token.object.to]).toEqual([TEST_WALLET, tokenAddress(0)]);
    expect(decodeFunctionData({ abi: erc20Abi, data: token.object.data as Hex })).toEqual({ functionName: 'transfer', args: [COUNTERPARTY, 1_000_000n] });
    await reply(token.id, { error: { code: 4001, message: 'User rejected the request.' } });
    await expect.poll(async () => (await output('token')).textContent()).toBe('error 4001: User rejected the request.');

    // Refused by the script itself: nothing reaches the wallet.
    await f.locator('#btn-ethsign').click();
    await f.locator('#btn-switch').click();
    await expect.poll(async () => (await output('ethsign')).textContent()).toBe('error 4200: The method "eth_sign" does not exist / is not available.');
    await expect.poll(async () => (await output('switch')).textContent()).toBe('error 4200: The method "wallet_switchEthereumChain" does not exist / is not available.');
    // A read goes to the wallet's node, not the parent.
    expect(await f.evaluate(() => (window as unknown as { ethereum: { request(a: unknown): Promise<unknown> } }).ethereum.request({ method: 'eth_getBalance', params: ['0x000000000000000000000000000000000000dEaD', 'latest'] }))).toBe('0x0');
    // Equal counts show that the two refused methods and the balance read posted nothing to the
    // host.
    expect((await received()).length).toBe(seen);
    expect(h.errors).toEqual([]);
    await h.shot('wallet-provider-test-dapp-results');
    await f.evaluate(() => window.scrollTo(0, 0));
    await h.shot('wallet-provider-test-dapp');
  });

  it('ignores replies from any window but its parent, and hears the wallet pushing a new chain and account', async () => {
    const config = await open('/');
    // The account is known from the start here, yet the accounts button still leads to a request
    // to the parent, which this test holds open.
    await reply(config.id, { result: { chainId: 1, rpcUrl: rpcUrl(), accounts: [TEST_WALLET] } });
    const f = await dapp();
    await f.locator('#btn-accounts').click();
    const pending = await next('requestAccounts');
    // Correct in id, network and shape, so the sending window is the only ground for ignoring it.
    // The account differs from the real one, so accepting it would show in the output.
    const forged = { type: 'reply', network: 'ethereum', id: pending.id, result: [COUNTERPARTY] };
    // A sibling frame, the page itself and a window it opened all try to answer.
    const sibling = await (await h.page.$('#other'))!.contentFrame();
    await sibling!.evaluate((m) => window.parent.frames[0].postMessage(m, '*'), forged);
    await f.evaluate((m) => window.postMessage(m, '*'), forged);
    // A window of the app's own origin that is not the frame's parent: one the host opened.
    const [popup] = await Promise.all([h.context.waitForEvent('page'), h.page.evaluate((path) => void window.open(path, 'other-window'), `${HOST_PATH}?page=/second`)]);
    await popup.waitForLoadState();
    expect(await popup.evaluate(([m, dappUrl]) => {
      window.opener.frames[0].postMessage(m, dappUrl);
      // Confirms that the popup shares the parent's origin. A check on origin alone would
      // therefore accept this reply; the provider has to compare the source window.
      return window.opener.location.origin === location.origin;
    }, [forged, h.sandbox.dappUrl] as const)).toBe(true);
    await popup.close();
    // An ignored message gives no event to wait for, and a plain poll would pass at once, before
    // the forged replies had been handled.
    await stillAfter(h.page, 400, async () => expect(await (await output('accounts')).textContent()).toBe('waiting…'));
    // The same id still gets its answer, so the forged replies must not have used up the pending
    // request.
    await reply(pending.id, { result: [TEST_WALLET] });
    await expect.poll(async () => (await output('accounts')).textContent()).toBe(JSON.stringify([TEST_WALLET]));

    await push({ type: 'config', network: 'ethereum', config: { chainId: 56, rpcUrl: `${h.sandbox.url}/rpc/bsc`, accounts: [] } });
    // The whole log is compared, so order and number both count: two events from the first config,
    // then the chain change before the account change. Chain 56 is 0x38, as 3 × 16 + 8.
    await expect.poll(() => f.locator('#events').textContent()).toBe(['connect {"chainId":"0x1"}', `accountsChanged ["${TEST_WALLET}"]`, 'chainChanged "0x38"', 'accountsChanged []'].join('\n'));
    expect(await f.evaluate(() => (window as unknown as { ethereum: { request(a: unknown): Promise<unknown> } }).ethereum.request({ method: 'eth_chainId' }))).toBe('0x38');
  });

  it('follows only web links and the empty page, and walks back through the frame', async () => {
    const config = await open('/links');
    await reply(config.id, { result: { chainId: 1, rpcUrl: rpcUrl(), accounts: [] } });
    let f = await dapp();
    for (const id of ['mailto', 'javascript', 'data']) {
      await f.locator(`#link-${id}`).click();
      await stillAfter(h.page, 150, async () => expect([f.url(), await f.locator('body').getAttribute('data-ran')]).toEqual([`${h.sandbox.dappUrl}/links`, null]));
    }
    await f.locator('#link-second').click();
    // A new document in the frame starts its own provider, which asks for its config again. The
    // host page stays loaded, so `seen` carries on.
    const second = await next('config');
    expect(second.object).toEqual({ href: `${h.sandbox.dappUrl}/second` });
    // The second page's config request has not been answered, so `back` has to work before the
    // provider has a chain.
    await push({ type: 'back' });
    expect((await next('config')).object).toEqual({ href: `${h.sandbox.dappUrl}/links` });
    // At the frame's first page, back is the browser page's to close.
    await push({ type: 'back' });
    // A frame shares its session history with the page around it, so going back once more could
    // leave the host page. The provider reports the start of its history instead.
    expect((await next('historyStart')).object).toEqual({ href: `${h.sandbox.dappUrl}/links` });
    f = await dapp();
    await h.shot('wallet-provider-link-test');
    await f.locator('#link-blank').click();
    await expect.poll(async () => (await dapp()).url()).toBe('about:blank');
  });

  it('the message test page posts malformed messages straight to the parent', async () => {
    const config = await open('/malformed');
    await reply(config.id, { result: { chainId: 1, rpcUrl: rpcUrl(), accounts: [] } });
    const f = await dapp();
    // The clicks follow this order, and the messages are compared by position with the list below.
    const kinds = ['text', 'string-id', 'unknown-name', 'bad-network', 'no-object', 'solana'];
    for (const k of kinds) await f.locator(`#btn-${k}`).click();
    // With the config message read, `seen` is 1, so this waits for seven messages. `next` cannot
    // be used, since it would reject these names, ids and networks.
    await h.page.waitForFunction((n) => (window as unknown as { received: Received[] }).received.filter((m) => m.fromFrame).length >= n, seen + kinds.length);
    const got = (await received()).slice(seen).map((m) => m.data as unknown);
    expect(got).toEqual([
      'not a message',
      { id: '7', network: 'ethereum', name: 'requestAccounts', object: {} },
      { id: 8, network: 'ethereum', name: 'exportPrivateKey', object: {} },
      { id: 9, network: 'bitcoin', name: 'requestAccounts', object: { method: 'eth_requestAccounts' } },
      { id: 10, network: 'ethereum', name: 'signTransaction' },
      { id: 11, network: 'solana', name: 'requestAccounts', object: { method: 'eth_requestAccounts' } },
    ]);
    // The page shows what its parent answers.
    await h.page.evaluate(() => (window as unknown as { send: (m: unknown) => void }).send({ type: 'reply', network: 'ethereum', id: 8, error: { code: 4200, message: 'unknown name' } }));
    // Only the last line is compared, leaving room for earlier replies above it. The match is on
    // text, so the order of the keys matters too.
    await expect.poll(async () => ((await f.locator('#replies').textContent()) ?? '').split('\n').at(-1)).toBe('{"type":"reply","network":"ethereum","id":8,"error":{"code":4200,"message":"unknown name"}}');
    await h.shot('wallet-provider-message-test');
  });

  it('cannot be framed by a page of another origin', async () => {
    // The same host page on another origin of this machine, framing the DApp page meant for 127.0.0.1.
    const port = new URL(h.sandbox.url).port;
    // The full DApp URL overrides the base in the host route, so parent and frame get different
    // host names. `open` would not do here, as it waits for a config request that must not come.
    await h.page.goto(`http://localhost:${port}${HOST_PATH}?page=${encodeURIComponent(`${h.sandbox.dappUrl}/`)}`);
    await stillAfter(h.page, 500, async () => expect(await received()).toEqual([]));
    const f = await dapp();
    // Silence alone could mean a page whose script failed; the missing button shows that the
    // page's content did not load either.
    expect(await f.locator('#btn-connect').count()).toBe(0);
    // Emptied in place, so any other holder of the same array sees it cleared too.
    h.errors.length = 0;
  });
});
