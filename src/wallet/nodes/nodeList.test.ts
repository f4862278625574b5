/*
 * Checks the latency limits, then follows one node choice through the places that hold it. The
 * second part uses real store code over an in-memory preferences backend and file store, with the
 * sandbox serving the chains. Its order matters: the chains are fetched and an asset row is stored
 * before the choice, and a second fetch afterwards shows that the choice survives a refresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { ApiService } from '@/core/wallet-api';
import { startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { AssetDatabaseHelper, CHAIN_UPDATE, cachedChains, chainText } from '../store';
import { mainChainRow } from '../store/createWallet';
import { memoryFileStore } from '../store/fileStore';
import { noTabLock } from '../store/tabLock';
import { fetchChains } from '../onboarding/chainChoice';
import { chooseNode, currentNode, latencyClass } from './nodeList';

describe('node latency classes', () => {
  it('colours at 800 and 1500 ms, and gives no dot to anything that is no measured time', () => {
    // The limits sit on either side of a step: 800 is still 'fast' and 801 is 'in'; 1499 is 'in'
    // and 1500 is already 'slow'. The rest lack the 'ms' or hold a character other than a digit
    // before it.
    const cases: [time: string, cls: string][] = [
      ['0ms', 'fast'], ['800ms', 'fast'], ['801ms', 'in'], ['1499ms', 'in'], ['1500ms', 'slow'], ['20000ms', 'slow'],
      ['', 'no'], ['800', 'no'], ['fast', 'no'], ['-1ms', 'no'], ['1.5ms', 'no'],
    ];
    for (const [time, cls] of cases) expect(latencyClass(time), time).toBe(cls);
  });
});

describe('a node choice', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    // The helper's instance is shared, so the one installed by the test is taken out again.
    AssetDatabaseHelper.useInstance(undefined);
    await sb?.close();
  });

  it('outlives the chain list’s next refresh, for that chain only, and stays on the wallet’s rows', async () => {
    preferences.useBackend(createMemoryBackend());
    const assets = new AssetDatabaseHelper(memoryFileStore(), noTabLock);
    // chooseNode takes no store argument and reads the shared instance, so the test's store must
    // be installed before the choice.
    AssetDatabaseHelper.useInstance(assets);
    const api = new ApiService(`${sb.url}/wallet-api/lumivale-wallet`);
    // This first fetch fills the cached list, without which chooseNode returns false. The result
    // also serves as the baseline compared with below.
    const served = await fetchChains(api);
    const bsc = served.find((c) => chainText(c, 'ciChainId') === '56')!;
    // Gives the choice an asset row of chain 56 to rewrite.
    await assets.insertAsset(mainChainRow(bsc, '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', '1'));
    const slow = `${chainText(bsc, 'rpcUrl')}/slower`;

    expect(await chooseNode('56', slow)).toBe(true);
    // The service still sends its own URL for chain 56; the remembered choice has to win over it.
    await fetchChains(api);
    expect(currentNode('56')).toBe(slow);
    const byId = new Map(cachedChains().map((c) => [chainText(c, 'ciChainId'), chainText(c, 'rpcUrl')]));
    // Compares the whole list in order: chain 56 carries the chosen URL and each other chain the
    // one first served.
    expect([...byId]).toEqual(served.map((c) => [chainText(c, 'ciChainId'), chainText(c, 'ciChainId') === '56' ? slow : chainText(c, 'rpcUrl')]));
    expect((await assets.getRpcurlData('56')).map((r) => r.rpcUrl)).toEqual([slow]);
    // Everything else the service sent is stored as it came.
    expect(JSON.parse(preferences.get(CHAIN_UPDATE) ?? '').length).toBe(served.length);
  });
});
