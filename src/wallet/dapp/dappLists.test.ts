/*
 * Runs the list rules against an in-memory preferences backend and compares the stored result with
 * the expected order. Each test starts from a new backend without the history key, and most then
 * store their own starting text. A rule reads that text, changes the list and writes it back,
 * after which the test reads it through `readList` or straight from the backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { addIfAbsent, DAPP_HISTORY, deleteEntry, moveToFront, readList, replaceAtFront, storedList, type DappRecord } from './dappLists';

const e = (diLink: string, diName = diLink.slice(-1)): DappRecord => ({ diLink, diIcon: `${diLink}.svg`, diName, diDetail: '' });
const A = e('https://a.test/a');
const B = e('https://a.test/b');
const C = e('https://a.test/c');

let backend: ReturnType<typeof createMemoryBackend>;

/**
 * Undefined leaves the key out of the backend, which is a different case from storing empty text.
 * The backend is put in place before `init`, and kept in `backend` so a test can look at the raw
 * text.
 */
async function storeText(text: string | undefined): Promise<void> {
  backend = createMemoryBackend(text === undefined ? {} : { [DAPP_HISTORY]: text });
  preferences.useBackend(backend);
  await preferences.init();
}

const links = () => readList(DAPP_HISTORY).map((r) => r.diLink);
type Rule = (key: string, r: DappRecord) => Promise<unknown>;

describe('the stored DApp lists', () => {
  beforeEach(() => storeText(undefined));

  it.each<[string, Rule, DappRecord[], DappRecord, DappRecord[]]>([
    ['add if absent: a new link goes first', addIfAbsent, [A, B], C, [C, A, B]],
    ['add if absent: a known link leaves the list', addIfAbsent, [A, B], { ...B, diName: 'new' }, [A, B]],
    ['replace at front: a known link moves first as the new entry', replaceAtFront, [A, B, C], { ...C, diName: 'new' }, [C, A, B]],
    ['replace at front: a new link goes first', replaceAtFront, [A], B, [B, A]],
    ['move to front: the third of three goes first, the others keep their order', moveToFront, [A, B, C], C, [C, A, B]],
    ['move to front: an unknown link leaves the list', moveToFront, [A, B], C, [A, B]],
    ['delete: only the entry with the link goes', deleteEntry, [A, B, C], B, [A, C]],
    ['delete: an unknown link leaves the list', deleteEntry, [A, B], C, [A, B]],
  ])('%s', async (_name, rule, start, record, after) => {
    await storeText(JSON.stringify(start));
    await rule(DAPP_HISTORY, record);
    // Only links are compared, so the changed names in the table's records play no part here;
    // whole records are compared in the test below.
    expect(links()).toEqual(after.map((r) => r.diLink));
  });

  it('keeps the tapped or new record whole where a rule puts it first', async () => {
    await storeText(JSON.stringify([A, B]));
    const tapped = { ...B, diName: 'tapped', extra: 7 };
    await moveToFront(DAPP_HISTORY, tapped);
    expect(readList(DAPP_HISTORY)[0]).toEqual(tapped);
    await replaceAtFront(DAPP_HISTORY, { diLink: A.diLink, diIcon: 'x', diName: '', diDetail: '' });
    expect(readList(DAPP_HISTORY)).toEqual([{ diLink: A.diLink, diIcon: 'x', diName: '', diDetail: '' }, tapped]);
  });

  it('act on the first of two entries with one link only', async () => {
    const twin = { ...A, diName: 'twin' };
    // Moving A takes index 1 out of [B, A, twin] and puts the passed record first: [A, B, twin].
    // Deleting A then takes index 0, and the twin with the same link stays last.
    await storeText(JSON.stringify([B, A, twin]));
    await moveToFront(DAPP_HISTORY, A);
    expect(readList(DAPP_HISTORY)).toEqual([A, B, twin]);
    await deleteEntry(DAPP_HISTORY, A);
    expect(readList(DAPP_HISTORY)).toEqual([B, twin]);
  });

  it('take links that differ by a trailing slash or letter case as different entries', async () => {
    await storeText(JSON.stringify([e('https://a.test/x')]));
    await addIfAbsent(DAPP_HISTORY, e('https://a.test/x/'));
    await addIfAbsent(DAPP_HISTORY, e('https://A.test/x'));
    expect(links()).toEqual(['https://A.test/x', 'https://a.test/x/', 'https://a.test/x']);
  });

  it('store "[]" when the only entry is deleted', async () => {
    await storeText(JSON.stringify([A]));
    await deleteEntry(DAPP_HISTORY, A);
    // The raw text is checked because `readList` would also give an empty list for a key that is
    // absent.
    expect(backend.data.get(DAPP_HISTORY)).toBe('[]');
  });

  // An undefined third column means the text is no JSON array: `storedList` reports that as
  // undefined, while `readList` turns it into an empty list.
  it.each<[string, string | undefined, DappRecord[] | undefined]>([
    ['never written', undefined, []],
    ['empty text', '', []],
    ['not JSON', '{oops', undefined],
    ['a JSON object', '{"diLink":"x"}', undefined],
  ])('read a list that is %s', async (_name, text, list) => {
    await storeText(text);
    expect(storedList(DAPP_HISTORY)).toEqual(list);
    expect(readList(DAPP_HISTORY)).toEqual(list ?? []);
  });
});
