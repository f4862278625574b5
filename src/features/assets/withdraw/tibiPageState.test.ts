/*
 * Tests TibiPageState without a screen. Most cases run on a hand-driven road: a request stays
 * pending until the test answers it, which lets answers come late, out of order or as failures.
 * The usual path is to build a page, answer its chain request, fill the inputs, send, answer the
 * post, and then compare outcome, toasts and recorded calls. The last group runs the same state
 * over exchangeRoad against a sandbox server, with a stored login.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { arm, openLogin, startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { emailCodeOf, TibiPageState, type SubmitSteps } from './tibiPageState';
import { exchangeRoad, SEND_TO_MEMBER_PATH, type Answer, type RequestRoad } from './withdrawApi';

const TRON = 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9';
/**
 * A zero timeout fires after the promise callbacks already queued, so the state has handled an
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Fees and ids differ per network, so a wrongly chosen one shows up in the received amount or the
 * query.
 */
const USDT_CHAINS = [
  { ciName: 'TRC20', minWithdraw: 10, minerFee: 1, coinWithLinkInfoId: 101, udunCode: '648126' },
  { ciName: 'ERC20', minWithdraw: 20, minerFee: 5, coinWithLinkInfoId: 102, udunCode: '60' },
  { ciName: 'BEP20', minWithdraw: 10, minerFee: 0.5, coinWithLinkInfoId: 103, udunCode: '9006' },
];
const COINS = [
  { name: 'USDT', icon: 'https://x/usdt.svg', mvUseBalance: '100', unit: 'USDT' },
  { name: 'ETH', icon: 'https://x/eth.svg', mvUseBalance: '2', unit: 'ETH' },
];

interface Call {
  method: 'get' | 'post';
  path: string;
  params: Record<string, unknown>;
  answer(a: Answer): void;
}

/** A road whose answers the test gives, one call at a time, in any order. */
function road() {
  const calls: Call[] = [];
  // The promise's own resolver is stored as answer in the recorded call, so nothing settles until
  // the test calls it.
  const make =
    (method: 'get' | 'post') =>
    (path: string, params: Record<string, unknown>) =>
      new Promise<Answer>((answer) => calls.push({ method, path, params, answer }));
  const r: RequestRoad = { get: make('get'), post: make('post') };
  // Answered calls stay in the list. Indexes therefore count from the page's creation, and at(-1)
  // is the newest request.
  const open = (piece: string) => calls.filter((c) => c.path.includes(piece));
  return { road: r, calls, open };
}

function page() {
  const net = road();
  const toasts: string[] = [];
  // The toast and say services write to one array, so the tests can check the order of server
  // messages and look-up messages together. The clock stands still, and the empty lookAgainMs
  // leaves no pauses for repeated look-ups.
  const state = new TibiPageState(
    { coinName: 'USDT', coinIcon: COINS[0].icon, bilist: COINS, coinIndex: 0 },
    { road: net.road, toast: (t) => toasts.push(t), tr: (k) => k, words: (p) => p.join(' '), now: () => 1_000_000, say: (t) => toasts.push(t), lookAgainMs: [] },
  );
  // Needed before any input: until start, the state drops every change, and no chain request
  // exists to answer.
  state.start();
  // Answers the newest chain request by default; -2 picks the one before it, to play a late
  // answer.
  const chains = async (list: unknown, at = -1) => {
    net.open('/coin/chain/').at(at)!.answer({ ok: true, body: { code: 0, message: '', data: list } });
    await flush();
  };
  return { state, net, toasts, chains };
}

