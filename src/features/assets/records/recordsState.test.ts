/*
 * Checks the paging state of the records page and the texts built from a record, without
 * rendering. Requests are collected by a fake service and answered by hand in a chosen order, and
 * timers are collected instead of run. This lets the tests place a tab switch or a refresh between
 * a request and its answer, where a stale page could otherwise mix into the list.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '@/shell/i18n/translationService';
import { envelope, fakeAssetServices } from '../overview/testServices';
import { detailArgs, getPrice, opensDetail, statusLook, toPlainString } from './recordTexts';
import { PAGE_SIZE, RecordsState } from './recordsState';

/**
 * Starts a state with its first request sent but unanswered, so each test begins while page 1 is
 * loading.
 */
function records(kind: string) {
  const f = fakeAssetServices();
  const timers: Array<() => void> = [];
  // Timers are stored and never fire by themselves; a test runs one by calling it, so the
  // two-second wait takes no real time.
  const state = new RecordsState(kind, { ...f.services, setTimer: (run) => timers.push(run), clearTimer: () => undefined });
  state.start();
  // `last` is a function because it has to find the newest request at the moment of the call, not
  // the one present at setup.
  return { f, state, timers, last: () => f.sent[f.sent.length - 1] };
}
/**
 * The tag makes ids unique per page ("a0", "b0"), so a test can tell which answer a row came from.
 */
const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, type: 0, amount: 1 }));

describe('the records page', () => {
  it.each([
    ['0', 1, 'chongbijilu', false],
    ['1', 2, 'tibijilu', false],
    ['2', 3, 'huazhuanjilu', false],
    ['4', 0, 'quanbujilu', true],
  ])('kind %s asks type %i, is titled %s, tabs: %s', (kind, type, title, tabs) => {
    const { f, state } = records(kind);
    // Comparing entries instead of objects also fixes the order of the parameters, which `toEqual`
    // on an object would ignore.
    expect(Object.entries(f.sent[0].params)).toEqual([
      ['type', type],
      ['begin', '946656000000'],
      ['end', '1700000000000'],
      ['unit', ''],
      ['pageNo', 1],
      ['pageSize', 20],
    ]);
    expect([state.titleKey, state.showsTabs]).toEqual([title, tabs]);
  });

  it('pages on at the end, appends, and stops at a short page', () => {
    const { f, state, last } = records('0');
    state.reachedEnd(); // page 1 still on its way
    expect(f.sent).toHaveLength(1);
    // A page with the full 20 rows leaves open whether more follow, so reaching the end asks for
    // page 2.
    last().answer(envelope(rows(PAGE_SIZE, 'a')));
    state.reachedEnd();
    expect(last().params.pageNo).toBe(2);
    // Three rows are fewer than 20, so this page is the last. Its rows are still appended, giving
    // 23, and the next end sends no third request.
    last().answer(envelope(rows(3, 'b')));
    expect(state.recordlist.map((r) => r.id)).toEqual([...rows(20, 'a'), ...rows(3, 'b')].map((r) => r.id));
    state.reachedEnd();
    expect(f.sent).toHaveLength(2);
    expect(state.endReached).toBe(true);
  });

  it('stops loading when a page call ends in neither callback (a login-expired answer), and asks that page again', async () => {
    const { f, state, last } = records('1');
    last().answer(envelope(rows(PAGE_SIZE)));
    state.reachedEnd();
    last().expire();
    // Loading ends here through promise settlement and not through a callback, so a zero timer
    // lets the pending promise steps run before the flag is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.loading).toBe(false);
    state.reachedEnd();
    // Page 2 appears twice because the page number moves on only with an answered page; counting
    // it at sending time would have asked for page 3.
    expect(f.sent.map((r) => r.params.pageNo)).toEqual([1, 2, 2]);
  });

  it('asks a failed page again instead of skipping it', () => {
    const { f, state, last } = records('1');
    last().answer(envelope(rows(PAGE_SIZE)));
    state.reachedEnd();
    // The failure callback ends the loading by itself, so the retry can follow at once without
    // waiting for a timer.
    last().fail('Network error: down');
    state.reachedEnd();
    expect(f.sent.map((r) => r.params.pageNo)).toEqual([1, 2, 2]);
  });

  it('a tab switch drops the answers on their way and asks its type from page 1; POW asks 11, fees 7', () => {
    const { f, state } = records('4');
    // A tab's position is not its request type: position 6 asks type 11, while position 7 happens
    // to ask 7.
    state.chooseTab(6);
    expect([state.tab, state.type, f.sent[1].params.type, f.sent[1].params.pageNo]).toEqual([6, 11, 11, 1]);
    state.chooseTab(7);
    expect(f.sent[2].params.type).toBe(7);
    // The newest request is answered first and the two older ones after it, the order in which
    // late answers would overwrite or extend the list if they were not dropped.
    f.sent[2].answer(envelope(rows(2, 'fee')));
    f.sent[0].answer(envelope(rows(20, 'all')));
    f.sent[1].answer(envelope(rows(20, 'pow')));
    expect(state.recordlist.map((r) => r.id)).toEqual(['fee0', 'fee1']);
  });

  it('refreshes after 2 seconds from page 1, replacing what it had, and the spinner ends with the wait', async () => {
    const { f, state, timers, last } = records('0');
    last().answer(envelope(rows(20, 'a')));
    state.reachedEnd();
    last().answer(envelope(rows(20, 'b')));
    state.reachedEnd();
    // Holds on to the unanswered page 3 request, because `last()` will point at the refresh's
    // request later.
    const pending = last();
    const done = state.refresh();
    // Still three: the refresh sends nothing until its timer has run.
    expect(f.sent).toHaveLength(3);
    timers[0]();
    // The refresh promise resolves while its own request is still unanswered, so the pull spinner
    // is tied to the wait and not to the network.
    await done;
    expect(last().params.pageNo).toBe(1);
    // Page 3 belongs to the list before the refresh; its 20 rows must be ignored, which leaves
    // only the single new row.
    pending.answer(envelope(rows(20, 'c')));
    last().answer(envelope(rows(1, 'new')));
    expect(state.recordlist.map((r) => r.id)).toEqual(['new0']);
  });

  it('keeps the list for an answer that holds none', () => {
    const { state, last } = records('0');
    last().answer(envelope(rows(20)));
    state.reachedEnd();
    last().answer(envelope(null, 500));
    // The answer without a list ends the loading but leaves the page number at 1, so page 2
    // remains the next one to ask for.
    expect([state.recordlist.length, state.loading, state.pageno]).toEqual([20, false, 1]);
  });
});

