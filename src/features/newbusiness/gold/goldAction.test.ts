/*
 * Checks how a money request is kept on the device, sent and settled, from the storage of pending
 * requests up to `GoldAction`. Each test signs in member 7 on a fresh in-memory backend, scripts
 * the server's answers through `sender`, and then compares what was sent with what is still
 * stored. The central rule under test is that a request is written before it is sent and remains
 * until its outcome is certain. The account, the backend and the table of running actions are
 * shared state, so `beforeEach` resets them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessException, type BusinessValue } from '@/core/http';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { clearPendingBusinessAction, MEMBER_MISSING, MEMBER_SWITCHED, readPendingBusinessAction, SAVE_REFUSED, savePendingBusinessAction } from './pendingActions';
import { GoldAction, HELD_DIFFERS, IN_FLIGHT, NO_RECORD_ID, NOT_READY, RECORD_CHANGED, SWITCHED_RECHECK, UNCONFIRMED, type GoldRequest } from './goldAction';

/**
 * Replaced by each `signIn`. Tests reach into it to look at raw keys or to make its writes fail.
 */
let backend: ReturnType<typeof createMemoryBackend>;

/** Signs in with the login record's id written as given (a JSON string, or a bare number's digits). */
async function signIn(id: string | null, bare = false): Promise<void> {
  // With `bare` the id is written as a JSON number: 1024 gives `"id":1024` instead of
  // `"id":"1024"`. Both forms must be recognised as the same member.
  backend = createMemoryBackend(id === null ? {} : { token: `t${id}`, userinfo: `{"id":${bare ? id : JSON.stringify(id)},"token":"t${id}"}` });
  preferences.useBackend(backend);
  await preferences.init();
}

/**
 * Changes the login record inside the existing backend. Pending records stay where they are, which
 * `signIn` would lose by starting a new one.
 */
async function switchTo(id: string | null): Promise<void> {
  if (id === null) await preferences.remove('userinfo');
  else await preferences.set('userinfo', JSON.stringify({ id, token: `t${id}` }));
}

const pledge = (requestNo = 'gold-app-1-aaaaaaaaaaaa', grams = '10'): GoldRequest => ({ productId: '7101', grams, requestNo });

/** A send step that records what went out and answers as told. */
function sender(...answers: Array<BusinessValue | Error | (() => Promise<BusinessValue>)>) {
  // Answers are used up in order: an Error is thrown, a function is called and its result awaited,
  // anything else is returned. Once they run out the sender answers null.
  const sent: GoldRequest[] = [];
  const send = async (request: GoldRequest) => {
    sent.push(request);
    const next = answers.shift();
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next();
    return next ?? null;
  };
  return { sent, send };
}

function action(send: (r: GoldRequest) => Promise<BusinessValue | null>, options: { retainOnBusinessError?: boolean; key?: string; member?: string } = {}) {
  const member = options.member ?? '7';
  // The predicate stands in for "this member is still signed in". The comma after a bare id
  // matters: without it member 7 would also match an id of 70.
  return new GoldAction(() => preferences.get('userinfo')?.includes(`"id":"${member}"`) === true || preferences.get('userinfo')?.includes(`"id":${member},`) === true, options.key ?? 'gold-create', member, send, options);
}

beforeEach(async () => {
  // `inFlight` is static and shared by all `GoldAction` objects, so a key left by one test would
  // block the next.
  GoldAction.inFlight.clear();
  await signIn('7');
});