describe('withdrawal page state', () => {
  it('chooses the first network, keeps the chosen one across a reload, and clears one that vanished', async () => {
    const { state, chains } = page();
    await chains(USDT_CHAINS);
    expect(state.state.chain?.ciName).toBe('TRC20');
    state.pickNetwork(2);
    state.setAmount('30');
    // Index 2 is BEP20 with a fee of 0.5, so 30 - 0.5 = 29.5.
    expect(state.state.received.toFixed()).toBe('29.5');

    state.reload();
    // The reload answers with the networks in another order and a changed fee.
    await chains([USDT_CHAINS[0], USDT_CHAINS[1], { ...USDT_CHAINS[2], minerFee: 2 }].reverse());
    // BEP20 now stands first in the list but is found again by its id, 103. Its new fee is used at
    // once: 30 - 2 = 28.
    expect(state.state.chain).toMatchObject({ ciName: 'BEP20', minerFee: '2' });
    expect(state.state.received.toFixed()).toBe('28');

    state.reload();
    // BEP20 is gone by id and by name. The state must not fall back to TRC20, because the user
    // would then send over a network they did not pick.
    await chains(USDT_CHAINS.slice(0, 2));
    expect(state.state.chain).toBeUndefined();
    expect(state.state.received.toFixed()).toBe('0');
    state.setAddress(TRON);
    expect(state.refusal('')).toBe('xuanzewangluo');
  });

  it('after a coin change sends nothing until that coin’s networks arrive, and drops the old coin’s answer', async () => {
    const { state, chains, net } = page();
    await chains(USDT_CHAINS);
    state.setAddress(TRON);
    state.setAmount('30');
    state.reload();
    state.pickCoin(COINS[1], 1);
    // The typed address and amount survive a coin change, while balance, unit and network belong
    // to the coin and are replaced or cleared.
    expect(state.state).toMatchObject({ coinName: 'ETH', balance: '2', unit: 'ETH', chain: undefined, address: TRON, amount: '30' });
    expect(state.refusal('')).toBe('xuanzewangluo');
    // The USDT reload answers late: it is not ETH's.
    await chains(USDT_CHAINS, -2);
    expect(state.state.chain).toBeUndefined();
    // Three chain requests were made: at the start, by the reload and by the coin change. The one
    // at -2 was the reload's, so its request number is out of date and its answer is dropped.
    expect(net.open('/coin/chain/').at(-1)!.path).toBe('/newbusiness/MemberWalletController/coin/chain/ETH');
    await chains([{ ciName: 'ERC20', minWithdraw: 0.04, minerFee: 0.003, coinWithLinkInfoId: 301, udunCode: '60' }]);
    expect(state.state).toMatchObject({ minimum: '0.04', chain: { ciName: 'ERC20', minWithdraw: '0.04' } });
  });

  it('takes amounts to 8 decimals, says when one is below the fee, and "0" or an empty field receives 0', async () => {
    const { state, chains, toasts } = page();
    await chains(USDT_CHAINS);
    state.setAmount('12.1234567891');
    // Extra digits are cut, not rounded; rounding would give 12.12345679. With the TRC20 fee of 1,
    // 11.12345678 arrives.
    expect(state.state.amount).toBe('12.12345678');
    expect(state.state.received.toFixed()).toBe('11.12345678');
    state.setAmount('0.5');
    // The toast names the fee, 1, which is more than the 0.5 typed.
    expect(toasts).toEqual(['tibixudayu 1']);
    state.setAmount('30');
    state.setAmount('0');
    expect(state.state.received.toFixed()).toBe('0');
    state.takeAll();
    // The whole balance of 100 goes into the field, and the fee of 1 comes off what arrives.
    expect([state.state.amount, state.state.received.toFixed()]).toEqual(['100', '99']);
    state.toggle(2);
    expect([state.state.amount, state.state.address, state.state.received.toFixed()]).toEqual(['', '', '0']);
  });

  it('sends the withdrawal once with its query in order; a lost answer is looked up, never sent again', async () => {
    const { state, chains, net, toasts } = page();
    await chains(USDT_CHAINS);
    state.setAddress(TRON);
    state.setAmount('30');
    // Not awaited, since it settles only after the answers below. The post leaves before the first
    // await inside withdraw, so it can be read on the next line.
    const outcome = state.withdraw('654321');
    const apply = net.open('/withdraw/apply');
    expect(apply).toHaveLength(1);
    expect(apply[0].path).toBe(`/newbusiness/MemberWalletController/withdraw/apply?unit=USDT&amount=30&fee=1&address=${TRON}&walletType=0&coinWithLinkInfoId=101&code=654321`);
    apply[0].answer({ ok: false, error: 'Network error: socket hang up' });
    await flush();
    await flush();
    const lookup = net.open('/memberTransactionRecord');
    expect(lookup).toHaveLength(1);
    expect(lookup[0].params).toMatchObject({ type: '2', unit: 'USDT' });
    // The record fits on both counts: its address is the one sent to, and 30 equals the amount as
    // a decimal. The lost withdrawal therefore counts as done.
    lookup[0].answer({ ok: true, body: { code: 0, data: [{ witAddress: TRON, amount: 30, witStatus: '审核中' }] } });
    expect(await outcome).toBe('done');
    expect(toasts).toEqual(['jieguohechazhong', 'hechayiwancheng']);
    expect(net.open('/withdraw/apply')).toHaveLength(1);
  });

  it('a refused withdrawal shows the message and stays; a lost answer stays and says what the records told', async () => {
    const { state, chains, net, toasts } = page();
    await chains(USDT_CHAINS);
    state.setAddress(TRON);
    state.setAmount('30');
    const refused = state.withdraw('111111');
    net.open('/withdraw/apply')[0].answer({ ok: true, body: { code: 500, message: '邮箱验证码错误或已过期', data: null } });
    await flush();
    expect(await refused).toBe('stay');
    expect(toasts).toEqual(['邮箱验证码错误或已过期']);
    // No record of it: nothing was sent out, and the form may send again.
    const lost = state.withdraw('222222');
    net.open('/withdraw/apply')[1].answer({ ok: false, error: 'Receive Timeout' });
    await flush();
    await flush();
    // The address fits but 31 is not 30, so the records were read and hold no such withdrawal.
    net.open('/memberTransactionRecord')[0].answer({ ok: true, body: { code: 0, data: [{ witAddress: TRON, amount: 31 }] } });
    expect(await lost).toBe('stay');
    expect(toasts.slice(1)).toEqual(['jieguohechazhong', 'hechaweiwancheng']);
    expect(state.state).toMatchObject({ address: TRON, amount: '30' });
    // Records that could not be read, or a refused read, leave the outcome unknown, and say so.
    for (const records of [{ ok: false, error: 'Network error' } as const, { ok: true, body: { code: 500, message: 'busy', data: null } } as const]) {
      // Emptied in place, because the page's services keep pushing to this same array.
      toasts.length = 0;
      const unread = state.withdraw('333333');
      net.open('/withdraw/apply').at(-1)!.answer({ ok: false, error: 'Receive Timeout' });
      await flush();
      await flush();
      net.open('/memberTransactionRecord').at(-1)!.answer(records);
      expect(await unread).toBe('stay');
      // Both answers make findRecord return undefined, which is kept apart from false: "could not
      // look" gets another message than "looked and found nothing".
      expect(toasts).toEqual(['jieguohechazhong', 'hechashibai']);
    }
  });

  it('looks a lost transfer answer up in the transfer records: by member ID it must name the recipient', async () => {
    const { state, chains, net, toasts } = page();
    await chains(USDT_CHAINS);
    state.toggle(2);
    // Chooses the member ID, sent as type=1. Only for this kind does the look-up compare the
    // record's address with the recipient.
    state.pickAccount(1);
    state.setAddress('10002');
    state.setAmount('7');
    const lost = state.sendToMember();
    const sent = net.open('/uc/member/outInPlate');
    expect(sent.map((c) => c.path)).toEqual(['/uc/member/outInPlate?unit=USDT&amount=7&type=1&alia=10002']);
    sent[0].answer({ ok: false, error: 'Receive Timeout' });
    await flush();
    const lookup = net.open('/memberTransactionRecord');
    expect(lookup[0].params).toMatchObject({ type: '3', unit: 'USDT' });
    // The amount matches but the recipient is 10009, so another transfer of 7 is not mistaken for
    // this one.
    lookup[0].answer({ ok: true, body: { code: 0, data: [{ amount: 7, address: '10009' }] } });
    expect(await lost).toBe('stay');
    expect(toasts).toEqual(['jieguohechazhong', 'hechaweiwancheng']);

    const again = state.sendToMember();
    net.open('/uc/member/outInPlate')[1].answer({ ok: false, error: 'Receive Timeout' });
    await flush();
    net.open('/memberTransactionRecord')[1].answer({ ok: true, body: { code: 0, data: [{ amount: 7, address: '10002' }] } });
    expect(await again).toBe('done');
    expect(toasts.slice(2)).toEqual(['jieguohechazhong', 'hechayiwancheng']);
  });

  it('ignores a second submit while one is on its way', () => {
    const { state } = page();
    expect(state.begin()).toBe(true);
    expect(state.begin()).toBe(false);
    state.end();
    expect(state.begin()).toBe(true);
  });
});

