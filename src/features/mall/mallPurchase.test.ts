// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, FormatException } from '@/core/http';
import { MallProduct, type MallPayload, type MallRecord } from './mallModel';
import {
  AMOUNT_INVALID,
  CLEAR_FAILED,
  LOOKUP_FAILED,
  MallPurchaseController,
  mallHeldOutcome,
  notDoneMessage,
  OTHER_PAYMENT,
  QUOTE_CHANGED,
  RECEIVER_INVALID,
  REMARK_TOO_LONG,
  RESTORED,
  SAVE_FAILED,
  SEND_UNCONFIRMED,
  type MallDevicePendingStorage,
  type MallPurchaseQuote,
} from './mallPurchase';

/**
 * Pricing version 2 makes the controller ask for a quote and pay the quoted amount. FIXED, on
 * version 1, is paid at its saleQev, asks for no quote and sends no quoteId.
 */
const QUOTED = new MallProduct({ id: '8101', name: '智能保温杯', pricingVersion: '2', saleUsdt: '12.5', stockQuantity: '4' });
const FIXED = new MallProduct({ id: '8105', name: '定价礼盒', pricingVersion: '1', saleQev: '66.5', stockQuantity: '3' });
/**
 * The blanks around the name are deliberate: the payload must carry it trimmed.
 */
const RECEIVER = { receiverName: ' 李雷 ', receiverPhone: '13912341234', receiverAddress: '上海市 世纪大道 100 号' };

/** The device record in memory, with switches for a refused write or read. */
function memoryStorage(memberId = '1') {
  // Tests flip these switches and read or replace the record directly, while the controller works
  // on the same object through load, save and clear.
  const s = {
    memberId,
    record: null as MallRecord | null,
    failSave: false,
    failLoad: false,
    failClear: false,
    async load() {
      if (s.failLoad) throw new FormatException('记录损坏');
      // Load and save both copy through JSON, as a real store would, so a later change to the
      // controller's payload can't reach the stored record unnoticed.
      return s.record === null ? null : (JSON.parse(JSON.stringify(s.record)) as MallRecord);
    },
    async save(r: Record<string, unknown>) {
      if (s.failSave) throw new Error('quota');
      s.record = JSON.parse(JSON.stringify(r)) as MallRecord;
    },
    async clear() {
      if (s.failClear) throw new Error('denied');
      s.record = null;
    },
  };
  return s;
}

const now = 1_000_000;
/**
 * The server clock here is a fixed 1,000,000, far from the device's date, so a lifetime of 10,000
 * ms can only come from expiresAt minus serverTime. The amount grows with the quantity (2 gives
 * 50), and change is spread last so that it overrides any field.
 */
const quoteOf = (productId: string, quantity: number, change: Partial<MallPurchaseQuote> = {}): MallPurchaseQuote => ({
  quoteId: `Q${++quoteSeq}`,
  productId,
  quantity,
  payAmountQev: String(25 * quantity),
  serverTime: now,
  expiresAt: now + 10_000,
  qevPrice: '0.5',
  unitSaleUsdt: '12.5',
  ...change,
});
let quoteSeq = 0;

/** The service's own refusal, as the road raises it. */
const refusal = (message: string, code = '500') => new BusinessException(message, { code, refused: true });

/**
 * Echoes the request number and the confirmed amount of the payload, which makes it a matching
 * answer by default. A test passes change to spoil one field and see the answer rejected.
 */
const answer = (p: MallPayload, status = 'SETTLED', change: MallRecord = {}): MallRecord => ({ id: '7001', status, requestNo: p.requestNo, payAmountQev: p.confirmedAmountQev, ...change });

/** A repository whose calls are recorded; each answer is decided by the test's handler. */
function fakeRepository() {
  const r = {
    quoteDelay: 0,
    quote: vi.fn(async (productId: string, quantity: number): Promise<MallPurchaseQuote> => {
      // Moves the fake clock while the request is open, so the controller sees the answer arrive
      // that much later.
      if (r.quoteDelay) await vi.advanceTimersByTimeAsync(r.quoteDelay);
      return quoteOf(productId, quantity);
    }),
    buy: vi.fn(async (p: MallPayload): Promise<MallRecord> => answer(p)),
    byRequest: vi.fn(async (_requestNo: string): Promise<MallRecord> => {
      // Carries no refused flag, so it counts as an unclear look-up. Unless a test overrides it, a
      // payment that was sent without a clear answer therefore stays pending.
      throw new BusinessException('订单不存在');
    }),
  };
  return r;
}