describe('pending-action store', () => {
  // The key carries 64 hexadecimal digits in place of the member id, followed by the action name.
  // Clearing twice must succeed, because the result page and the action may both clear the same
  // request.
  it('keeps records per member and action, reads texts back as texts, and clears idempotently', async () => {
    await savePendingBusinessAction('gold-create', { grams: '5', requestNo: 'r1' }, '7');
    expect(await readPendingBusinessAction('gold-create', '7')).toEqual({ grams: '5', requestNo: 'r1' });
    expect(await readPendingBusinessAction('gold-redeem-1', '7')).toBeNull();
    const keys = [...backend.data.keys()].filter((k) => k.startsWith('newBusiness.pending.v1.'));
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/^newBusiness\.pending\.v1\.[0-9a-f]{64}\.gold-create$/);
    expect(keys[0]).not.toContain('7.');
    await clearPendingBusinessAction('gold-create', '7');
    await clearPendingBusinessAction('gold-create', '7');
    expect(await readPendingBusinessAction('gold-create', '7')).toBeNull();
  });

  // Reading, saving and clearing each name the member they act for, and all three must refuse when
  // someone else, or nobody, is signed in.
  it.each([
    ['another member signed in', '8', MEMBER_SWITCHED],
    ['nobody signed in', null, MEMBER_MISSING],
  ])('refuses every operation with %s', async (_name, now, message) => {
    await savePendingBusinessAction('gold-create', pledge(), '7');
    await switchTo(now);
    await expect(readPendingBusinessAction('gold-create', '7')).rejects.toThrow(message);
    await expect(savePendingBusinessAction('gold-create', pledge(), '7')).rejects.toThrow(message);
    await expect(clearPendingBusinessAction('gold-create', '7')).rejects.toThrow(message);
  });

  // `1024.0` equals 1024 as a number but not as text, so it must be taken for another member.
  // Comparing as numbers would also confuse long ids beyond the exact integer range.
  it('compares a member id stored as a JSON number by its exact text', async () => {
    await signIn('1024', true);
    await savePendingBusinessAction('gold-create', pledge(), '1024');
    expect(await readPendingBusinessAction('gold-create', '1024')).toEqual(pledge());
    await expect(readPendingBusinessAction('gold-create', '1024.0')).rejects.toThrow(MEMBER_SWITCHED);
  });

  it('reports a write the device refused and keeps the record that was there', async () => {
    await savePendingBusinessAction('gold-create', pledge('first'), '7');
    // Simulates a device that refuses to write, after the first record is already in place.
    backend.set = async () => {
      throw new Error('quota');
    };
    await expect(savePendingBusinessAction('gold-create', pledge('second'), '7')).rejects.toThrow(SAVE_REFUSED);
    expect(await readPendingBusinessAction('gold-create', '7')).toEqual(pledge('first'));
  });
});

