/*
 * Exercises the asset ledger, the address helpers and the two-factor marks directly, with no
 * server in between. Tests that need balances or an address book call `setup` for their own
 * wallets, clock and ledger, so no test depends on what another one left behind. The refusal
 * tables share one path: take a snapshot, run the operation through `refusal` to get its reason as
 * text, then compare the snapshot again. The accepting tests follow the same balances through
 * several steps, so inside them the order of calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACCOUNT, Wallets } from './wallets.js';
import { AssetLedger, AssetRefused, amountOf, type WithdrawalInput } from './assetLedger.js';
import { addressFits, ASSET_COINS, depositAddress, evmAddress, tronAddress, TRON_UDUN_CODE } from './assetCoins.js';
import { MARK_TTL_MS, VerifyMarks } from './verifyMarks.js';

const ME = '1';
const OTHER = '2';
/**
 * 34 characters, the length the TRON rule demands; a refusal row below cuts it to 33.
 */
const TRON_ADDRESS = 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9';
/**
 * Its mixed case is its checksum. Tests spoil it by replacing "aAeb" with "aaeb", so a new value
 * must contain "aAeb" too, or the replacement changes nothing and the `badChecksum` cases get a
 * good address.
 */
const EVM_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

function setup() {
  // An object rather than a plain number, so the ledger's callback reads the current `now` at
  // every call.
  const clock = { now: Date.UTC(2026, 0, 5, 4) };
  // These opening balances hold for both members: the other member also starts with 100 USDT,
  // which is why receiving 25 later gives 125.
  const wallets = new Wallets({ [ACCOUNT.funding]: { USDT: '100', ETH: '1' }, [ACCOUNT.spot]: { USDT: '50', BTC: '0.01' } });
  const ledger = new AssetLedger(wallets, () => clock.now, 7);
  /** Every balance and every record of both members: what a refusal must leave as it was. */
  const snapshot = () =>
    JSON.stringify([ME, OTHER].map((m) => [[ACCOUNT.funding, ACCOUNT.spot, ACCOUNT.contract].map((t) => wallets.list(m, t).map((b) => [b.coin, b.available.toFixed(), b.frozen.toFixed()])), ledger.recordsOf(m).map((r) => [r.id, r.witStatus])]));
  const funding = (m: string, coin: string) => wallets.balance(m, ACCOUNT.funding, coin);
  return { clock, wallets, ledger, snapshot, funding };
}