let current = true;
function make(product: MallProduct | undefined, storage = memoryStorage(), repository = fakeRepository()) {
  // The member check is a closure over current, so a test can switch the member while a request is
  // still open. Passing in an existing storage gives two controllers one device record.
  const c = new MallPurchaseController(() => current, product, repository, storage as unknown as MallDevicePendingStorage);
  return { c, storage, repository };
}

/**
 * Follows the order the controller needs: hold first, then submit with the id of the quote that
 * was on screen. A version 1 product has no quote and passes null.
 */
async function submitted(c: MallPurchaseController, remark = '') {
  expect(c.holdForConfirmation()).toBe(true);
  await c.submit(RECEIVER, remark, c.quote?.quoteId ?? null);
}

beforeEach(() => {
  // Promise callbacks are not faked, so awaits still settle by themselves while timers and both
  // clocks move only when a test advances them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
  current = true;
  // This set is static and shared by all controllers. An entry left by one test would make the
  // next one believe that a payment is already under way.
  MallPurchaseController.inFlight.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the quote on the device', () => {
  // Travel time is taken off the lifetime: 10,000 - 1,500 leaves 8,500 ms, shown as 9 because
  // seconds round up. An answer that took 12 s is clamped to 0 instead of going negative, and
  // nothing can be submitted on it.
  it.each([
    ['a quick answer', 0, 10_000, 10],
    ['an answer that took 1.5 s', 1500, 8500, 9],
    ['an answer that took 12 s', 12_000, 0, 0],
  ])('%s', async (_name, took, lifetime, seconds) => {
    const { c, repository } = make(QUOTED);
    repository.quoteDelay = took;
    await c.initialize();
    expect(c.remainingMilliseconds).toBe(lifetime);
    expect(c.remainingSeconds).toBe(seconds);
    expect(c.canSubmit).toBe(lifetime > 0);
    c.dispose();
  });

  it('counts 1 second down to the last millisecond, then asks again by itself, at most every 3 s when failing', async () => {
    const { c, repository } = make(QUOTED);
    await c.initialize();
    // After 8,999 ms there are 1,001 ms left, which rounds up to 2. One more millisecond leaves
    // exactly 1,000 and shows 1, and that 1 stays until the last millisecond is gone.
    await vi.advanceTimersByTimeAsync(8999);
    expect(c.remainingSeconds).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.remainingSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect([c.remainingMilliseconds, c.remainingSeconds]).toEqual([1, 1]);
    expect(repository.quote).toHaveBeenCalledTimes(1);
    // From here each ask fails, so the calls counted below are the controller's own repeats.
    repository.quote.mockRejectedValue(new BusinessException('报价服务繁忙'));
    await vi.advanceTimersByTimeAsync(1);
    expect(c.remainingMilliseconds).toBe(0);
    // The quote ran out: the ticker asks at once (3 s passed since the last ask), then waits 3 s after each failure.
    await vi.advanceTimersByTimeAsync(250);
    expect(repository.quote).toHaveBeenCalledTimes(2);
    expect(c.quoteError).toBe('报价服务繁忙');
    // The failed ask fell between 10,000 and 10,250 ms. At 12,750 fewer than 3 s have passed since
    // then, so no new call is allowed; at 13,500 more than 3 s have passed and the third call must
    // be there.
    await vi.advanceTimersByTimeAsync(2500);
    expect(repository.quote).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(750);
    expect(repository.quote).toHaveBeenCalledTimes(3);
    c.dispose();
  });

  // The columns after the product are the quantity asked for, the quantity that results and the
  // number of quote calls. A number outside the range is ignored, not clamped: 5 with a stock of 4
  // leaves 1 and causes no new ask.
  it.each([
    ['a legacy product takes only one', FIXED, 2, 1, 0],
    ['no more than the stock', QUOTED, 5, 1, 1],
    ['nothing below one', QUOTED, 0, 1, 1],
    ['a change within the stock drops the quote and asks anew', QUOTED, 4, 4, 2],
  ] as const)('sets the quantity: %s', async (_name, product, n, quantity, asks) => {
    const { c, repository } = make(product);
    await c.initialize();
    c.setQuantity(n);
    // Checked before any timer or promise runs: the old quote has to vanish in the same step as
    // the change, or its amount could be confirmed for the new quantity.
    if (quantity !== 1) expect(c.quote).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.quantity).toBe(quantity);
    expect(repository.quote).toHaveBeenCalledTimes(asks);
    c.dispose();
  });

  it('drops an answer asked for an earlier quantity', async () => {
    const { c, repository } = make(QUOTED);
    await c.initialize();
    let release: (q: MallPurchaseQuote) => void = () => undefined;
    // Keeps one ask open until release is called, so an answer for 2 pieces lands after the
    // quantity has moved on to 3. The quote that remains must be the one for 3.
    repository.quote.mockImplementationOnce(() => new Promise((r) => (release = r)));
    c.setQuantity(2);
    c.setQuantity(3);
    await vi.advanceTimersByTimeAsync(0);
    release(quoteOf('8101', 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.quote?.quantity).toBe(3);
    c.dispose();
  });
});