describe('gold action', () => {
  it('refuses before restore, stores the request before sending, and clears it after an answer with an id', async () => {
    // Captured from inside the send step, the one moment that proves the record was on the device
    // before the request left.
    let storedWhileSending: unknown;
    const s = sender(async () => {
      storedWhileSending = await readPendingBusinessAction('gold-create', '7');
      // This id is 2^53 + 1, which a JavaScript number can't hold exactly; it has to come through
      // as text.
      return { id: '9007199254740993' };
    });
    const a = action(s.send);
    await expect(a.submit(pledge())).rejects.toThrow(NOT_READY);
    await a.restore();
    expect(await a.submit(pledge())).toEqual({ id: '9007199254740993' });
    expect(storedWhileSending).toEqual(pledge());
    expect(a.heldRequest).toBeUndefined();
    expect(await readPendingBusinessAction('gold-create', '7')).toBeNull();
    expect(a.submitting).toBe(false);
  });

  it('sends once on a double tap', async () => {
    // Becomes the resolver of the pending answer once the send step runs, letting the test hold
    // the first submission open.
    let finish: (v: BusinessValue) => void = () => undefined;
    const s = sender(() => new Promise<BusinessValue>((r) => (finish = r)));
    const a = action(s.send);
    await a.restore();
    const first = a.submit(pledge());
    // The refusal comes from the shared key, so neither the same object nor a second screen's
    // object can send while the first is waiting.
    await expect(a.submit(pledge())).rejects.toThrow(IN_FLIGHT);
    // Another object of the same key (a second screen) is held off too.
    const b = action(s.send);
    await b.restore();
    await expect(b.submit(pledge())).rejects.toThrow(IN_FLIGHT);
    // Gives the first submission a turn to finish saving and reach the send step; before that
    // `finish` is still the empty placeholder and calling it would leave the submission waiting.
    await new Promise((r) => setTimeout(r, 0));
    finish({ id: '1' });
    await first;
    expect(s.sent).toHaveLength(1);
  });

  // For a pledge sent for the first time, a plain business refusal ends it. A timeout, an answer
  // without an id or an unreadable one leaves open whether the pledge was made, so the request
  // stays for a retry.
  it.each([
    ['a timeout', new BusinessException('网络请求失败，请核对原请求结果', { uncertain: true }), '网络请求失败，请核对原请求结果', true],
    ['an answer without an id', { status: 'ACTIVE' }, NO_RECORD_ID, true],
    ['a broken answer', new TypeError('bad'), UNCONFIRMED, true],
    ['a definite refusal of a fresh pledge', new BusinessException('可用 KORB 余额不足', { code: '500' }), '可用 KORB 余额不足', false],
  ] as const)('after %s keeps the request held: %s', async (_name, answer, message, kept) => {
    const a = action(sender(answer as BusinessValue | Error).send);
    await a.restore();
    // Turns the rejection into a value, so that its type and message can both be examined.
    const err = (await a.submit(pledge()).catch((e: unknown) => e)) as BusinessException;
    expect(err).toBeInstanceOf(BusinessException);
    expect(err.message).toBe(message);
    expect(a.heldRequest !== undefined).toBe(kept);
    expect((await readPendingBusinessAction('gold-create', '7')) !== null).toBe(kept);
    expect(a.submitting).toBe(false);
    expect(GoldAction.inFlight.size).toBe(0);
  });

  // A 403 without the `refused` mark may come from somewhere before the service, so it says
  // nothing about the earlier attempt whose request is held. That request stays, and nothing but
  // an identical one may be sent.
  it('keeps a retried request after a refusal on the road, refuses a changed one, and resends the held one unchanged', async () => {
    await savePendingBusinessAction('gold-create', pledge('held'), '7');
    const s = sender(new BusinessException('网络请求失败，请核对原请求结果', { code: '403' }), { id: '5' });
    const a = action(s.send);
    await a.restore();
    expect(a.heldRequest).toEqual(pledge('held'));
    await expect(a.submit(pledge('held'))).rejects.toThrow('网络请求失败，请核对原请求结果');
    expect(a.heldRequest).toEqual(pledge('held'));
    expect(a.refusedDefinitely).toBe(true);
    await expect(a.submit(pledge('new', '11'))).rejects.toThrow(HELD_DIFFERS);
    // The number 10 is not the text "10".
    await expect(a.submit({ ...pledge('held'), grams: 10 })).rejects.toThrow(HELD_DIFFERS);
    await a.submit(pledge('held'));
    // The two submissions that differed from the held one never reached the sender.
    expect(s.sent).toEqual([pledge('held'), pledge('held')]);
  });

  // The settle rule: which answers end a held request (the service's own refusal of it) and which keep it.
  const serviceRefusal = (message: string) => new BusinessException(message, { code: '500', refused: true });
  // Compare rows one and four: both end in an error, but the service's own refusal clears a held
  // pledge and a 403 does not. Redemptions are stricter about success, since an id with PENDING
  // still keeps the request and COMPLETED releases it.
  it.each([
    ['pledge held, the service refuses it', 'gold-create', true, serviceRefusal('可用 KORB 余额不足'), false],
    ['pledge fresh, the service refuses it', 'gold-create', false, serviceRefusal('产品已关闭'), false],
    ['pledge held, answer lost', 'gold-create', true, new BusinessException('请求结果未确认，请先查询原申请结果', { uncertain: true }), true],
    ['pledge held, refused on the road (403)', 'gold-create', true, new BusinessException('网络请求失败，请核对原请求结果', { code: '403' }), true],
    ['pledge held, login expired', 'gold-create', true, new BusinessException('登录已过期', { code: '4000' }), true],
    ['pledge held, an answer without an id', 'gold-create', true, { status: 'ACTIVE' }, true],
    ['redemption held, the service refuses it (an old quote)', 'gold-redeem-9', true, serviceRefusal('报价已过期，请重新获取'), false],
    ['redemption fresh, the service refuses it', 'gold-redeem-9', false, serviceRefusal('订单不可赎回'), false],
    ['redemption fresh, refused on the road (403)', 'gold-redeem-9', false, new BusinessException('网络请求失败，请核对原请求结果', { code: '403' }), true],
    ['redemption held, a 5xx', 'gold-redeem-9', true, new BusinessException('网络请求失败，请核对原请求结果', { code: '503', uncertain: true }), true],
    ['redemption held, PENDING', 'gold-redeem-9', true, { id: '1', status: 'PENDING' }, true],
    ['redemption held, COMPLETED', 'gold-redeem-9', true, { id: '1', status: 'COMPLETED' }, false],
  ] as const)('%s: kept %s', async (_name, key, heldBefore, answer, kept) => {
    const redeem = key !== 'gold-create';
    const request: GoldRequest = redeem ? { orderId: '9', redeemType: 'QEV', quoteId: 'q1' } : pledge();
    // Storing the request before `restore` makes it a held one, as if an earlier session had ended
    // without a clear outcome.
    if (heldBefore) await savePendingBusinessAction(key, request, '7');
    const a = action(sender(answer as BusinessValue | Error).send, { key, retainOnBusinessError: redeem });
    await a.restore();
    // Rejections are expected in several rows and ignored, because this table is concerned with
    // what stays stored.
    await a.submit(request).catch(() => undefined);
    expect((await readPendingBusinessAction(key, '7')) !== null).toBe(kept);
    expect(a.heldRequest !== undefined).toBe(kept);
  });

  // The same request goes out twice. The first answer has an id but is PENDING, which would settle
  // a pledge but not a redemption.
  it('keeps a redemption until the server says COMPLETED', async () => {
    const redeem = { orderId: '9', redeemType: 'XAUT' };
    const s = sender({ id: '1', status: 'PENDING' }, { id: '1', status: 'COMPLETED' });
    const a = action(s.send, { retainOnBusinessError: true, key: 'gold-redeem-9' });
    await a.restore();
    await a.submit(redeem);
    expect(await readPendingBusinessAction('gold-redeem-9', '7')).toEqual(redeem);
    await a.submit(redeem);
    expect(await readPendingBusinessAction('gold-redeem-9', '7')).toBeNull();
  });

  it('notices a record cleared elsewhere and asks for a look-up first', async () => {
    await savePendingBusinessAction('gold-create', pledge(), '7');
    const s = sender({ id: '1' });
    const a = action(s.send);
    await a.restore();
    // Clears the record without the action knowing, as another screen would. The action still
    // remembers a held request and finds nothing stored.
    await clearPendingBusinessAction('gold-create', '7');
    await expect(a.submit(pledge())).rejects.toThrow(RECORD_CHANGED);
    expect(a.recordChanged).toBe(true);
    await a.restore();
    // Restoring again does not lift the mark, so the request can't slip out before its outcome has
    // been looked up.
    expect(a.recordChanged).toBe(true);
    expect(s.sent).toHaveLength(0);
  });

  it('sends nothing when the member switches between the save and the send, keeping the old member’s record', async () => {
    const s = sender({ id: '1' });
    const a = action(s.send);
    await a.restore();
    const real = preferences.store.bind(preferences);
    // Wraps the write so that the account changes right after the record is saved and before the
    // sender is called, a gap that would be hard to hit by timing.
    preferences.store = async (k, v) => {
      const done = await real(k, v);
      await switchTo('8');
      return done;
    };
    try {
      await expect(a.submit(pledge())).rejects.toThrow(SWITCHED_RECHECK);
    } finally {
      // `preferences` is shared by the tests, so the wrapped write has to be undone even when the
      // expectation fails.
      preferences.store = real;
    }
    expect(s.sent).toHaveLength(0);
    // Member 7 must be signed in again to read the record, because the store refuses access under
    // another account.
    await switchTo('7');
    expect(await readPendingBusinessAction('gold-create', '7')).toEqual(pledge());
  });

  it('reports a refused save as the store’s message, not as an open outcome, and sends nothing', async () => {
    const s = sender({ id: '1' });
    const a = action(s.send);
    await a.restore();
    backend.set = async () => {
      throw new Error('quota');
    };
    const err = (await a.submit(pledge()).catch((e: unknown) => e)) as BusinessException;
    // `uncertain` must be false: nothing was sent, so there is no outcome to look up and the
    // member may simply try again.
    expect([err.message, err.uncertain]).toEqual([SAVE_REFUSED, false]);
    expect(s.sent).toHaveLength(0);
    expect(a.submitting).toBe(false);
  });
});