/**
 * Turns the outcome of a call into text that a table row can name. A call that should have been
 * refused but went through gives "accepted", which is no refusal reason, so the comparison fails
 * instead of passing unnoticed.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (err) {
    if (err instanceof AssetRefused) return err.reason;
    // Any other error goes on up, so a programming mistake fails the test rather than counting as
    // a refusal.
    throw err;
  }
  return 'accepted';
}

describe('amounts', () => {
  // The last row is the smallest amount 8 decimals can hold. It also pins that `Money` prints it
  // in full and not as 1e-8.
  it.each([
    ['12', '12'],
    [' 0.5 ', '0.5'],
    ['.5', '0.5'],
    ['3.', '3'],
    ['0.00000001', '0.00000001'],
  ])('reads %j', (text, value) => expect(amountOf(text).toString()).toBe(value));

  // Three checks in turn produce these. The pattern stops signs, exponents, commas and a lone
  // point; "0" and "0.000" match it but fail the test for a positive amount; "0.123456789" passes
  // both and falls on its ninth decimal.
  it.each([
    ['', 'badAmount'],
    ['0', 'badAmount'],
    ['0.000', 'badAmount'],
    ['-1', 'badAmount'],
    ['1e3', 'badAmount'],
    ['.', 'badAmount'],
    ['1,5', 'badAmount'],
    ['0.123456789', 'tooManyDecimals'],
  ])('refuses %j', (text, reason) => expect(refusal(() => amountOf(text))).toBe(reason));
});

describe('transfers between own accounts', () => {
  it('moves the amount and records it once', () => {
    const { ledger, wallets } = setup();
    // Accounts arrive as text and leave as numbers in the label. The amounts are 100 - 40.5 = 59.5
    // on funding and 50 + 40.5 = 90.5 on spot.
    const record = ledger.transfer(ME, 'USDT', '6', '1', '40.5');
    expect(wallets.balance(ME, ACCOUNT.funding, 'USDT').available.toFixed()).toBe('59.5');
    expect(wallets.balance(ME, ACCOUNT.spot, 'USDT').available.toFixed()).toBe('90.5');
    expect(record).toMatchObject({ type: 2, coin: 'USDT', label: { key: 'transfer', from: 6, to: 1 } });
    // A move between own accounts makes one record for both sides, unlike a transfer to another
    // member, which writes one for each of them.
    expect(ledger.recordsOf(ME)).toHaveLength(1);
  });

  // The last row asks for 0.00000001 more than the 100 held, the smallest excess an amount can
  // express, so a comparison that rounded would let it through.
  it.each([
    ['same account', ['USDT', '6', '6', '1'], 'sameAccount'],
    ['copy-trading account', ['USDT', '6', '9', '1'], 'badAccount'],
    ['unknown account', ['USDT', '3', '1', '1'], 'badAccount'],
    ['unknown coin', ['XYZ', '6', '1', '1'], 'unknownCoin'],
    ['zero', ['USDT', '6', '1', '0'], 'badAmount'],
    ['negative', ['USDT', '6', '1', '-5'], 'badAmount'],
    ['more than available', ['USDT', '6', '1', '100.00000001'], 'insufficient'],
  ])('refuses %s and changes nothing', (_name, [coin, from, to, amount], reason) => {
    const { ledger, snapshot } = setup();
    const before = snapshot();
    expect(refusal(() => ledger.transfer(ME, coin, from, to, amount))).toBe(reason);
    expect(snapshot()).toBe(before);
  });

  it('lets the whole available amount go', () => {
    const { ledger, wallets } = setup();
    // The balance check refuses only when available is less than the amount, so 1 of 1 passes.
    ledger.transfer(ME, 'ETH', '6', '2', '1');
    expect(wallets.balance(ME, ACCOUNT.contract, 'ETH').available.toFixed()).toBe('1');
  });
});

describe('on-chain withdrawals', () => {
  // A withdrawal that passes every check: network 101 has a minimum of 10 and a fee of 1. Rows
  // override fields of it to break a single rule.
  const usdtTron = (o: Partial<WithdrawalInput> = {}): WithdrawalInput => ({
    memberId: ME,
    unit: 'USDT',
    amount: '30',
    fee: '1',
    address: TRON_ADDRESS,
    walletType: '0',
    coinWithLinkInfoId: '101',
    ...o,
  });

  // Rows on network 103 also change the fee to 0.5, because the fee is checked before the address
  // and would otherwise give `feeMismatch` first. Network 301 exists but belongs to ETH, and the
  // lookup stays within the coin's own networks.
  it.each([
    ['an unknown network', { coinWithLinkInfoId: '999' }, 'unknownChain'],
    ['another coin’s network', { coinWithLinkInfoId: '301' }, 'unknownChain'],
    ['a fee other than the network’s', { fee: '0.5' }, 'feeMismatch'],
    ['no fee', { fee: '' }, 'feeMismatch'],
    ['an amount below the minimum', { amount: '9.99' }, 'belowMinimum'],
    ['an EVM address on TRON', { address: EVM_ADDRESS }, 'badAddress'],
    ['a TRON address one character short', { address: TRON_ADDRESS.slice(0, 33) }, 'badAddress'],
    ['an EVM address with "0X"', { coinWithLinkInfoId: '103', fee: '0.5', address: '0X' + EVM_ADDRESS.slice(2) }, 'badAddress'],
    ['an EVM address with a non-hex digit', { coinWithLinkInfoId: '103', fee: '0.5', address: EVM_ADDRESS.slice(0, 41) + 'g' }, 'badAddress'],
    ['an EVM address with one letter of the wrong case', { coinWithLinkInfoId: '103', fee: '0.5', address: EVM_ADDRESS.replace('aAeb', 'aaeb') }, 'badChecksum'],
    ['another wallet type', { walletType: '1' }, 'walletType'],
    ['more than the funding account holds', { amount: '100.5' }, 'insufficient'],
  ])('refuses %s before the two-factor check, changing nothing', (_name, input, reason) => {
    const { ledger, snapshot } = setup();
    const authorize = vi.fn();
    const before = snapshot();
    expect(refusal(() => ledger.withdraw(usdtTron(input), authorize))).toBe(reason);
    // Taking a mark uses it up, so a request that fails on its own data must not reach the check
    // and cost the member a mark.
    expect(authorize).not.toHaveBeenCalled();
    expect(snapshot()).toBe(before);
  });

  it('compares the minimum exactly: 0.04 refuses 0.039 and takes 0.04', () => {
    const { ledger } = setup();
    // Coin, network, fee and address have to change together here, or an earlier check would
    // refuse before the minimum is compared.
    const eth = (amount: string) => ({ ...usdtTron(), unit: 'ETH', amount, fee: '0.003', coinWithLinkInfoId: '301', address: EVM_ADDRESS });
    expect(refusal(() => ledger.withdraw(eth('0.039'), () => {}))).toBe('belowMinimum');
    expect(refusal(() => ledger.withdraw(eth('0.04'), () => {}))).toBe('accepted');
  });

  // Digits in a single case carry no checksum and pass without one. The capitals row keeps the
  // "0x" small, since "0X" is refused.
  it.each([
    ['checksummed', EVM_ADDRESS],
    ['in lower case', EVM_ADDRESS.toLowerCase()],
    ['in capitals', '0x' + EVM_ADDRESS.slice(2).toUpperCase()],
  ])('takes an EVM address %s, with or without its checksum', (_name, address) => {
    const { ledger } = setup();
    expect(refusal(() => ledger.withdraw({ ...usdtTron(), unit: 'ETH', amount: '0.04', fee: '0.003', coinWithLinkInfoId: '301', address }, () => {}))).toBe('accepted');
  });

  it('changes nothing when the two-factor check refuses', () => {
    const { ledger, snapshot } = setup();
    const before = snapshot();
    // `refusal` would rethrow this plain `Error`, so the test catches it with `toThrow`. The throw
    // comes after the checks and before the freeze, which is why nothing needs undoing.
    expect(() =>
      ledger.withdraw(usdtTron(), () => {
        throw new Error('no mark');
      }),
    ).toThrow('no mark');
    expect(snapshot()).toBe(before);
  });

  it('freezes the amount under review, then pays it out with a fee record, or refunds it on failure', () => {
    const { ledger, funding } = setup();
    const paid = ledger.withdraw(usdtTron(), () => {});
    expect(paid).toMatchObject({ type: 1, witStatus: '审核中', witAddress: TRON_ADDRESS, transactionNumber: null });
    // The freeze takes exactly the 30 asked for; the fee of 1 is not added on top.
    expect([funding(ME, 'USDT').available.toFixed(), funding(ME, 'USDT').frozen.toFixed()]).toEqual(['70', '30']);

    expect(ledger.settleWithdrawal(paid.id, 'waiting').witStatus).toBe('等待放币');
    // `waiting` is accepted only from the first review state, so repeating it is refused although
    // the withdrawal is still open.
    expect(refusal(() => ledger.settleWithdrawal(paid.id, 'waiting'))).toBe('notPending');
    const done = ledger.settleWithdrawal(paid.id, 'success');
    expect(done.witStatus).toBe('成功');
    expect(done.transactionNumber).toMatch(/^0x[0-9a-f]{64}$/);
    // Paying out spends the frozen 30 and leaves available at 70: the fee gets a record but no
    // wallet movement of its own.
    expect([funding(ME, 'USDT').available.toFixed(), funding(ME, 'USDT').frozen.toFixed()]).toEqual(['70', '0']);
    // Records come newest first, and the fee record is added at settlement, so it stands ahead of
    // its withdrawal.
    expect(ledger.recordsOf(ME)[0]).toMatchObject({ type: 6, label: { key: 'withdrawFee' }, coin: 'USDT' });
    expect(ledger.recordsOf(ME)[0].amount.toFixed()).toBe('1');

    const failed = ledger.withdraw(usdtTron({ amount: '20' }), () => {});
    expect(ledger.latestPendingWithdrawal(ME)?.id).toBe(failed.id);
    ledger.settleWithdrawal(failed.id, 'failed');
    // The 20 went from available to frozen and back: 70, then 50 with 20 frozen, then 70 again.
    expect([funding(ME, 'USDT').available.toFixed(), funding(ME, 'USDT').frozen.toFixed()]).toEqual(['70', '0']);
    expect(ledger.latestPendingWithdrawal(ME)).toBeUndefined();
    // Both end states refuse every step, so a withdrawal can't be refunded or paid out twice.
    for (const step of ['waiting', 'success', 'failed'] as const) {
      expect(refusal(() => ledger.settleWithdrawal(failed.id, step))).toBe('notPending');
      expect(refusal(() => ledger.settleWithdrawal(paid.id, step))).toBe('notPending');
    }
  });
});

describe('transfers to another member', () => {
  it('moves funding balance once, records both sides, and checks before authorising', () => {
    const { ledger, funding, snapshot } = setup();
    // One mock serves the refusals and the accepted transfer, so the count of 1 further down
    // covers them all.
    const authorize = vi.fn();
    const before = snapshot();
    expect(refusal(() => ledger.sendToMember(ME, ME, 'USDT', '5', authorize))).toBe('selfRecipient');
    expect(refusal(() => ledger.sendToMember(ME, OTHER, 'USDT', '101', authorize))).toBe('insufficient');
    expect(refusal(() => ledger.sendToMember(ME, OTHER, 'USDT', '0', authorize))).toBe('badAmount');
    expect(authorize).not.toHaveBeenCalled();
    expect(snapshot()).toBe(before);

    ledger.sendToMember(ME, OTHER, 'USDT', '25', authorize);
    expect(authorize).toHaveBeenCalledTimes(1);
    expect(funding(ME, 'USDT').available.toFixed()).toBe('75');
    expect(funding(OTHER, 'USDT').available.toFixed()).toBe('125');
    // The address of each record holds the other party's member id.
    expect(ledger.recordsOf(ME).map((r) => [r.label.key, r.address])).toEqual([['sendOut', OTHER]]);
    expect(ledger.recordsOf(OTHER).map((r) => [r.label.key, r.address])).toEqual([['sendIn', ME]]);
  });
});

describe('flash exchange', () => {
  // SUI is left out on purpose of the `noPrice` row: it is a listed coin, so it gets past the coin
  // check and fails on its price.
  const closes: Record<string, number> = { USDT: 1, BTC: 50000, ETH: 2500 };
  const closeOf = (coin: string) => closes[coin];

  it('exchanges spot coins at the ratio of the closes, cut to 8 decimals', () => {
    const { ledger, wallets } = setup();
    const { given, received } = ledger.flashExchange(ME, 'USDT', 'BTC', '10', closeOf);
    // 10 × 1 / 50000 = 0.0002.
    expect(received.amount.toFixed()).toBe('0.0002');
    expect(wallets.balance(ME, ACCOUNT.spot, 'USDT').available.toFixed()).toBe('40');
    expect(wallets.balance(ME, ACCOUNT.spot, 'BTC').available.toFixed()).toBe('0.0102');
    expect([given.type, received.type]).toEqual([5, 5]);
    // Spends the whole BTC balance, 0.01 + 0.0002: 0.0102 × 50000 / 2500 = 0.204 ETH.
    ledger.flashExchange(ME, 'BTC', 'ETH', '0.0102', closeOf);
    expect(wallets.balance(ME, ACCOUNT.spot, 'ETH').available.toFixed()).toBe('0.204');
  });

  // 0.00000001 USDT would buy 0.0000000000002 BTC, which the cut to 8 decimals turns into 0, hence
  // `tooSmall`.
  it.each([
    ['a coin against itself', ['USDT', 'USDT', '1'], 'sameCoin'],
    ['an unchosen coin', ['USDT', '', '1'], 'unknownCoin'],
    ['a lone point', ['USDT', 'BTC', '.'], 'badAmount'],
    ['a coin without a price', ['USDT', 'SUI', '1'], 'noPrice'],
    ['an amount that buys nothing', ['USDT', 'BTC', '0.00000001'], 'tooSmall'],
    ['more than the spot balance', ['USDT', 'BTC', '50.1'], 'insufficient'],
  ])('refuses %s and changes nothing', (_name, [use, got, amount], reason) => {
    const { ledger, snapshot } = setup();
    const before = snapshot();
    expect(refusal(() => ledger.flashExchange(ME, use, got, amount, closeOf))).toBe(reason);
    expect(snapshot()).toBe(before);
  });
});

describe('address book', () => {
  it('keeps addresses per member and coin, refuses ones no network takes, and deletes only own rows', () => {
    const { ledger } = setup();
    const mine = ledger.addAddress(ME, 'USDT', ` ${TRON_ADDRESS} `, 'cold wallet');
    ledger.addAddress(ME, 'ETH', EVM_ADDRESS, '');
    // TRX has only a TRON network here, so an EVM address is the wrong form, not a mistyped one.
    expect(refusal(() => ledger.addAddress(ME, 'TRX', EVM_ADDRESS, ''))).toBe('badAddress');
    expect(refusal(() => ledger.addAddress(ME, 'USDT', '', ''))).toBe('badAddress');
    expect(refusal(() => ledger.addAddress(ME, 'ETH', EVM_ADDRESS.replace('aAeb', 'aaeb'), ''))).toBe('badChecksum');
    // 65 characters, one over the limit.
    expect(refusal(() => ledger.addAddress(ME, 'USDT', TRON_ADDRESS, 'x'.repeat(65)))).toBe('remarkLong');
    expect(ledger.addresses(ME, 'USDT')).toEqual([{ id: mine.id, coin: 'USDT', address: TRON_ADDRESS, remark: 'cold wallet' }]);
    expect(ledger.addresses(OTHER, 'USDT')).toEqual([]);

    // The id is looked up in the caller's own list, so another member's entry is simply not found
    // and stays in place.
    expect(refusal(() => ledger.deleteAddress(OTHER, String(mine.id)))).toBe('notFound');
    expect(ledger.addresses(ME, 'USDT')).toHaveLength(1);
    ledger.deleteAddress(ME, String(mine.id));
    expect(ledger.addresses(ME, 'USDT')).toEqual([]);
    expect(ledger.addresses(ME, 'ETH')).toHaveLength(1);
  });
});

describe('deposit addresses', () => {
  it('are TRON addresses on TRON and checksummed EVM addresses elsewhere, fixed by seed, member, coin and network', () => {
    const addresses = new Set<string>();
    for (const coin of ASSET_COINS) {
      for (const chain of coin.chains) {
        const address = depositAddress(7, ME, coin.name, chain);
        // Derived addresses go through the same rule as withdrawal addresses, so EVM ones must
        // come out with a correct checksum.
        expect(addressFits(chain.udunCode, address)).toBe(true);
        expect(address.startsWith(chain.udunCode === TRON_UDUN_CODE ? 'T' : '0x')).toBe(true);
        expect(depositAddress(7, ME, coin.name, chain)).toBe(address);
        addresses.add(address);
        addresses.add(depositAddress(7, OTHER, coin.name, chain));
        addresses.add(depositAddress(8, ME, coin.name, chain));
      }
    }
    const networks = ASSET_COINS.reduce((n, c) => n + c.chains.length, 0);
    // Three distinct addresses per network: this member, the other member and another seed. With
    // 17 networks that makes 51, and any collision would make the set smaller.
    expect(addresses.size).toBe(networks * 3);
  });

  it('match the published encodings', () => {
    expect(tronAddress(new Uint8Array(20))).toBe('T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb');
    // The input bytes carry no letter case, so the mixed case of the result comes entirely from
    // the hash.
    expect(evmAddress(Buffer.from('5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', 'hex'))).toBe(EVM_ADDRESS);
  });
});

describe('two-factor marks', () => {
  it('serve one request of the login that earned them, within five minutes', () => {
    const clock = { now: 0 };
    const marks = new VerifyMarks(() => clock.now);
    marks.leave('t1', 'fundPassword');
    expect(marks.take('t2', 'fundPassword')).toBe(false);
    expect(marks.take('t1', 'authenticator')).toBe(false);
    // Neither failed attempt above, by another login or for another kind, may use up the mark;
    // looking with `has` doesn't either.
    expect(marks.has('t1', 'fundPassword')).toBe(true);
    expect(marks.take('t1', 'fundPassword')).toBe(true);
    expect(marks.take('t1', 'fundPassword')).toBe(false);

    marks.leave('t1', 'authenticator');
    // At an age of exactly `MARK_TTL_MS` the mark has expired; one millisecond less, tested below,
    // still passes.
    clock.now += MARK_TTL_MS;
    expect(marks.take('t1', 'authenticator')).toBe(false);
    marks.leave('t1', 'authenticator');
    clock.now += MARK_TTL_MS - 1;
    expect(marks.take('t1', 'authenticator')).toBe(true);
  });

  it('that carry a code pass only with that code, and a wrong one uses them up', () => {
    const marks = new VerifyMarks(() => 0);
    marks.leave('t', 'email', '123456');
    expect(marks.take('t', 'email', '654321')).toBe(false);
    // The right code fails now because the wrong one before it already spent the mark, so each
    // mark allows a single try.
    expect(marks.take('t', 'email', '123456')).toBe(false);
    marks.leave('t', 'email', '123456');
    // Leaving out the code doesn't get round it: a mark left with a code refuses a request without
    // one.
    expect(marks.take('t', 'email')).toBe(false);
    marks.leave('t', 'email', '123456');
    expect(marks.take('t', 'email', '123456')).toBe(true);
  });
});
