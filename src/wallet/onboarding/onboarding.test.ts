// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { ApiService } from '@/core/wallet-api';
import { chainForNext, fetchChains, isChosen, tapMark } from './chainChoice';
import { passwordProblem } from './PasswordPage';
import { MnemonicCheck, shuffle } from './mnemonicCheck';
import { checkImport } from './importCheck';
import { compareVersion, offeredUpdate } from '../frame/versionCheck';
import { Utils } from '../frame/walletUtils';
import Decimal from 'decimal.js';
import { createElement } from 'react';
import { AppNavigator } from '@/shell/navigator/navigator';

/**
 * A valid mnemonic with one word eleven times, which makes it the hard case for picking by cell.
 */
const TEST_WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Builds one record per argument: chains('0', '1') gives C0 unmarked and C1 marked.
 */
const chains = (...defaults: string[]) => defaults.map((d, i) => ({ ciName: `C${i}`, ciChainId: i, ciDefault: d }));

describe('chain choice', () => {
  // Each row holds the list, the tapped flag, the expected mark per row and the name next goes on
  // with. In the second case row 0 is chosen because nothing was tapped and row 1 because it is
  // marked, yet next gives C1, since a mark goes before the first-row default.
  it.each([
    ['nothing marked, untapped: the first row', chains('0', '0', '0'), false, [true, false, false], 'C0'],
    ['a marked row beside the first before any tap; next takes the marked one', chains('0', '1', '0'), false, [true, true, false], 'C1'],
    ['after a tap only marks count', chains('0', '1', '0'), true, [false, true, false], 'C1'],
    ['the last of several marks', chains('1', '0', '1'), true, [true, false, true], 'C2'],
    ['tapped and nothing marked: no chain', chains('0', '0'), true, [false, false], undefined],
    ['an empty list: no chain', [], false, [], undefined],
  ])('%s', (_name, list, tapped, marks, next) => {
    expect(list.map((_, i) => isChosen(list, i, tapped))).toEqual(marks);
    expect(chainForNext(list, tapped)?.ciName).toBe(next);
  });

  it('a tap makes a row the only chosen one, and a tap on the chosen row unchooses it', () => {
    const once = tapMark(chains('1', '0', '0'), 2);
    expect(once.map((c) => c.ciDefault)).toEqual(['0', '0', '1']);
    // Row 2 is already marked, so this tap only sets it to 0 and leaves the others alone. With the
    // tapped flag set, the first row does not step in and there is no chain.
    const twice = tapMark(once, 2);
    expect(twice.map((c) => c.ciDefault)).toEqual(['0', '0', '0']);
    expect(chainForNext(twice, true)).toBeUndefined();
  });
});

describe('password page', () => {
  // The second row shows that the first field is reported even when only the confirmation was
  // typed. The trailing blank and the capitals show that the texts are neither trimmed nor folded
  // before comparing.
  it.each([
    ['', '', 'The password cannot be empty'],
    ['', 'a', 'The password cannot be empty'],
    ['a', '', 'Confirm cannot be empty'],
    ['abc', 'abc ', 'two password inconsistent'],
    ['abc', 'ABC', 'two password inconsistent'],
    ['a', 'a', undefined],
    ['   ', '   ', undefined],
  ])('%j and %j: %s', (a, b, problem) => {
    expect(passwordProblem(a, b)).toBe(problem);
  });
});

