/*
 * Runs the wallet's transfer, node chooser and receive pages against the sandbox's chains,
 * checking sends both on screen and in the sandbox's own transaction list. `walletPhone` gives
 * each test its own page with the test wallet imported, and `push` then opens screens directly
 * through the app's navigator. A send goes through `openTransfer`, `fillTransfer`, `tapContinue`
 * and `confirmPassword` in that order. The tests share one sending address, so `txs` and `sentBy`
 * are read before and after, and the difference tells how many transactions went out. The login in
 * `member` is fetched once and has to be there before the first page opens.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DARK, loginEntries, newPhone, sandboxPost, sandboxSession, blockHarness } from './harness.js';
import { APP_TOAST, shot, toasted } from './kit.js';
import { importTestWords, OTHER, PASSWORD, restoreHoldings, TEST_ADDRESS, USDT_ON_ETH, type Tx } from './walletKit.js';
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { createPublicClient, formatUnits, http, type Hex } from 'viem';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths are built from this module's own folder, so they do not depend on the directory the tests
 * are started in.
 */
const HERE = fileURLToPath(new URL('.', import.meta.url));
/**
 * Keyed by the English text, so a test can name a message in English and look up what the page
 * shows in Chinese.
 */
const ZH = JSON.parse(readFileSync(join(HERE, '../src/i18n/zh_CN.json'), 'utf8')) as Record<string, string>;
const TOAST = { ...APP_TOAST, timeout: 8000 };

