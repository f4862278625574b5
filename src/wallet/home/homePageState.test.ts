import { describe, expect, it, vi } from 'vitest';
import { createNotificationModel } from '@/shell/providers/notificationModel';
import type { Asset } from '../store';
import { placeholderChainRow, type HomeData } from './homeData';
import { HomePageState, type WalletHomeServices } from './homePageState';

/**
 * A fixed clock in seconds, which makes a notice's age exact.
 */
const NOW = 1_800_000_000;

/**
 * Starts from the placeholder so that each field is present, then fills in what the figures need;
 * `over` comes last and wins.
 */
function row(symbol: string, over: Partial<Asset> = {}): Asset {
  return { ...placeholderChainRow(), chainId: '1', symbol, name: symbol, value: '1.5', price: '3', ...over };
}

function home(assetList: Asset[], over: Partial<HomeData> = {}): HomeData {
  return { chain: {}, chainDefault: row('ETH', { totalprice: '12.5' }), assetList, currency: 'USD', danwei: '$', walletDefault: {}, wallet: { address: '0xA', walletName: 'W1' } as HomeData['wallet'], ...over };
}

/** Resolvable by hand, to decide which of two reads lands first. */
function later<T>() {
  // The `!` holds because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `prefs` is what the state reads and `written` is what it stores. The two are not connected, so a
 * stored value is not read back within the same page.
 */
function page(over: Partial<WalletHomeServices> = {}, prefs: Record<string, string> = {}) {
  const written: [string, string][] = [];
  const opened: [string, string][] = [];
  const messages = createNotificationModel();
  const services: WalletHomeServices = {
    read: vi.fn(async () => home([row('USDT')])),
    refresh: vi.fn(async () => undefined),
    notices: async () => [],
    channels: async () => [],
    preference: (key) => prefs[key] ?? '',
    setPreference: async (key, value) => void written.push([key, value]),
    nowSeconds: () => NOW,
    messages,
    openWeb: (url, title) => void opened.push([url, title]),
    ...over,
  };
  const state = new HomePageState(services);
  return { state, services, written, opened, messages };
}

describe('the wallet home', () => {
  it('shows what the stores hold, then reads them again once amounts and prices are brought up to date', async () => {
    // One answer for the read at the start and one for the read after the refresh, taken in that
    // order.
    const reads = [home([row('USDT', { value: '1' })]), home([row('USDT', { value: '2' })])];
    const { state, services } = page({ read: vi.fn(async () => reads.shift()!) });
    state.start();
    await vi.waitFor(() => expect(state.getSnapshot().data.assetList[0]?.value).toBe('2'));
    expect(services.refresh).toHaveBeenCalledTimes(1);
    // The refresh was given the rows of the first read, which shows that the stored rows come
    // first and the update works from them.
    expect(vi.mocked(services.refresh).mock.calls[0]![0].assetList[0]!.value).toBe('1');
  });

  it('keeps the order chosen last when a read asked before the sort answers after it', async () => {
    const slow = later<HomeData>();
    // Sort index 2 is the one the page starts with, so its first read hangs until released, while
    // the read for index 0 answers at once. The refresh never ends, which keeps a follow-up read
    // from blurring the result.
    const read = vi.fn((sort: number) => (sort === 2 ? slow.promise : Promise.resolve(home([row('B'), row('A')]))));
    const { state } = page({ read, refresh: () => new Promise(() => undefined) });
    state.start();
    state.sortBy(0);
    await vi.waitFor(() => expect(state.getSnapshot().data.assetList.map((r) => r.symbol)).toEqual(['B', 'A']));
    slow.resolve(home([row('A'), row('B')]));
    await slow.promise;
    // One more turn of the microtask queue lets the state handle the late answer before the check
    // that it was ignored.
    await Promise.resolve();
    expect(state.getSnapshot().data.assetList.map((r) => r.symbol)).toEqual(['B', 'A']);
    expect(read).toHaveBeenLastCalledWith(0);
  });

  it.each([
    ['a token added', 'addDaibi', true],
    ['another currency', 'selectFaBi', true],
    ['another wallet', 'changeWallet', true],
    ['a token removed', 'deletedaibi', true],
    ['a message of another page', 'dappConnected', false],
  ])('after %s, reads the stores again: %s', async (_name, message, reloads) => {
    const { state, services, messages } = page();
    state.start();
    // Waits for the start's own refresh, so that a second one can only come from the message.
    await vi.waitFor(() => expect(services.refresh).toHaveBeenCalledTimes(1));
    messages.getState().updateMessage(message);
    await vi.waitFor(() => expect(services.refresh).toHaveBeenCalledTimes(reloads ? 2 : 1));
    // A message the home acts on is marked as read; one meant for another page stays unread for
    // that page to find.
    expect(messages.getState().unread).toBe(!reloads);
  });

  it('opens on a message that came while it was away, and stops following messages once gone', async () => {
    const { state, services, messages } = page();
    messages.getState().updateMessage('changeWallet');
    state.start();
    expect(messages.getState().unread).toBe(false);
    state.dispose();
    messages.getState().updateMessage('addDaibi');
    expect(messages.getState().unread).toBe(true);
    // Nothing is awaited here, so both reads began inside `start`. The message sent after
    // `dispose` stays unread and adds no third one.
    expect(services.read).toHaveBeenCalledTimes(2);
  });

  it('shows a new notice once and stores it as seen; closing it stores it as closed', async () => {
    const notices = async () => [{ niId: 9, niTittle: 'Upgrade tonight', createTime: NOW - 60 }];
    const { state, written } = page({ notices });
    state.start();
    // The notice is 60 seconds old and its id is not the stored one, so the open flag is written
    // first and then the id.
    await vi.waitFor(() => expect(written).toEqual([['gonggao', '1'], ['gonggaoid', '9']]));
    expect(state.getSnapshot().notice).toBe('Upgrade tonight');
    state.closeNotice();
    expect(state.getSnapshot().notice).toBeUndefined();
    expect(written.at(-1)).toEqual(['gonggao', '0']);

    // A second page begins with the preferences that closing leaves behind: flag '0' with the same
    // id 9. The bar has to stay away.
    const again = page({ notices }, { gonggao: '0', gonggaoid: '9' });
    again.state.start();
    await vi.waitFor(() => expect(again.services.refresh).toHaveBeenCalled());
    expect(again.state.getSnapshot().notice).toBeUndefined();
  });

  it('takes a token off the list when its page answers with its index, and nothing on another answer', async () => {
    const { state } = page({ read: async () => home([row('A'), row('B'), row('C')]) });
    state.start();
    await vi.waitFor(() => expect(state.getSnapshot().data.assetList).toHaveLength(3));
    // No answer, an empty text and an index past the three rows must each leave the list alone; an
    // empty text in particular must not count as index 0.
    for (const answer of [undefined, '', 7]) state.tokenClosed(answer);
    expect(state.getSnapshot().data.assetList).toHaveLength(3);
    state.tokenClosed('1');
    expect(state.getSnapshot().data.assetList.map((r) => r.symbol)).toEqual(['A', 'C']);
  });

  it('writes a token\'s value to 10 places in the list and 8 in the cards, after the currency sign', async () => {
    const { state } = page();
    state.start();
    await vi.waitFor(() => expect(state.getSnapshot().data.danwei).toBe('$'));
    const usdt = row('USDT', { price: '2.5', value: '0.000000005' });
    // The amount 0.000000005 rounds up at 8 places. The second figure is the price 2.5 alone, not
    // multiplied by the amount, and the total is the main row's stored 12.5 at 8 places.
    expect([state.amountText(usdt), state.fiatText(usdt), state.totalText]).toEqual(['0.00000001', '$2.5000000000', '12.50000000']);
    state.toggleCards();
    expect(state.fiatText(usdt)).toBe('$2.50000000');
  });

  it('opens the first official channel, and nothing when the list is empty or fails', async () => {
    // Three answers for the three calls below: a list of two, an empty list and a failure. Only
    // the first entry of the first list opens, and the failure must not escape from
    // `openOfficial`, or the awaiting loop would fail the test.
    const channels = vi.fn<() => Promise<unknown>>().mockResolvedValueOnce([{ ciLink: 'https://x/c', ciTittle: 'Channel' }, { ciLink: 'https://x/d' }]).mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('down'));
    const { state, opened } = page({ channels });
    state.start();
    for (let i = 0; i < 3; i++) await state.openOfficial();
    expect(opened).toEqual([['https://x/c', 'Channel']]);
  });

  it('draws nothing once gone, whatever a read still under way brings', async () => {
    const slow = later<HomeData>();
    const { state } = page({ read: () => slow.promise });
    const seen = vi.fn();
    state.subscribe(seen);
    state.start();
    state.dispose();
    // The read answers only after the page is gone, so neither the list nor the subscriber may
    // notice it.
    slow.resolve(home([row('A')]));
    await slow.promise;
    await Promise.resolve();
    expect(state.getSnapshot().data.assetList).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
  });
});