describe('the submit button', () => {
  /** Steps whose two-factor page and fund-password dialog close as the test says. */
  function steps(verify: unknown, passed = true) {
    const opened: string[] = [];
    const s: SubmitSteps = {
      // The comma expression notes the opening and then returns the given result, so opened shows
      // which steps ran and in what order.
      verify: async () => (opened.push('verify'), verify),
      fundPassword: async () => (opened.push('fund'), passed),
      sending: () => void opened.push('sending'),
    };
    return { s, opened };
  }
  const CODES = { google: '123456', email: '654321' };

  it('toasts the first refusal and opens nothing', async () => {
    const { state, chains, net, toasts } = page();
    await chains(USDT_CHAINS);
    state.setAddress(TRON);
    const { s, opened } = steps(CODES);
    expect(await state.submit(s)).toBeUndefined();
    // No amount was typed. The checks run before verify, so the user is not asked for codes on a
    // form that cannot be sent.
    expect(toasts).toEqual(['qingshurtibishuliang']);
    expect(opened).toEqual([]);
    expect(net.open('/withdraw/apply')).toHaveLength(0);
  });

  it('sends nothing after a back from the two-factor page or a cancelled fund password, and takes the next tap', async () => {
    const { state, chains, net } = page();
    await chains(USDT_CHAINS);
    state.setAddress(TRON);
    state.setAmount('30');
    const back = steps(undefined);
    expect(await state.submit(back.s)).toBeUndefined();
    expect(back.opened).toEqual(['verify']);
    // Changing mode empties both inputs, so they are filled again for the transfer.
    state.toggle(2);
    state.setAddress('10002');
    state.setAmount('1');
    const cancelled = steps(undefined, false);
    expect(await state.submit(cancelled.s)).toBeUndefined();
    // Getting as far as the fund password also shows that the first submit, though abandoned,
    // released the busy mark.
    expect(cancelled.opened).toEqual(['fund']);
    expect(net.calls.filter((c) => c.method === 'post')).toHaveLength(0);
    expect(state.state.busy).toBe(false);
  });

  it('sends once with the e-mail code and names the mode that went through; a tap meanwhile does nothing', async () => {
    const { state, chains, net } = page();
    await chains(USDT_CHAINS);
    state.setAddress(TRON);
    state.setAmount('30');
    const first = steps(CODES);
    const sent = state.submit(first.s);
    // Lets the first submit get past verify to its post, where it waits with the page marked busy.
    await flush();
    const second = steps(CODES);
    expect(await state.submit(second.s)).toBeUndefined();
    expect(second.opened).toEqual([]);
    const apply = net.open('/withdraw/apply');
    expect(apply).toHaveLength(1);
    expect(apply[0].path).toContain('code=654321');
    apply[0].answer({ ok: true, body: { code: 0, message: 'ok', data: null } });
    // The result is the mode, 1, and not a plain success flag.
    expect(await sent).toBe(1);
    expect(first.opened).toEqual(['verify', 'sending']);
  });

  // Both codes must be non-empty, though only the e-mail code is returned. The null row matters
  // because typeof null is 'object'.
  it.each<[unknown, string | undefined]>([
    [CODES, '654321'],
    [{ google: '123456', email: '' }, undefined],
    [{ email: '654321' }, undefined],
    ['654321', undefined],
    [null, undefined],
  ])('reads the two-factor page closing with %o as the e-mail code %s', (result, code) => {
    expect(emailCodeOf(result)).toBe(code);
  });
});