describe('wallet transfers', () => {
  const h = blockHarness();
  let member: Record<string, string>;

  // A function, so that the sandbox's address is read when a test needs it and not while the block
  // is being set up.
  const chains = () => [
    { ciName: 'ETH', ciChainId: 1, ciCoinName: 'Ethereum', ciCoinSymbol: 'ETH', ciCoinUrl: '', ciDetail: '', ciDefault: '0', rpcUrl: `${h.sandbox.url}/rpc/eth`, ciFullName: 'Ethereum', iscustom: '0' },
    { ciName: 'BSC', ciChainId: 56, ciCoinName: 'BNB Smart Chain', ciCoinSymbol: 'BNB', ciCoinUrl: '', ciDetail: '', ciDefault: '1', rpcUrl: `${h.sandbox.url}/rpc/bsc`, ciFullName: 'BNB Smart Chain', iscustom: '0' },
  ];

  async function txs(chain: string): Promise<Tx[]> {
    // The list is asked for by address alone; `sentBy` narrows it to what the wallet sent.
    const res = await fetch(`${h.sandbox.url}/__sandbox/chain/txs?chain=${chain}&address=${TEST_ADDRESS}`);
    return ((await res.json()) as { txs: Tx[] }).txs;
  }
  /** Gas used × effective price of a mined transaction, in whole coins. */
  async function paidFee(chain: string, hash: string): Promise<{ text: string; gasUsed: bigint }> {
    // Read from Node directly, so routes set on the browser page do not touch it. For example,
    // 21,000 gas at 1 gwei is 21,000 × 10^9 wei, which 18 decimals turn into "0.000021". With no
    // retries, a failing node shows up at once.
    const r = await createPublicClient({ transport: http(`${h.sandbox.url}/rpc/${chain}`, { retryCount: 0 }) }).getTransactionReceipt({ hash: hash as Hex });
    return { text: formatUnits(r.gasUsed * r.effectiveGasPrice, 18), gasUsed: r.gasUsed };
  }
  // Letter case in an address is only a checksum, so both sides are lowered before comparing.
  const sentBy = (list: Tx[]) => list.filter((t) => t.from.toLowerCase() === TEST_ADDRESS.toLowerCase());

  /** A phone in the app that hands its navigator to tests, with the test wallet imported on BSC and holding its seed. */
  async function walletPhone(stored: Record<string, string> = {}): Promise<Page> {
    // Comes before the page opens, so that the amounts a test expects do not depend on what
    // earlier tests sent.
    await restoreHoldings(h);
    // `stored` is spread last, so a test can replace any entry, as the language tests do with
    // `locale`. It is in place before the app first loads.
    const seed = { ...member, chain_update: JSON.stringify(chains()), 'walletCounter.BSC': '1', 'walletCounter.ETH': '1', ...stored };
    const { page } = await newPhone(h, seed, { clipboard: true, once: true, errors: h.errors });
    await page.goto('/__gallery/app.html');
    // `push` calls `window.__nav` without checking that it exists, so the app has to be up first.
    await page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
    await push(page, '/selectchainpage', { title: 'import', type: '2' });
    await importTestWords(page, '56');
    await page.getByTestId('wallet-frame').waitFor({ timeout: 20_000 });
    return page;
  }

  async function push(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
    // `void` drops what the navigator returns, so `evaluate` neither waits for it nor tries to
    // pass it back to Node. The arguments cross into the page and have to be serialisable.
    await page.evaluate(([n, a]) => void window.__nav!.push(n as string, a), [name, args] as const);
  }

  // `value` is the balance the page starts from, handed over as text and not read from the node.
  // For the chain's own coin `conaddress` is simply the wallet's address, and `isMainChain` is 1.
  const bnbArgs = (value: string) => ({
    value, address: TEST_ADDRESS, account: TEST_ADDRESS, symbol: 'BNB', name: 'BNB Smart Chain', symbold: 'BNB', named: 'BNB Smart Chain',
    conaddress: TEST_ADDRESS, image: '', rpcurl: `${h.sandbox.url}/rpc/bsc`, decimals: '18', chainId: '56', isMainChain: 1,
  });
  // For a token, `symbol` and `name` stay those of the chain, while `symbold` and `named` are the
  // token's. `conaddress` is the contract, and six decimals mean that 1 USDT is 1,000,000 base
  // units.
  const usdtArgs = (value: string) => ({
    value, address: TEST_ADDRESS, account: TEST_ADDRESS, symbol: 'ETH', name: 'Ethereum', symbold: 'USDT', named: 'Tether USD',
    conaddress: USDT_ON_ETH, image: '', rpcurl: `${h.sandbox.url}/rpc/eth`, decimals: '6', chainId: '1', isMainChain: 0,
  });

  async function openTransfer(page: Page, args: Record<string, unknown>): Promise<void> {
    await push(page, '/zhuanZhang', args);
    // Takes the last match because an earlier transfer page can still be in the document
    // underneath.
    await page.getByTestId('wallet-transfer').last().waitFor();
  }
  // Pages pushed one on another can repeat the same test ids; the last match is the one opened
  // most recently.
  const top = (page: Page, id: string) => page.getByTestId(id).last();

  async function fillTransfer(page: Page, address: string, amount: string): Promise<void> {
    await top(page, 'wallet-transfer-address').fill(address);
    await top(page, 'wallet-transfer-amount').fill(amount);
  }
  const tapContinue = (page: Page) => top(page, 'wallet-transfer-continue').locator('button').click();

  // Returns right after the tap without waiting for the prompt to close, because a wrong password
  // leaves it open. Callers wait for the outcome they expect.
  async function confirmPassword(page: Page, password: string): Promise<void> {
    await page.getByTestId('wallet-prompt').waitFor();
    await page.getByTestId('wallet-prompt-password').fill(password);
    await page.getByTestId('wallet-prompt-sure').locator('button').click();
  }

  beforeAll(async () => {
    member = loginEntries(await sandboxSession(h));
  });

  it('refuses bad input, a wrong password and a fee the coin cannot pay, with nothing sent', async () => {
    const page = await walletPhone();
    // The whole list is kept, not just its length, so the comparison at the end notices any
    // change.
    const before = await txs('bsc');
    await openTransfer(page, bnbArgs('3.25000000'));
    await shot(page, 'wallet-transfer');
    // Each row is wrong in one respect, so the message shown tells which check refused it. The
    // last row uses a lowercase address to show that the comparison with the sender ignores letter
    // case.
    const cases: [address: string, amount: string, key: string][] = [
      ['', '1', 'Please enter the collection address'],
      [OTHER, '', 'Please enter the transfer quantity'],
      [OTHER, '0', 'Please enter a transfer quantity greater than 0'],
      ['x', '1', 'Please enter the correct payment address'],
      // One letter's case flipped: a checksum error, named as such, not a network failure.
      [OTHER.replace('f39F', 'f39f'), '1', 'Please enter the correct payment address'],
      [TEST_ADDRESS.toLowerCase(), '1', 'The inbound address and the outbound address cannot be the same'],
    ];
    for (const [address, amount, key] of cases) {
      // Fills both fields each time, so nothing from the previous row is left behind.
      await fillTransfer(page, address, amount);
      await tapContinue(page);
      await toasted(page, ZH[key] ?? key, TOAST);
      // A refused form must not get as far as asking for the password. `key` names the failing row
      // in the report.
      expect(await page.getByTestId('wallet-prompt').count(), key).toBe(0);
    }

    // More than the balance becomes the balance; Max with the fee on top is more than the coin holds.
    await fillTransfer(page, OTHER, '5');
    // 5 is more than the 3.25 held, so the field is set back to 3.25000000 with the balance's own
    // decimals.
    await expect.poll(() => top(page, 'wallet-transfer-amount').inputValue()).toBe('3.25000000');
    await tapContinue(page);
    // Sending all 3.25 leaves nothing for gas, so amount plus fee exceeds the balance.
    await toasted(page, ZH['The main currency balance is insufficient'], TOAST);
    expect(await page.getByTestId('wallet-prompt').count()).toBe(0);
    // The estimated fee appears as the field's placeholder, not its value, so it is read from the
    // attribute.
    await expect.poll(() => top(page, 'wallet-transfer-fee').getAttribute('placeholder')).toMatch(/^0\.\d+ BNB$/);

    // 0.5 leaves room for the fee, so this attempt gets past the checks and reaches the password
    // prompt.
    await top(page, 'wallet-transfer-amount').fill('0.5');
    await tapContinue(page);
    await confirmPassword(page, 'wrong password');
    await toasted(page, ZH['Please enter the correct password'], TOAST);
    // The prompt is still open after the wrong password, and waiting for it to go keeps it from
    // covering the next page.
    await page.getByTestId('wallet-prompt-close').click();
    await page.getByTestId('wallet-prompt').waitFor({ state: 'detached' });
    expect(await txs('bsc')).toEqual(before);

    // A seventh decimal on a six-decimal token is refused as typed.
    await openTransfer(page, usdtArgs('1250.500000'));
    // Typed key by key, so the limit acts as it would for a person: six decimals are accepted and
    // the final 7 is dropped. `fill` would set the whole text in one step.
    await top(page, 'wallet-transfer-amount').pressSequentially('1.1234567');
    expect(await top(page, 'wallet-transfer-amount').inputValue()).toBe('1.123456');
    await page.context().close();
  }, 120_000);

  it('sends a coin on BNB and a token on ETH once each, confirming until the receipt', async () => {
    const page = await walletPhone();
    // Other tests send from the same address, so only the growth of these counts means anything.
    const bscBefore = sentBy(await txs('bsc')).length;
    const ethBefore = sentBy(await txs('eth')).length;

    // The node's estimate comes back above what the send uses, as it may for any call: the
    // transaction carries that limit, and the detail shows the quote until the receipt is in.
    const LIMIT = 30_000;
    await page.route(`${h.sandbox.url}/rpc/bsc`, async (route) => {
      // The stub has to echo the request's id, or the page could not match the answer to its call.
      // 30,000 goes out as 0x7530; other methods fall through to the real node.
      const asked = route.request().postDataJSON() as { id: number; method: string };
      if (asked.method === 'eth_estimateGas') await route.fulfill({ json: { jsonrpc: '2.0', id: asked.id, result: `0x${LIMIT.toString(16)}` } });
      else await route.fallback();
    });
    await openTransfer(page, bnbArgs('3.25000000'));
    await fillTransfer(page, OTHER, '0.5');
    // A double tap opens one prompt and signs once.
    await top(page, 'wallet-transfer-continue').locator('button').dblclick();
    await confirmPassword(page, PASSWORD);
    await page.getByTestId('wallet-transfer-detail').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('wallet-prompt').count()).toBe(0);
    // A longer wait than the default, since the state turns to done only when the receipt is in.
    await expect.poll(() => page.getByTestId('wallet-transfer-state').getAttribute('data-state'), { timeout: 15_000 }).toBe('done');
    const bnbHash = (await page.getByTestId('wallet-detail-hash').locator('.wtr-detail-value').textContent())!;
    // One gwei is 10^9 wei, so nine decimals show the price down to a single wei.
    await expect.poll(() => page.getByTestId('wallet-detail-fee').locator('.wtr-copy').textContent()).toMatch(/^Gas Price\(\d+\.\d{9} Gwei\)\*Gas Limit\(\d+\)$/);
    // With the receipt in, the fee is what the chain charged (21000 gas), not the limit's quote.
    expect(await page.getByTestId('wallet-detail-fee').locator('.wtr-copy').textContent()).toContain(`*Gas Limit(${LIMIT})`);
    const paid = await paidFee('bsc', bnbHash);
    // The limit is 30,000 but the chain used 21,000, so the two possible fees differ and the next
    // check can tell which one the page shows.
    expect(paid.gasUsed).toBe(21_000n);
    await expect.poll(() => page.getByTestId('wallet-detail-fee').locator('.wtr-detail-value').textContent()).toBe(`${paid.text} BNB`);
    // Later estimates on this chain come from the node again.
    await page.unroute(`${h.sandbox.url}/rpc/bsc`);
    await shot(page, 'wallet-transfer-detail');

    // "Continue to transfer" opens the same token with the balance the node now holds.
    await page.getByTestId('wallet-detail-again').click();
    await page.getByTestId('wallet-transfer-detail').waitFor({ state: 'detached' });
    // 3.25 less 0.5 is 2.75, and the gas paid brings it just below, hence 2.74 and further digits.
    await expect.poll(() => top(page, 'wallet-transfer-balance').textContent()).toMatch(/^余额:2\.74\d+BNB Smart Chain$/);
    // Just one transfer page is left, so continuing did not stack a second one over the first. Its
    // address field is empty, so the old recipient is not carried over.
    expect(await page.getByTestId('wallet-transfer').count()).toBe(1);
    expect(await top(page, 'wallet-transfer-address').inputValue()).toBe('');

    await openTransfer(page, usdtArgs('1250.500000'));
    await fillTransfer(page, OTHER, '10');
    await tapContinue(page);
    await confirmPassword(page, PASSWORD);
    await expect.poll(() => page.getByTestId('wallet-transfer-state').last().getAttribute('data-state'), { timeout: 15_000 }).toBe('done');
    const usdtHash = (await page.getByTestId('wallet-detail-hash').last().locator('.wtr-detail-value').textContent())!;
    // A token transfer still pays its gas in the chain's coin, so the fee reads in ETH although
    // USDT was sent.
    await expect.poll(() => page.getByTestId('wallet-detail-fee').last().locator('.wtr-detail-value').textContent()).toBe(`${(await paidFee('eth', usdtHash)).text} ETH`);

    const bsc = sentBy(await txs('bsc'));
    const eth = sentBy(await txs('eth'));
    // One more on each chain: the double tap did not send twice.
    expect(bsc.length).toBe(bscBefore + 1);
    expect(eth.length).toBe(ethBefore + 1);
    // Values are in base units: 0.5 × 10^18 here, and 10 × 10^6 for the token below. The newest
    // transaction is taken from the end of the list.
    expect(bsc.at(-1)).toMatchObject({ hash: bnbHash, kind: 'coin', value: '500000000000000000', status: 'success' });
    expect(bsc.at(-1)!.to.toLowerCase()).toBe(OTHER.toLowerCase());
    expect(eth.at(-1)).toMatchObject({ hash: usdtHash, kind: 'token', value: '10000000', status: 'success' });
    // For the token the contract is recorded apart from the amount, so it is checked by itself.
    expect(eth.at(-1)!.token!.toLowerCase()).toBe(USDT_ON_ETH.toLowerCase());
    await page.context().close();
  }, 120_000);

  it('settles a dropped send answer by its hash: one transaction, shown on the detail page', async () => {
    const page = await walletPhone();
    const before = sentBy(await txs('bsc')).length;
    await openTransfer(page, bnbArgs('2.00000000'));
    await fillTransfer(page, OTHER, '0.25');
    await tapContinue(page);
    // The drops below match a path, not an RPC method. Set any earlier, they would also hit the
    // calls made before the prompt opens, and the transfer might never get this far.
    await page.getByTestId('wallet-prompt').waitFor();
    // After the password only the send itself reaches the node: its answer is lost.
    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    await sandboxPost(h, '/__sandbox/faults', { path: '/rpc/bsc', kind: 'drop', count: 10 });
    // The wait starts before the password goes in and is awaited only afterwards, so a quick
    // failure cannot slip by unseen.
    const lost = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === '/rpc/bsc', timeout: 60_000 });
    await confirmPassword(page, PASSWORD);
    await lost;
    // Clears the drops still left over. Otherwise the page's lookups by hash would be lost too and
    // the transfer could not settle.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    // Takes a picture of the stuck page and throws the error again, so the test still fails with
    // its own cause.
    await page.getByTestId('wallet-transfer-detail').waitFor({ timeout: 15_000 }).catch(async (err: unknown) => {
      await shot(page, 'wallet-transfer-drop-failed');
      throw err;
    });
    // A transaction's hash follows from its signed bytes, so it can be known without the node's
    // answer. Sending the same bytes again gives the same hash.
    const hash = (await page.getByTestId('wallet-detail-hash').locator('.wtr-detail-value').textContent())!;
    await expect.poll(() => page.getByTestId('wallet-transfer-state').getAttribute('data-state'), { timeout: 15_000 }).toBe('done');
    const sent = sentBy(await txs('bsc'));
    // One more and not two: the lost answer did not lead to a second payment. The amount below is
    // 0.25 × 10^18.
    expect(sent.length).toBe(before + 1);
    expect(sent.at(-1)).toMatchObject({ hash, value: '250000000000000000', status: 'success' });
    await page.context().close();
  }, 120_000);

  it('measures every node, marks the chosen one again on reopening, and the chain is then read through it', async () => {
    const page = await walletPhone();
    await push(page, '/change_jiedian', { chainid: '56', name: 'BNB Smart Chain' });
    await page.getByTestId('wallet-node-chooser').waitFor();
    const latency = (i: number) => page.getByTestId(`wallet-node-${i}`).getAttribute('data-latency');
    // The three are read together on each round, so the poll passes only when every one of them
    // has reached its expected class.
    await expect.poll(async () => [await latency(0), await latency(1), await latency(2)], { timeout: 15_000 }).toEqual(['fast', 'in', 'slow']);
    // The failing node shows no dot and no time.
    expect(await latency(3)).toBe('no');
    // A failed measurement still has its row, but without a dot, and its time is blank.
    expect(await page.getByTestId('wallet-node-dot-3').count()).toBe(0);
    expect(await page.getByTestId('wallet-node-time-3').textContent()).toBe(' ');
    expect(await page.getByTestId('wallet-node-mark-0').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'wallet-node-chooser');

    await page.getByTestId('wallet-node-mark-2').click();
    await expect.poll(() => page.getByTestId('wallet-node-mark-2').getAttribute('aria-pressed')).toBe('true');
    // Marking is exclusive: choosing node 2 has to release node 0.
    expect(await page.getByTestId('wallet-node-mark-0').getAttribute('aria-pressed')).toBe('false');
    await page.goBack();
    // Waiting for the chooser to leave the document means that the next one is built anew, so its
    // mark has to come from the saved choice.
    await page.getByTestId('wallet-node-chooser').waitFor({ state: 'detached' });
    await push(page, '/change_jiedian', { chainid: '56', name: 'BNB Smart Chain' });
    await expect.poll(() => page.getByTestId('wallet-node-mark-2').getAttribute('aria-pressed')).toBe('true');
    await page.goBack();

    // The transfer page's token picker takes the wallet's row, whose node is now the slow one.
    const asked: string[] = [];
    // Added only after the chooser has been used, so that its own measuring of the nodes is not
    // mistaken for the transfer page reading the chain.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // No token is passed, so everything the page knows about one has to come from the picker
    // below.
    await openTransfer(page, {});
    await top(page, 'wallet-transfer-token').click();
    await page.getByTestId('wallet-token-picker').waitFor();
    await shot(page, 'wallet-token-picker');
    await page.getByTestId('wallet-token-row-BNB').click();
    await page.getByTestId('wallet-token-picker').waitFor({ state: 'detached' });
    // The row's balance is whatever the home stored last; the picked row is the chain's coin.
    expect(await top(page, 'wallet-transfer-balance').textContent()).toMatch(/^余额:[\d.]+BNB/);
    // The chosen node's path among the requests shows that the choice changes where the chain is
    // read, not just which row is marked.
    await expect.poll(() => asked.filter((p) => p === '/rpc/bsc/slower').length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.context().close();
  }, 120_000);

  it('shows the address as a QR code that decodes to it, copies it and downloads the card as a 6x PNG', async () => {
    const page = await walletPhone();
    await push(page, '/er_weima', { address: TEST_ADDRESS, showzican: 'BNB Smart Chain', image: `${h.sandbox.url}/no-such-icon.svg` });
    await page.getByTestId('wallet-receive').waitFor();
    await expect.poll(() => page.getByTestId('wallet-receive-qr').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
    // The pixels go back to Node as a plain array, four numbers per pixel, and are made into a
    // clamped byte array again for jsQR.
    const pixels = await page.getByTestId('wallet-receive-qr').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      return { data: Array.from(d.data), width: d.width, height: d.height };
    });
    // jsQR returns null when it finds no code; the optional access turns that into a failed
    // comparison instead of a thrown error.
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(TEST_ADDRESS);
    await shot(page, 'wallet-receive');

    await page.getByTestId('wallet-receive-copy').click();
    await toasted(page, ZH['Successful replication'], TOAST);
    // The message alone would not prove the copy, so the clipboard is read as well. That needs the
    // clipboard option `walletPhone` passes when it opens the page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEST_ADDRESS);

    const card = (await page.getByTestId('wallet-receive-card').boundingBox())!;
    // The download wait has to be set up together with the click, or a fast download could start
    // before anything listens.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('wallet-receive-save').click()]);
    await toasted(page, ZH['Qr code saved to album'], TOAST);
    const png = readFileSync((await download.path())!);
    // A PNG starts with one non-text byte, followed by the letters "PNG" in bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian numbers at bytes 16 and 20, after the 8-byte signature and
    // the 4-byte length and 4-byte type of the first chunk. A card 300 CSS pixels wide has to give
    // 1800.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Math.round(card.width * 6), Math.round(card.height * 6)]);
    await page.context().close();
  }, 120_000);

  // The pieces of the balance, the amount hint and the sent amount are spaced as each language writes them.
  it.each([
    ['en', { locale: 'English', ...DARK }, ['balance: 1250.500000 Tether USD', 'Please enter Transfer quantity', '-1.5 USDT']],
    ['ja', { locale: '日本語' }, ['残高:1250.500000Tether USD', '入力してください送金数量', '-1.5USDT']],
  ])('the transfer pages read in %s', async (tag, stored, [balance, hint, sent]) => {
    // The row's locale, and for English the dark theme entries, go into storage through `stored`,
    // so the app starts up in that language.
    const page = await walletPhone(stored);
    await openTransfer(page, usdtArgs('1250.500000'));
    // The balance keeps the trailing zeros it was passed with; only the spacing and words differ
    // between the languages.
    expect(await top(page, 'wallet-transfer-balance').textContent()).toBe(balance);
    expect(await top(page, 'wallet-transfer-amount').getAttribute('placeholder')).toBe(hint);
    await fillTransfer(page, OTHER, '1.5');
    // Waits for the fee estimate, so that the picture shows it and the tap comes after it.
    await expect.poll(() => top(page, 'wallet-transfer-fee').getAttribute('placeholder')).toMatch(/ETH$/);
    await shot(page, `wallet-transfer-${tag}`);
    await tapContinue(page);
    await confirmPassword(page, PASSWORD);
    await expect.poll(() => page.getByTestId('wallet-transfer-state').getAttribute('data-state'), { timeout: 15_000 }).toBe('done');
    // The sent amount is shown as typed, with a minus sign and without padding to six decimals.
    expect(await page.getByTestId('wallet-transfer-sent').textContent()).toBe(sent);
    await shot(page, `wallet-transfer-detail-${tag}`);
    await push(page, '/change_jiedian', { chainid: '1', name: 'Ethereum' });
    // Waits for the slow node's result, so the picture does not catch it still being measured.
    await expect.poll(() => page.getByTestId('wallet-node-2').getAttribute('data-latency'), { timeout: 15_000 }).toBe('slow');
    await shot(page, `wallet-node-chooser-${tag}`);
    await push(page, '/er_weima', { address: TEST_ADDRESS, showzican: 'Ethereum', image: '' });
    await page.getByTestId('wallet-receive').waitFor();
    await shot(page, `wallet-receive-${tag}`);
    await page.context().close();
  }, 120_000);
});