describe('mnemonic check', () => {
  it('picks by cell: a repeated word can be picked twice and the mnemonic completed', () => {
    // A constant in place of the random source makes the shuffle the same on every run.
    const check = new MnemonicCheck(TEST_WORDS, () => 0.5);
    // The search also does the picking: pick runs only on a free cell that holds the word, and its
    // true ends the search. The eleven equal words therefore take eleven different cells, and -1
    // would mean that no free cell was left.
    const order = TEST_WORDS.split(' ').map((w) => check.pool.findIndex((p, k) => p === w && !check.isUsed(k) && check.pick(k)));
    expect(order.every((k) => k >= 0)).toBe(true);
    expect(check.matches()).toBe(true);
  });

  it('a used cell does nothing; removing the 3rd of 5 frees its cell and moves the later ones up', () => {
    const words = 'w0 w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11';
    // With 0 each shuffle step swaps with the front, which gives w1 to w11 followed by w0. So w0
    // sits in cell 11, and cells have to be looked up by word.
    const check = new MnemonicCheck(words, () => 0);
    const cell = (w: string) => check.pool.indexOf(w);
    for (const w of ['w0', 'w1', 'w2', 'w3', 'w4']) check.pick(cell(w));
    expect(check.pick(cell('w0'))).toBe(false);
    // The index counts picks, not pool cells: 2 is the third pick, w2.
    check.remove(2);
    expect(check.chosen).toEqual(['w0', 'w1', 'w3', 'w4']);
    expect(check.isUsed(cell('w2'))).toBe(false);
    // A freed word picked again goes to the end, giving w0 w1 w3 w4 w2, not back to its old place.
    expect(check.pick(cell('w2'))).toBe(true);
    expect(check.matches()).toBe(false);
  });

  it('eleven right words do not match', () => {
    const check = new MnemonicCheck(TEST_WORDS, () => 0.3);
    let picked = 0;
    for (const w of TEST_WORDS.split(' ').slice(0, 11)) {
      const k = check.pool.findIndex((p, i) => p === w && !check.isUsed(i));
      if (check.pick(k)) picked++;
    }
    // Proves that all eleven picks succeeded, so the failed match below comes from the missing
    // last word and not from a refused pick.
    expect(picked).toBe(11);
    expect(check.matches()).toBe(false);
  });

  it('shuffles every order with equal chance', () => {
    const counts = new Map<string, number>();
    let seed = 7;
    // A generator with a fixed seed, so the counts repeat on every run. The seed stays between 1
    // and 2147483646, so the result lies in [0, 1) and never reaches 1, which would let the
    // shuffle index past the end. The products stay far below 2 ** 53, so no digits are lost.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 6000; i++) {
      const key = shuffle(['a', 'b', 'c'], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Three items have 6 orders, so 6000 runs give about 1000 each. The standard deviation is
    // about 29, so a limit of 120 allows roughly four of them and still catches a biased shuffle.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(120);
  });
});

describe('import input', () => {
  const KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
  // An accepted key comes back with "0x" in front and the case of its digits kept. "0X" is not
  // stripped, so its X fails the digit pattern, and the extra 0 leaves 65 digits. Sixty-four zeros
  // pass the pattern and are refused by the key check itself. The zoo row has twelve listed words
  // but a wrong checksum.
  it.each([
    ['mnemonic', TEST_WORDS, { ok: true, kind: 'mnemonic', value: TEST_WORDS }],
    ['mnemonic', '', { ok: false, toast: 'Please enter word' }],
    ['mnemonic', `${TEST_WORDS} `, { ok: false, toast: 'Please enter word' }],
    ['mnemonic', TEST_WORDS.replace('about', 'zoo'), { ok: false, toast: 'Please enter word' }],
    ['mnemonic', TEST_WORDS.replace(' about', '\nabout'), { ok: false, toast: 'Please enter word' }],
    ['key', '', { ok: false, toast: 'Please enter the private key' }],
    ['key', `0x${KEY}`, { ok: true, kind: 'key', value: `0x${KEY}` }],
    ['key', KEY.toUpperCase(), { ok: true, kind: 'key', value: `0x${KEY.toUpperCase()}` }],
    ['key', `0X${KEY}`, { ok: false, toast: 'Please enter the correct private key' }],
    ['key', `0x${KEY}0`, { ok: false, toast: 'Please enter the correct private key' }],
    ['key', `${KEY} `, { ok: false, toast: 'Please enter the correct private key' }],
    ['key', '0'.repeat(64), { ok: false, toast: 'Please enter the correct private key' }],
  ] as const)('%s %j', (mode, text, result) => {
    expect(checkImport(mode, text)).toEqual(result);
  });
});

describe('balance texts', () => {
  // Digits are cut downwards, not rounded to the nearest: 1.239 gives 1.23, but -1.231 gives
  // -1.24, because down means towards minus infinity. A text that is no number counts as zero, and
  // zero from an empty text shows two places even when six are asked for.
  it.each([
    ['', 2, '0.00'],
    ['', 0, '0'],
    ['', 6, '0.00'],
    ['1.239', 2, '1.23'],
    ['-1.231', 2, '-1.24'],
    ['2', 2, '2.00'],
    ['0.9876549', 6, '0.987654'],
    ['12.9', 0, '12'],
    ['abc', 2, '0.00'],
  ])('%j at %i places is %s', (text, places, out) => {
    expect(Utils.formatStringBalance(text, places)).toBe(out);
  });

  it('the bottom-sheet presenter keeps its sheet open on the system back', async () => {
    const navigator = new AppNavigator();
    void navigator.push(createElement('div'));
    const closed = Utils.showBottomSheetDialog<string>(navigator, () => createElement('div'));
    // False means the back request was refused, and the stack below still holds the sheet over the
    // page.
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
    // A direct pop is not refused like the back request, and its value becomes the result of the
    // sheet's promise.
    navigator.pop('signed');
    await expect(closed).resolves.toBe('signed');
  });

  it('keeps digits a double would lose', () => {
    // The value is built from a string because it has 18 digits before the point, more than a
    // double can hold exactly; a number literal would be rounded before Decimal saw it.
    expect(Utils.formatDecimalBalance(new Decimal('123456789012345678.129'), 2)).toBe('123456789012345678.12');
  });
});

describe('version check', () => {
  // Parts compare as numbers, so 10 is above 9 although it sorts before it as text. A missing part
  // counts as 0: 1.2 equals 1.2.0, while 3.0.9 is below 3.0.9.1.
  it.each([
    ['3.0.9', '3.0.10', -1],
    ['3.1', '3.0.99', 1],
    ['1.2', '1.2.0', 0],
    ['3.0.9', '3.0.9.1', -1],
    ['3.0.9', '3.0.8', 1],
  ])('%s against %s is %i', (a, b, r) => {
    expect(compareVersion(a, b)).toBe(r);
  });

  it.each(['null', 'undefined', '3.x', ''])('a version %j offers nothing', (v) => {
    // Only "not below zero" is required, which NaN satisfies as well as 0 or 1, so the test does
    // not fix what an unreadable version returns.
    expect(compareVersion('3.0.9', v) < 0).toBe(false);
  });
});

describe('against the sandbox', () => {
  let sb: Sandbox;
  // The last name is also the key of an unrelated stored preference, which shows whether counters
  // are kept under a prefix of their own.
  const listed = [{ ciName: 'BSC', ciChainId: 56 }, { ciName: 'ETH', ciChainId: 1 }, { ciName: 'token', ciChainId: 9 }];
  beforeAll(async () => {
    sb = await startSandbox({
      extraRoutes: [(app) => app.get('/test-wallet/api/ApiPublicController/chain/list', async () => ({ code: 200, msg: 'success', data: listed }))],
    });
  });
  afterAll(async () => {
    // The sandbox is undefined when its start failed, and the optional call keeps that first error
    // from being followed by another here.
    await sb?.close();
  });
  beforeEach(async () => {
    // Three starting points for the counters: ETH has 3 and must keep it, BSC has 0 and must rise
    // to 1, and the chain named token has none and must get 1. A fresh backend for each test keeps
    // writes from carrying over.
    preferences.useBackend(createMemoryBackend({ 'walletCounter.ETH': '3', 'walletCounter.BSC': '0', token: 'login-token' }));
    await preferences.init();
  });

  it('caches the fetched list and gives each chain a counter of its own, a service name touching no other key', async () => {
    await fetchChains(new ApiService(`${sb.url}/test-wallet`));
    expect(JSON.parse(preferences.get('chain_update') ?? '')).toEqual(listed);
    expect(['walletCounter.BSC', 'walletCounter.ETH', 'walletCounter.token', 'token'].map((k) => preferences.get(k))).toEqual(['1', '3', '1', 'login-token']);
  });

  it('offers the forced or optional update the wallet service names, by its text', async () => {
    const api = new ApiService(`${sb.url}/wallet-api/lumivale-wallet`);
    expect(await offeredUpdate('1.0.0', api)).toBeUndefined();
    const set = (body: unknown) => fetch(`${sb.url}/__sandbox/wallet-version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await set({ version: '999.0.0', arUpdate: 1, arDownloadUr: 'https://x.test/a' });
    expect(await offeredUpdate('1.0.0', api)).toEqual({ forced: true, downloadUrl: 'https://x.test/a' });
    // Only the flag is sent, and the address set before is still expected, so the sandbox has to
    // merge this body into what it holds. The flag is a number above and a text here, and both
    // forms must be understood.
    await set({ arUpdate: '0' });
    expect(await offeredUpdate('1.0.0', api)).toEqual({ forced: false, downloadUrl: 'https://x.test/a' });
    const answer = (await api.get('api/ApiPublicController/app/version?platform=android')).data as Record<string, unknown>;
    expect(answer.arVersionCode).toBe(answer.version);
    // The tests of this group share one sandbox, so the version set here is deleted again.
    await fetch(`${sb.url}/__sandbox/wallet-version`, { method: 'DELETE' });
  });
});