describe('submitting', () => {
  it('sends one payment at the quoted amount, trimmed, with the record written first and cleared once settled', async () => {
    const { c, storage, repository } = make(QUOTED);
    await c.initialize();
    c.setQuantity(2);
    await vi.advanceTimersByTimeAsync(0);
    const amount = c.quote!.payAmountQev;
    // The checks sit inside the call because the record is cleared once the payment settles, and
    // afterwards nothing would show that it was written first. everUncertain is already true at
    // this point, so a restart during the send finds a payment with an unknown outcome.
    repository.buy.mockImplementationOnce(async (p) => {
      // On the device before it leaves.
      expect((storage.record!.payload as MallRecord).requestNo).toBe(p.requestNo);
      expect(storage.record!.everUncertain).toBe(true);
      return answer(p);
    });
    await submitted(c, '  放门口 ');
    const sent = repository.buy.mock.calls[0]![0];
    // Compares names and order of the keys, so an added, dropped or reordered field fails. Note
    // that quantity travels as the text '2'.
    expect(Object.keys(sent)).toEqual(['productId', 'requestNo', 'confirmedAmountQev', 'quantity', 'quoteId', 'receiverName', 'receiverPhone', 'receiverAddress', 'buyerRemark']);
    expect(sent).toMatchObject({ productId: '8101', confirmedAmountQev: amount, quantity: '2', receiverName: '李雷', buyerRemark: '放门口' });
    expect(sent.requestNo).toMatch(/^mall-\d+-[0-9a-f]{12}$/);
    // A settled answer must leave nothing behind: no pending payment, no device record and no busy
    // flag.
    expect([c.order?.status, c.pending, storage.record, c.busy]).toEqual(['SETTLED', undefined, null, false]);
    c.dispose();
  });

  // The remark is measured after trimming, so 502 characters with a blank at each end still pass
  // as 500. A null message marks the row that is sent; the others must stop before buy is called.
  it.each([
    ['a remark of 500 after trimming', { remark: ` ${'字'.repeat(500)} ` }, null],
    ['a remark of 501', { remark: '字'.repeat(501) }, REMARK_TOO_LONG],
    ['a name of 129', { receiverName: 'n'.repeat(129) }, RECEIVER_INVALID],
    ['a phone of 65', { receiverPhone: '1'.repeat(65) }, RECEIVER_INVALID],
    ['an address of 1001', { receiverAddress: 'a'.repeat(1001) }, RECEIVER_INVALID],
    ['a blank name', { receiverName: '  ' }, RECEIVER_INVALID],
  ])('%s', async (_name, change, message) => {
    const { c, repository } = make(QUOTED);
    await c.initialize();
    const { remark = '', ...receiver } = change as Record<string, string>;
    expect(c.holdForConfirmation()).toBe(true);
    await c.submit({ ...RECEIVER, ...receiver }, remark, c.quote!.quoteId);
    expect(c.message ?? null).toBe(message);
    expect(repository.buy).toHaveBeenCalledTimes(message === null ? 1 : 0);
    c.dispose();
  });

  it('leaves a remark of blanks out, and refuses a legacy product without a price', async () => {
    const { c, repository } = make(FIXED);
    await c.initialize();
    await submitted(c, '   ');
    // The key is left out altogether, not sent as an empty text.
    expect(repository.buy.mock.calls[0]![0]).not.toHaveProperty('buyerRemark');
    expect(repository.buy.mock.calls[0]![0]).not.toHaveProperty('quoteId');
    expect(repository.buy.mock.calls[0]![0].confirmedAmountQev).toBe('66.5');

    // The hold still succeeds for a price of 0, since submitted() checks that. It is submit that
    // refuses the amount, before anything is sent.
    const free = make(new MallProduct({ id: '8109', pricingVersion: '1', saleQev: '0' }));
    await free.c.initialize();
    await submitted(free.c);
    expect([free.c.message, free.repository.buy.mock.calls.length]).toEqual([AMOUNT_INVALID, 0]);
    c.dispose();
    free.c.dispose();
  });

  it('refuses a quote that ran out while the confirmation was open, and asks a new one', async () => {
    const { c, repository } = make(QUOTED);
    await c.initialize();
    expect(c.holdForConfirmation()).toBe(true);
    const seen = c.quote!.quoteId;
    // The quote lives 10 s, so after 11 s it has run out behind the open confirmation. The hold
    // stops the automatic ask, which keeps the amount the buyer is looking at from changing.
    await vi.advanceTimersByTimeAsync(11_000);
    // Frozen while confirming: nothing is asked meanwhile.
    expect(repository.quote).toHaveBeenCalledTimes(1);
    // Submitting the expired quote ends the hold with a message, and the new quote is then asked
    // for without waiting for the buyer.
    await c.submit(RECEIVER, '', seen);
    expect(c.message).toBe(QUOTE_CHANGED);
    expect(repository.buy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.quote).toHaveBeenCalledTimes(2);
    c.dispose();
  });

  it('asks a new quote at once when the confirmation is left after the quote ran out', async () => {
    const { c, repository } = make(QUOTED);
    await c.initialize();
    c.holdForConfirmation();
    await vi.advanceTimersByTimeAsync(11_000);
    // Leaving the confirmation lifts the freeze. The clock is advanced by 0 ms afterwards, so the
    // new ask has to come from the cancel itself and not from a later tick.
    c.cancelConfirmation();
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.quote).toHaveBeenCalledTimes(2);
    expect(c.canSubmit).toBe(true);
    c.dispose();
  });

  it('sends nothing when the record cannot be written, and the form stays usable', async () => {
    const { c, storage, repository } = make(QUOTED);
    await c.initialize();
    // Without a record a lost answer could not be followed up after a restart, so a failed write
    // has to stop the send. The payment is dropped as well, and a second hold and submit go
    // through once writing works.
    storage.failSave = true;
    await submitted(c);
    expect([c.message, c.pending, repository.buy.mock.calls.length]).toEqual([SAVE_FAILED, undefined, 0]);
    storage.failSave = false;
    await submitted(c);
    expect(repository.buy).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('adopts a record that another checkout left instead of building a new payment', async () => {
    const first = make(QUOTED);
    await first.c.initialize();
    first.repository.buy.mockRejectedValueOnce(new Error('timeout'));
    await submitted(first.c);
    // The second page was open before the record was written.
    const second = make(QUOTED);
    await second.c.initialize();
    // Placed after the second controller was initialized, so only the check made during submit can
    // find it. That check must take over the stored request number; building a new payment here
    // would risk paying twice.
    second.storage.record = first.storage.record;
    await submitted(second.c);
    expect(second.repository.buy).not.toHaveBeenCalled();
    expect(second.c.pending?.requestNo).toBe(first.c.pending?.requestNo);
    expect(second.c.restoredNotice).toBe(RESTORED);
    first.c.dispose();
    second.c.dispose();
  });
});

describe('an unclear or refused payment', () => {
  it('keeps a payment whose send timed out, looks it up at once, and resends it byte for byte', async () => {
    const { c, storage, repository } = make(QUOTED);
    await c.initialize();
    // A plain Error says nothing about whether the payment arrived. The controller therefore looks
    // it up, and as the default look-up fails too, both the payment and its record stay.
    repository.buy.mockRejectedValueOnce(new Error('timeout'));
    await submitted(c);
    expect(repository.byRequest).toHaveBeenCalledTimes(1);
    expect([c.uncertain, c.message, c.order]).toEqual([true, LOOKUP_FAILED, undefined]);
    expect(storage.record).not.toBeNull();
    await c.retryOriginal();
    // The whole payload is equal, request number included, so the repeat is recognisable as the
    // same payment and not as a second one.
    expect(repository.buy.mock.calls[1]![0]).toEqual(repository.buy.mock.calls[0]![0]);
    expect([c.order?.status, storage.record]).toEqual(['SETTLED', null]);
    c.dispose();
  });

  // Both rows end with the record cleared, but the wording differs. After a refused first send the
  // server's text stands alone; after an earlier uncertain attempt the message also says what
  // became of that attempt.
  it.each([
    ['a definite refusal of the first send reopens the form and clears the record', false, 'QEV 可用余额不足'],
    ['the same refusal of the resend after an uncertain attempt ends the record with the server\u2019s words', true, notDoneMessage(QUOTE_CHANGED)],
  ])('%s', async (_name, earlierUncertain, told) => {
    const { c, storage, repository } = make(QUOTED);
    await c.initialize();
    if (earlierUncertain) {
      repository.buy.mockRejectedValueOnce(new BusinessException('网络请求失败，请核对原请求结果', { uncertain: true }));
      await submitted(c);
      expect(storage.record).not.toBeNull();
      // The uncertain submit has already caused one look-up. Clearing the count lets the check
      // below prove that the refusal itself causes none.
      repository.byRequest.mockClear();
      repository.buy.mockRejectedValueOnce(refusal(QUOTE_CHANGED));
      await c.retryOriginal();
    } else {
      repository.buy.mockRejectedValueOnce(refusal('QEV 可用余额不足'));
      await submitted(c);
    }
    expect(repository.byRequest).not.toHaveBeenCalled();
    expect([storage.record, c.pending, c.uncertain, c.restoredNotice]).toEqual([null, undefined, false, undefined]);
    expect([c.message, c.quote, c.canSubmit]).toEqual([told, undefined, false]);
    // The form asks a new quote by itself, and a new payment goes out under a new request number.
    await vi.advanceTimersByTimeAsync(3500);
    expect(c.canSubmit).toBe(true);
    const first = repository.buy.mock.calls[0]![0].requestNo;
    await submitted(c);
    // The refused payment is closed, so its number must not be used again.
    expect(repository.buy.mock.calls.at(-1)![0].requestNo).not.toBe(first);
    expect([c.order?.status, storage.record]).toEqual(['SETTLED', null]);
    c.dispose();
  });

  // Each row spoils one thing the controller relies on: the echoed request number, the order id or
  // a known status. The money may still have been taken, so the answer is neither accepted nor
  // treated as a failure; the payment stays and is looked up once.
  it.each([
    ['another request number', (p: MallPayload) => answer(p, 'SETTLED', { requestNo: 'mall-1-000000000000' })],
    ['no id', (p: MallPayload) => answer(p, 'SETTLED', { id: null })],
    ['an unknown status', (p: MallPayload) => answer(p, 'DONE')],
  ])('treats an answer with %s as unclear: the payment stays', async (_name, reply) => {
    const { c, storage, repository } = make(QUOTED);
    await c.initialize();
    repository.buy.mockImplementationOnce(async (p) => reply(p));
    await submitted(c);
    expect([c.order, c.uncertain, storage.record !== null]).toEqual([undefined, true, true]);
    expect(repository.byRequest).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('keeps the record for PENDING, removes it on SETTLED, and leaves a record of another payment alone', async () => {
    const { c, storage, repository } = make(QUOTED);
    await c.initialize();
    // PENDING gives an order to show, yet the outcome is still open, so payment and record are
    // both kept for a later reconcile.
    repository.buy.mockImplementationOnce(async (p) => answer(p, 'PENDING'));
    await submitted(c);
    expect([c.order?.status, c.pending !== undefined, storage.record !== null]).toEqual(['PENDING', true, true]);
    // Kept in a variable because c.pending becomes undefined once the payment settles, while the
    // handler below still needs the payload.
    const mine = c.pending!;
    repository.byRequest.mockImplementation(async () => answer(mine, 'SETTLED'));
    // A settled payment whose record cannot be removed stays pending, so the next reconcile tries
    // the clearing again. Dropping it here would leave a stale record to be restored later.
    storage.failClear = true;
    await c.reconcile();
    expect([c.message, c.pending !== undefined]).toEqual([CLEAR_FAILED, true]);
    storage.failClear = false;
    await c.reconcile();
    expect([c.order?.status, c.pending, storage.record]).toEqual(['SETTLED', undefined, null]);

    // A record that meanwhile holds another request number is not this payment's to clear.
    const other = make(QUOTED);
    await other.c.initialize();
    other.repository.buy.mockImplementationOnce(async (p) => answer(p, 'PENDING'));
    await submitted(other.c);
    // Only the request number differs. Clearing has to compare it with the controller's own, or it
    // would erase the trace of another payment.
    const foreign = { ...other.storage.record!, payload: { ...(other.storage.record!.payload as MallRecord), requestNo: 'mall-2-aaaaaaaaaaaa' } };
    other.storage.record = foreign;
    other.repository.byRequest.mockImplementation(async () => answer(other.c.pending!, 'SETTLED'));
    await other.c.reconcile();
    expect(other.storage.record).toEqual(foreign);
    c.dispose();
    other.c.dispose();
  });

  it('tells a second checkout of the member that a payment is under way', async () => {
    const first = make(QUOTED);
    await first.c.initialize();
    let release: (r: MallRecord) => void = () => undefined;
    // The send stays open until release is called, which keeps the member's entry in inFlight
    // while the second checkout starts.
    first.repository.buy.mockImplementationOnce(() => new Promise((r) => (release = r)));
    expect(first.c.holdForConfirmation()).toBe(true);
    const paying = first.c.submit(RECEIVER, '', first.c.quote!.quoteId);
    await vi.advanceTimersByTimeAsync(0);
    // No product is passed, so the second controller has to take it from the shared record, as the
    // check on 8101 shows.
    const second = make(undefined, first.storage);
    const mine = first.c.pending!;
    // This look-up would settle the payment at once. The zero calls below therefore prove that the
    // second checkout held back because of the send under way, not because the look-up failed.
    second.repository.byRequest.mockImplementation(async () => answer(mine, 'SETTLED'));
    await second.c.initialize();
    expect([second.c.restoredNotice, second.c.message, second.repository.byRequest.mock.calls.length]).toEqual([RESTORED, OTHER_PAYMENT, 0]);
    expect(second.c.product?.id).toBe('8101');
    release(answer(mine, 'SETTLED'));
    await paying;
    // With the send finished the second checkout may look up its own copy of the payment. The
    // first one has already cleared the shared record, and the second still reaches SETTLED
    // without sending anything.
    await second.c.reconcile();
    expect(second.c.order?.status).toBe('SETTLED');
    expect(second.repository.buy).not.toHaveBeenCalled();
    first.c.dispose();
    second.c.dispose();
  });

  it('ignores the answer after a member change and keeps that member\u2019s record', async () => {
    const { c, storage, repository } = make(QUOTED);
    await c.initialize();
    let release: (r: MallRecord) => void = () => undefined;
    repository.buy.mockImplementationOnce(() => new Promise((r) => (release = r)));
    c.holdForConfirmation();
    const paying = c.submit(RECEIVER, '', c.quote!.quoteId);
    await vi.advanceTimersByTimeAsync(0);
    // The member changes while the answer is on its way. The order must not appear for the next
    // member, and the record stays because it belongs to the earlier one. The busy flag and the
    // inFlight entry are released all the same, or later payments would be blocked.
    current = false;
    release(answer(c.pending!, 'SETTLED'));
    await paying;
    expect([c.order, storage.record !== null, c.busy]).toEqual([undefined, true, false]);
    expect(MallPurchaseController.inFlight.size).toBe(0);
    c.dispose();
  });
});

describe('the settle rule of a held payment', () => {
  // Builds an error without the refused flag, which is how a failure on the way differs from a
  // refusal by the service itself.
  const road = (message: string, options: ConstructorParameters<typeof BusinessException>[1] = {}) => new BusinessException(message, options);
  // A payment counts as not done only on the service's own word: any refusal shown here for a
  // resend, but only a 404 refusal for a look-up. The code alone is not enough, since a 404
  // without the refused flag stays unknown. Unknown is the cautious side, because it keeps the
  // payment.
  it.each([
    ['look-up: the service finds no order for the number', 'lookup', refusal('未找到该付款请求', '404'), 'notDone'],
    ['look-up: another refusal of the service', 'lookup', refusal('请求过于频繁', '500'), 'unknown'],
    ['look-up: an HTTP 404 of the road, not of the service', 'lookup', road('网络请求失败，请核对原请求结果', { code: '404' }), 'unknown'],
    ['look-up: no answer', 'lookup', road('网络异常，请重试'), 'unknown'],
    ['look-up: login expired', 'lookup', road('登录已过期', { code: '4000' }), 'unknown'],
    ['look-up: not an answer of the road at all', 'lookup', new Error('boom'), 'unknown'],
    ['resend: the service refuses the same payment', 'send', refusal(QUOTE_CHANGED, '500'), 'notDone'],
    ['resend: answer lost', 'send', road('请求结果未确认，请先查询原申请结果', { uncertain: true }), 'unknown'],
    ['resend: a 5xx of the road', 'send', road('网络请求失败，请核对原请求结果', { code: '502', uncertain: true }), 'unknown'],
    ['resend: refused on the road (signature, 403)', 'send', road('网络请求失败，请核对原请求结果', { code: '403' }), 'unknown'],
    ['resend: an answer without a code', 'send', road('响应结果不完整，请查询原申请结果', { uncertain: true }), 'unknown'],
  ] as const)('%s → %s', (_name, via, err, outcome) => {
    expect(mallHeldOutcome(err, via)).toBe(outcome);
  });

  it.each([
    ['the look-up finds no order: ended, with its words', refusal('未找到该付款请求', '404'), false, notDoneMessage('未找到该付款请求')],
    ['the look-up fails on the road: kept', new BusinessException('网络异常，请重试'), true, LOOKUP_FAILED],
    ['the look-up is refused otherwise: kept', refusal('系统繁忙', '500'), true, LOOKUP_FAILED],
  ])('a payment lost on the way, then %s', async (_name, lookupError, kept, told) => {
    const { c, storage, repository } = make(QUOTED);
    await c.initialize();
    repository.buy.mockRejectedValueOnce(new BusinessException('请求结果未确认，请先查询原申请结果', { uncertain: true }));
    // Applies to the look-up that submit makes by itself after the lost send, so this one error
    // decides whether record and payment stay. Both always go the same way, which is why kept is
    // compared twice.
    repository.byRequest.mockRejectedValueOnce(lookupError);
    await submitted(c);
    expect([storage.record !== null, c.pending !== undefined, c.message]).toEqual([kept, kept, told]);
    c.dispose();
  });

  it('a restored payment of another product that made nothing gives the checkout back to its own product', async () => {
    const storage = memoryStorage();
    const payload = { productId: '8101', requestNo: 'mall-1766966400000000-0123456789ab', confirmedAmountQev: '50', quantity: '2', quoteId: 'Q9', receiverName: '李雷', receiverPhone: '139', receiverAddress: '上海', buyerRemark: '' };
    storage.record = { payload, product: QUOTED.raw, everUncertain: true };
    // The page is opened for product 8105 while the record holds two pieces of 8101. Initializing
    // takes over the stored payment first, and the refused look-up then ends it, so product and
    // quantity must return to 8105 and 1.
    const { c, repository } = make(FIXED, storage);
    repository.byRequest.mockRejectedValueOnce(refusal('未找到该付款请求', '404'));
    await c.initialize();
    expect([c.product?.id, c.quantity, c.pending, c.restoredNotice, storage.record]).toEqual(['8105', 1, undefined, undefined, null]);
    expect(c.message).toBe('未找到该付款请求。原付款未生效，未扣除 QEV，可重新确认后付款。');
    expect(repository.buy).not.toHaveBeenCalled();
    // Proves that nothing of the restored payment leaks into the next one: product and amount are
    // those of the page.
    await submitted(c);
    expect(repository.buy.mock.calls[0]![0]).toMatchObject({ productId: '8105', confirmedAmountQev: '66.5' });
    c.dispose();
  });
});

describe('restoring after a restart', () => {
  it('restores the stored payment with its product and quantity, and looks it up before anything else', async () => {
    const storage = memoryStorage();
    const payload = { productId: '8101', requestNo: 'mall-1766966400000000-0123456789ab', confirmedAmountQev: '50', quantity: '2', quoteId: 'Q9', receiverName: '李雷', receiverPhone: '139', receiverAddress: '上海', buyerRemark: '放门口' };
    storage.record = { payload, product: QUOTED.raw, everUncertain: true };
    const { c, repository } = make(undefined, storage);
    repository.byRequest.mockRejectedValueOnce(new BusinessException('订单不存在'));
    await c.initialize();
    expect([c.ready, c.restoredNotice, c.quantity, c.product?.id, c.uncertain, c.message]).toEqual([true, RESTORED, 2, '8101', true, LOOKUP_FAILED]);
    // A restored payment already carries its confirmed amount and quoteId, so a new quote would
    // have no use and could suggest a different price.
    expect(repository.quote).not.toHaveBeenCalled();
    // The server never saw it: the same payment goes out, request number included.
    await c.retryOriginal();
    // Compared with the stored payload as a whole: the repeat must not rebuild any field, such as
    // a new request number or a fresh amount.
    expect(repository.buy.mock.calls[0]![0]).toEqual(payload);
    expect(storage.record).toBeNull();
    c.dispose();
  });

  // Such a record can be neither looked up nor shown properly, yet it may stand for money already
  // paid. The checkout stays blocked and the record untouched, so support still has something to
  // check.
  it.each([
    ['without a request number', { payload: { productId: '8101', confirmedAmountQev: '50' }, product: QUOTED.raw }],
    ['without its product', { payload: { requestNo: 'mall-1-0123456789ab' } }],
  ])('blocks a record %s and keeps it', async (_name, record) => {
    const storage = memoryStorage();
    storage.record = record as MallRecord;
    const { c, repository } = make(QUOTED, storage);
    await c.initialize();
    expect([c.ready, c.message]).toEqual([false, '付款记录不完整，请联系客服核对，暂勿重复付款']);
    expect(storage.record).toEqual(record);
    expect(repository.quote).not.toHaveBeenCalled();
    c.dispose();
  });

  it('stays unready with the store\u2019s message when the record cannot be read, and loads again', async () => {
    const storage = memoryStorage();
    storage.failLoad = true;
    const { c } = make(QUOTED, storage);
    await c.initialize();
    expect([c.ready, c.message]).toEqual([false, '记录损坏']);
    storage.failLoad = false;
    // A failed load is not final: initialize can run again on the same controller, and it must
    // clear the earlier message and fetch a quote.
    await c.initialize();
    expect([c.ready, c.message, c.quote !== undefined]).toEqual([true, undefined, true]);
    c.dispose();
  });

  it('does nothing once disposed', async () => {
    const { c, repository } = make(QUOTED);
    const told = vi.fn();
    c.subscribe(told);
    // Disposed before the first initialize, the controller must neither notify its subscriber nor
    // start asking, even when the clock runs on for a second.
    c.dispose();
    await c.initialize();
    await vi.advanceTimersByTimeAsync(1000);
    expect([told.mock.calls.length, repository.quote.mock.calls.length, c.ready]).toEqual([0, 0, false]);
  });
});

// A send that never got its answer is reported as unclear, not as failed.
it('names an unclear send as such when the look-up then succeeds', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] });
  const { c, repository } = make(QUOTED);
  await c.initialize();
  repository.buy.mockRejectedValueOnce(new Error('socket hang up'));
  let seen: string | undefined;
  repository.byRequest.mockImplementationOnce(async (no) => {
    // Read in the middle of the look-up, because the message is gone by the time submit returns.
    // It shows that the buyer is told about the unconfirmed send first, and that a successful
    // look-up then removes the warning.
    seen = c.message;
    return answer({ ...(c.pending as MallPayload), requestNo: no }, 'SETTLED');
  });
  await submitted(c);
  expect(seen).toBe(SEND_UNCONFIRMED);
  expect([c.order?.status, c.message]).toEqual(['SETTLED', undefined]);
  c.dispose();
});
