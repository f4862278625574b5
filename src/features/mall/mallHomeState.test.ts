/*
 * Drives MallHomeState through a catalogue whose replies each test settles itself, so a test can
 * look at the state between a request and its answer. The state is built with a stubbed catalogue,
 * pending reader and member, and every test makes its own, so nothing carries over from one to the
 * next. The closing cases check the card height arithmetic, which needs no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException } from '@/core/http';
import type { MallRecord } from './mallModel';
import { MallHomeState, mallTileHeight, mallTileTextRoom } from './mallHomeState';

/** Replies the test settles by hand, one per call, with the page asked for. */
function heldCatalogue() {
  const calls: Array<{ page: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  // A promise's executor runs at once, so a request is in `calls` as soon as `products` returns;
  // tests can read `calls[0]` right after an unawaited load.
  const products = vi.fn((page: number) => new Promise<unknown>((resolve, reject) => calls.push({ page, resolve, reject })));
  return { catalogue: { products, product: vi.fn() }, calls };
}

const page = (content: MallRecord[], last: boolean) => ({ content, last });
/**
 * A zero timeout fires after the promise callbacks already queued, so chained awaits have moved on
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function home(readPending: (m: string) => Promise<MallRecord | null> = async () => null, member = () => '7') {
  const held = heldCatalogue();
  return { ...held, state: new MallHomeState(held.catalogue, readPending, member) };
}

describe('the product load', () => {
  it('pages on from the last page, starts afresh on reset, and keeps each id once, never one without an id', async () => {
    const { state, calls } = home();
    const first = state.load(true);
    calls[0]!.resolve(page([{ id: '1', name: 'a' }, { name: 'no id' }, { id: '', name: 'empty id' }, { id: '2', name: 'b' }], false));
    await first;
    expect([state.products.map((p) => p.id), state.page, state.loaded, state.hasMore]).toEqual([['1', '2'], 1, true, true]);

    const second = state.load();
    // Id 2 comes back under a new name: the record already held wins, so it stays 'b' and only id
    // 3 is added.
    calls[1]!.resolve(page([{ id: '2', name: 'b again' }, { id: '3', name: 'c' }], true));
    await second;
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(state.products.map((p) => [p.id, p.name])).toEqual([['1', 'a'], ['2', 'b'], ['3', 'c']]);
    expect(state.hasMore).toBe(false);

    // No further page once the last one is in; a reset still asks for page 1 and replaces all.
    await state.load();
    expect(calls).toHaveLength(2);
    const reset = state.load(true);
    calls[2]!.resolve(page([{ id: '9', name: 'z' }], false));
    await reset;
    expect([calls[2]!.page, state.products.map((p) => p.id), state.page]).toEqual([1, ['9'], 1]);
  });

  it('runs one load at a time: a load or a reset asked for meanwhile is dropped, not queued', async () => {
    const { state, calls } = home();
    const first = state.load(true);
    // These awaits return although the first request is still unanswered; if the calls were queued
    // behind it, the test would hang here.
    await state.load(true);
    await state.load();
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(page([], false));
    await first;
    expect(state.loading).toBe(false);
  });

  it.each([
    ['a service failure', new BusinessException('服务维护中'), '服务维护中'],
    ['a page without its list', { content: 'x' }, '列表资料暂不可用'],
    ['a list holding a number', { content: [1] }, '列表资料不完整'],
    ['a script error', new TypeError('x is undefined'), '暂时无法加载，请重试'],
  ])('keeps what is held after %s, shows its text, and its retry asks the same page again', async (_name, outcome, text) => {
    const { state, calls } = home();
    const first = state.load(true);
    calls[0]!.resolve(page([{ id: '1' }], false));
    await first;
    const failing = state.load();
    // Rejections stand for failed requests, while the plain values arrive as successful replies
    // and fail only when their content is read.
    if (outcome instanceof Error) calls[1]!.reject(outcome);
    else calls[1]!.resolve(outcome);
    await failing;
    expect([state.error, state.products.map((p) => p.id), state.page, state.hasMore]).toEqual([text, ['1'], 1, true]);
    // The retry is left unanswered on purpose: a product is held, so it loads without reset, and
    // both the request for page 2 and the cleared error show before any reply.
    void state.retry();
    expect(calls[2]!.page).toBe(2);
    expect(state.error).toBeUndefined();
  });

  it('retries a failed first load afresh from page 1, and is not yet loaded', async () => {
    const { state, calls } = home();
    const first = state.load(true);
    calls[0]!.reject(new BusinessException('网络异常，请重试'));
    await first;
    expect([state.loaded, state.error]).toEqual([false, '网络异常，请重试']);
    // Nothing is held, so `retry` passes reset as true and asks for page 1.
    void state.retry();
    expect(calls[1]!.page).toBe(1);
  });

  it('applies nothing once the page is gone, and loads again when started anew', async () => {
    const { state, calls } = home();
    const listener = vi.fn();
    state.subscribe(listener);
    const first = state.load(true);
    // Forgets the notifications from the load's start, so the count below covers only what follows
    // the dispose.
    listener.mockClear();
    state.dispose();
    calls[0]!.resolve(page([{ id: '1' }], false));
    await first;
    expect([state.products, state.loaded, listener.mock.calls.length]).toEqual([[], false, 0]);
    state.start();
    void state.load(true);
    expect(calls).toHaveLength(2);
  });
});

describe('the search', () => {
  // The text is trimmed only at its ends: '  AbC ' becomes 'abc' and matches two names, while 'a b
  // c' keeps its inner spaces and matches none.
  it.each([
    ['', ['智能保温杯 Thermo Cup', 'abc 礼盒', 'ABCD']],
    ['  AbC ', ['abc 礼盒', 'ABCD']],
    ['thermo cup', ['智能保温杯 Thermo Cup']],
    ['保温', ['智能保温杯 Thermo Cup']],
    ['a b c', []],
  ])('%j shows %j', async (search, names) => {
    const { state, calls } = home();
    const loading = state.load(true);
    calls[0]!.resolve(page([{ id: '1', name: '智能保温杯 Thermo Cup' }, { id: '2', name: 'abc 礼盒' }, { id: '3', name: 'ABCD' }], false));
    await loading;
    state.setSearch(search);
    expect(state.visible.map((p) => p.name)).toEqual(names);
    // Searching filters the held products and sends no request.
    expect(calls).toHaveLength(1);
  });
});

describe('the unfinished payment', () => {
  it('is read for the member of the moment and dropped when the member changed meanwhile', async () => {
    let member = '7';
    let release!: (r: MallRecord | null) => void;
    const readPending = vi.fn((_m: string) => new Promise<MallRecord | null>((r) => (release = r)));
    const { state } = home(readPending, () => member);
    // A record set beforehand tells an ignored answer, which leaves it alone, from one that
    // overwrites or clears it.
    state.pending = { product: { id: 'old' } };
    const reading = state.loadPending();
    expect(readPending).toHaveBeenCalledWith('7');
    // The switch must come before the release: `loadPending` compares the member again only after
    // its read has answered.
    member = '8';
    release({ product: { id: '8101' } });
    await reading;
    expect(state.pending).toEqual({ product: { id: 'old' } });
  });

  it('disappears when the read fails', async () => {
    const { state } = home(async () => {
      throw new Error('会员已切换，请返回后核对原账号的请求');
    });
    state.pending = { product: { id: '8101' } };
    await state.loadPending();
    expect(state.pending).toBeNull();
  });

  it.each([
    ['a product map', { product: { id: '8101', name: '杯' } }, '8101'],
    ['no product', { payload: {} }, null],
    ['a product that is no map', { product: 'x' }, null],
    ['an empty product map', { product: {} }, null],
  ])('with %s resumes with %j', (_name, record, id) => {
    const { state } = home();
    state.pending = record as MallRecord;
    // A null product gives undefined through `?.`, which `?? null` turns into the null the rows
    // expect.
    expect(state.pendingProduct?.id ?? null).toBe(id);
  });

  it('back from a page: the record first, then the first page afresh; a pull does the products first', async () => {
    const order: string[] = [];
    const { state, calls } = home(async () => {
      order.push('pending');
      return null;
    });
    // The last page is held already: coming back still starts afresh.
    const first = state.load(true);
    calls[0]!.resolve(page([], true));
    await first;
    expect(state.hasMore).toBe(false);
    // Not awaited yet, because `returned` ends only once the product request is answered; the
    // flush lets the pending read finish and that request go out.
    const back = state.returned();
    await flush();
    expect(order).toEqual(['pending']);
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1]!.resolve(page([], true));
    await back;

    // Empties the same array the reader pushes to; a new array would not receive the next entry.
    order.length = 0;
    const pull = state.refresh();
    // No flush is needed here: `refresh` asks for the products straight away and reads the pending
    // record only after they settle.
    expect([calls.length, order]).toEqual([3, []]);
    calls[2]!.resolve(page([], true));
    await pull;
    expect(order).toEqual(['pending']);
  });
});

describe('the grid card', () => {
  // The six text sizes add up to 73.5, so scale 1.2 gives 73.5 × 0.2 × 1.5 = 22.05; below 1 each
  // growth is clamped to 0, so cards never shrink.
  it.each([
    [1, 0],
    [0.85, 0],
    [1.2, 22.05],
    [2, 110.25],
  ])('at text scale %d takes %d points more', (scale, room) => {
    expect(mallTileTextRoom(scale)).toBeCloseTo(room, 9);
  });

  it('is its picture of (W − 12) / 2 / 1.1 over 168 points at normal text size', () => {
    // (343 − 12) / 2 = 165.5 is one tile's width in a two-column row, giving a height of about
    // 318.45.
    expect(mallTileHeight(343)).toBeCloseTo(165.5 / 1.1 + 168, 9);
  });
});