describe('record texts', () => {
  // 1e-7 would print with an exponent by default in JavaScript; the list writes all its decimals
  // instead.
  it.each([
    [2.0, '2'],
    [1.5, '1.5'],
    [1e-7, '0.0000001'],
    [123456789012, '123456789012'],
  ])('the list writes %s as %s', (amount, text) => {
    expect(toPlainString(amount)).toBe(text);
  });

  // A market order shows the best-price text while it is open and its real price once completed. A
  // limit order shows its price even when cancelled, and an unlisted state such as PARTIAL gives
  // an empty text.
  it.each([
    ['LIMIT_PRICE', 'CANCELED', 0.5, '0.5USDT'],
    ['MARKET_PRICE', 'TRADING', 0, 'zuiyouzuijia'],
    ['MARKET_PRICE', 'COMPLETED', 61000.5, '61000.5USDT'],
    ['LIMIT_PRICE', 'PARTIAL', 1, ''],
  ])('an order %s in state %s at %s reads %s', (exType, exStatus, exPrice, text) => {
    expect(getPrice({ exType, exStatus, exPrice })).toBe(text === 'zuiyouzuijia' ? tr(text) : text);
  });

  it('builds the detail of a deposit, a failed withdrawal and an order', () => {
    const deposit = detailArgs({ type: 0, amount: 2, symbol: 'USDT', address: 'Tabc', witAddress: 'x', createTime: '2026-12-26 10:00:00' }, '4');
    // The detail prints the number 2 as "2.0", where the list shows "2". The address comes from
    // `address`, since `witAddress` is read for withdrawals only.
    expect(deposit).toMatchObject({ amount: '2.0', address: 'Tabc', status: '成功', hash: '', type: 0 });
    expect(statusLook(deposit.status).labelKey).toBe('success');
    const out = detailArgs({ type: 1, amount: 0.25, witAddress: '0xdef', address: 'no', witStatus: '失败', transactionNumber: null }, '1');
    // For a withdrawal the address choice is reversed, and a null transaction number becomes an
    // empty hash instead of the word "null".
    expect(out).toMatchObject({ amount: '0.25', address: '0xdef', status: '失败', hash: '' });
    expect(statusLook(out.status)).toEqual({ icon: 'lib/pages/ExchangeAPP/resource/shibai.png', labelKey: 'shibai' });
    expect(statusLook('等待放币').labelKey).toBe('dengdaifangbi');
    const order = { type: 3, amount: 1, exType: 'LIMIT_PRICE', exStatus: 'CANCELED', exPrice: 0.5 };
    expect(detailArgs(order, '2').price).toBe('0.5USDT');
    // The same order gets a different title on the transfers page ("2") than on the page of all
    // records ("4").
    expect(detailArgs(order, '2').title).not.toBe(detailArgs(order, '4').title);
  });

  // The check compares strictly with numbers, so the text "0" opens nothing although the number 0
  // does.
  it.each([
    [0, true],
    [1, true],
    [3, true],
    [2, false],
    [7, false],
    ['0', false],
  ])('a record of type %j opens a detail: %s', (type, opens) => {
    expect(opensDetail({ type })).toBe(opens);
  });
});