describe('withdrawal page state after a login-expired answer', () => {
  it.each([
    ['an on-chain withdrawal', '/withdraw/apply', (s: TibiPageState) => s.withdraw('654321')],
    ['a transfer to another member', '/uc/member/outInPlate', (s: TibiPageState) => s.sendToMember()],
  ])('%s stays, shows nothing and looks nothing up: the server refused it before doing anything', async (_, path, send) => {
    const { state, chains, net, toasts } = page();
    await chains(USDT_CHAINS);
    state.setAddress(TRON);
    state.setAmount('30');
    const outcome = send(state);
    // The expired flag, not ok: false alone, is what skips the look-up; without it this would be
    // treated as a lost answer.
    net.open(path)[0].answer({ ok: false, error: '', expired: true });
    expect(await outcome).toBe('stay');
    expect(net.open('/memberTransactionRecord')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

describe('withdrawal page against the sandbox', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox();
    await storeLogin(await openLogin(sb));
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await sb?.close();
  });

  it('takes the next transfer once the user is back from a login-expired answer', async () => {
    const toasts: string[] = [];
    const state = new TibiPageState(
      { coinName: 'USDT', coinIcon: COINS[0].icon, bilist: COINS, coinIndex: 0 },
      { road: exchangeRoad, toast: (t) => toasts.push(t), tr: (k) => k, words: (p) => p.join(' '), now: () => Date.now() },
    );
    // The chain request is not awaited, as a transfer to a member needs no network.
    state.start();
    state.toggle(2);
    state.pickAccount(1);
    state.setAddress('10002');
    state.setAmount('7');
    // What the page's submit does around each send.
    const submit = async () => {
      // On the second call this also proves that the login-expired send left the page free again.
      expect(state.begin()).toBe(true);
      try {
        return await state.sendToMember();
      } finally {
        state.end();
      }
    };
    await arm(sb, { path: SEND_TO_MEMBER_PATH, kind: 'code4000' });
    expect(await submit()).toBe('stay');
    expect(toasts).toEqual([]);
    await storeLogin(await openLogin(sb));
    expect(await submit()).toBe('stay');
    // The second send reached the server and brought back its message, which asks for the fund
    // password to be verified first. This test calls sendToMember without that check, so a refusal
    // is the expected end here.
    expect(toasts).toEqual(['请先验证资金密码']);
    state.dispose();
  });
});
