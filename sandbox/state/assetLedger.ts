import type { SandboxContext } from '../context.js';
import { ACCOUNT, Money, walletsOf, type AccountType, type Wallets } from './wallets.js';
import { addressFits, assetCoin, checksumFits, TRON_UDUN_CODE, chainOf, chainTxHash, depositAddress, type AssetCoin, type Chain } from './assetCoins.js';

/**
 * The asset side of a member's money: deposits, transfers between the member's own accounts,
 * on-chain withdrawals with their review states, transfers to other members, flash exchanges,
 * the records of each, and the withdrawal address book. Balances live in the shared wallets;
 * every operation checks everything first and moves money last, so a refusal changes nothing.
 */

export type AssetRefusal =
  | 'unknownCoin'
  | 'badAmount'
  | 'tooManyDecimals'
  | 'badAccount'
  | 'sameAccount'
  | 'insufficient'
  | 'unknownChain'
  | 'feeMismatch'
  | 'belowMinimum'
  | 'badAddress'
  | 'badChecksum'
  | 'walletType'
  | 'selfRecipient'
  | 'sameCoin'
  | 'noPrice'
  | 'tooSmall'
  | 'notFound'
  | 'remarkLong'
  | 'notPending';

/** An EVM address of the right form whose mixed case misses its checksum. */
function mistypedEvm(udunCode: string, address: string): boolean {
  return udunCode !== TRON_UDUN_CODE && /^0x[0-9a-fA-F]{40}$/.test(address) && !checksumFits(address);
}

export class AssetRefused extends Error {
  constructor(
    readonly reason: AssetRefusal,
    /** A figure the message names (the minimum). */
    readonly figure?: string,
  ) {
    super(reason);
    this.name = 'AssetRefused';
  }
}

/** `type` of a record as the records page reads it. */
export const RECORD_TYPE = { deposit: 0, withdrawal: 1, transfer: 2, spotOrder: 3, flash: 5, fee: 6 } as const;

/** The record types each request type of the records page lists; 0 lists every record. */
export const REQUEST_RECORD_TYPES: Readonly<Record<string, readonly number[] | 'all'>> = {
  '0': 'all',
  '1': [RECORD_TYPE.deposit],
  '2': [RECORD_TYPE.withdrawal],
  '3': [RECORD_TYPE.transfer],
  '4': [RECORD_TYPE.spotOrder, RECORD_TYPE.flash],
  // Savings and mining keep no records here yet.
  '5': [],
  '7': [RECORD_TYPE.fee],
  '11': [],
};

export type WithdrawalStatus = '审核中' | '等待放币' | '成功' | '失败';

/** What a record's type text says; the language is the reader's, so it is chosen on reading. */
export type RecordLabel =
  | { key: 'deposit' | 'withdrawal' | 'sendOut' | 'sendIn' | 'flashOut' | 'flashIn' | 'withdrawFee' | 'tradeFee' | 'spotBuy' | 'spotSell' }
  | { key: 'transfer'; from: AccountType; to: AccountType };

export interface AssetRecord {
  id: number;
  memberId: string;
  type: number;
  label: RecordLabel;
  time: number;
  coin: string;
  amount: Money;
  address: string | null;
  witAddress: string | null;
  witStatus: WithdrawalStatus | null;
  transactionNumber: string | null;
  exType: string | null;
  exStatus: string | null;
  exPrice: number | null;
}

export interface AddressEntry {
  id: number;
  coin: string;
  address: string;
  remark: string;
}

interface Withdrawal {
  record: AssetRecord;
  chain: Chain;
  fee: Money;
}

export interface WithdrawalInput {
  memberId: string;
  unit: string;
  amount: string | undefined;
  fee: string | undefined;
  address: string | undefined;
  walletType: string | undefined;
  coinWithLinkInfoId: string | undefined;
}

/** The accounts a member moves coins between; the copy-trading account takes no transfers. */
export const TRANSFER_ACCOUNTS: readonly AccountType[] = [ACCOUNT.funding, ACCOUNT.spot, ACCOUNT.contract];
/** Amounts carry at most this many decimals. */
export const AMOUNT_DECIMALS = 8;
export const MAX_REMARK = 64;

const FUNDING = ACCOUNT.funding;
const SPOT = ACCOUNT.spot;

/** A positive amount written as a plain decimal number ("12", "0.5", ".5", "3."). */
export function amountOf(text: string | undefined): Money {
  const t = (text ?? '').trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) throw new AssetRefused('badAmount');
  const amount = new Money(t);
  if (amount.lte(0)) throw new AssetRefused('badAmount');
  if (amount.decimalPlaces() > AMOUNT_DECIMALS) throw new AssetRefused('tooManyDecimals');
  return amount;
}

function coinOf(name: string | undefined): AssetCoin {
  const coin = assetCoin((name ?? '').trim());
  if (!coin) throw new AssetRefused('unknownCoin');
  return coin;
}

function transferAccountOf(text: string | undefined): AccountType {
  const t = (text ?? '').trim();
  const type = TRANSFER_ACCOUNTS.find((a) => String(a) === t);
  if (type === undefined) throw new AssetRefused('badAccount');
  return type;
}

export class AssetLedger {
  private readonly records: AssetRecord[] = [];
  private readonly withdrawals = new Map<number, Withdrawal>();
  private readonly addressBook = new Map<string, AddressEntry[]>();
  private nextRecordId = 1;
  private nextAddressId = 1;

  constructor(
    private readonly wallets: Wallets,
    private readonly now: () => number,
    private readonly seed: number,
  ) {}

  /** The coin's networks with the member's deposit address on each. */
  chains(memberId: string, coinName: string): Array<Chain & { address: string }> {
    const coin = coinOf(coinName);
    return coin.chains.map((chain) => ({ ...chain, address: depositAddress(this.seed, memberId, coin.name, chain) }));
  }

  /** A payment that arrived at the member's deposit address (first network unless named): the funding account gains it. */
  deposit(memberId: string, coinName: string, amountText: string, chainName?: string): AssetRecord {
    const coin = coinOf(coinName);
    const amount = amountOf(amountText);
    const chain = chainName === undefined ? coin.chains[0] : coin.chains.find((c) => c.ciName === chainName);
    if (!chain) throw new AssetRefused('unknownChain');
    this.wallets.credit(memberId, FUNDING, coin.name, amount);
    const record = this.add(memberId, RECORD_TYPE.deposit, { key: 'deposit' }, coin.name, amount);
    record.address = depositAddress(this.seed, memberId, coin.name, chain);
    record.transactionNumber = chainTxHash(this.seed, `deposit|${record.id}`);
    return record;
  }

  /** Moves an available amount between two of the member's own accounts (funding, spot, contract). */
  transfer(memberId: string, coinName: string | undefined, fromText: string | undefined, toText: string | undefined, amountText: string | undefined): AssetRecord {
    const coin = coinOf(coinName);
    const from = transferAccountOf(fromText);
    const to = transferAccountOf(toText);
    if (from === to) throw new AssetRefused('sameAccount');
    const amount = amountOf(amountText);
    this.needAvailable(memberId, from, coin.name, amount);
    this.wallets.transfer(memberId, coin.name, from, to, amount);
    return this.add(memberId, RECORD_TYPE.transfer, { key: 'transfer', from, to }, coin.name, amount);
  }

  /**
   * An on-chain withdrawal from the funding account: network, fee, minimum, address and balance
   * are checked, then `authorize` (the two-factor marks; it throws to refuse), then the amount
   * is frozen and the withdrawal waits for review.
   */
  withdraw(input: WithdrawalInput, authorize: () => void): AssetRecord {
    const coin = coinOf(input.unit);
    const chain = chainOf(coin, input.coinWithLinkInfoId ?? '');
    if (!chain) throw new AssetRefused('unknownChain');
    if ((input.walletType ?? '').trim() !== '0') throw new AssetRefused('walletType');
    const amount = amountOf(input.amount);
    const fee = readDecimal(input.fee);
    if (!fee || !fee.eq(chain.minerFee)) throw new AssetRefused('feeMismatch');
    if (amount.lt(chain.minWithdraw)) throw new AssetRefused('belowMinimum', chain.minWithdraw);
    const address = (input.address ?? '').trim();
    if (!addressFits(chain.udunCode, address)) throw new AssetRefused(mistypedEvm(chain.udunCode, address) ? 'badChecksum' : 'badAddress');
    this.needAvailable(input.memberId, FUNDING, coin.name, amount);
    authorize();
    this.wallets.freeze(input.memberId, FUNDING, coin.name, amount);
    const record = this.add(input.memberId, RECORD_TYPE.withdrawal, { key: 'withdrawal' }, coin.name, amount);
    record.witAddress = address;
    record.witStatus = '审核中';
    this.withdrawals.set(record.id, { record, chain, fee });
    return record;
  }

  /** The operator's decision on a withdrawal: on to release, paid out (the fee recorded), or failed (refunded). */
  settleWithdrawal(id: number, step: 'waiting' | 'success' | 'failed'): AssetRecord {
    const w = this.withdrawals.get(id);
    if (!w) throw new AssetRefused('notFound');
    const { record } = w;
    const pending = record.witStatus === '审核中' || record.witStatus === '等待放币';
    if (!pending || (step === 'waiting' && record.witStatus !== '审核中')) throw new AssetRefused('notPending');
    if (step === 'waiting') {
      record.witStatus = '等待放币';
    } else if (step === 'success') {
      this.wallets.spendFrozen(record.memberId, FUNDING, record.coin, record.amount);
      record.witStatus = '成功';
      record.transactionNumber = chainTxHash(this.seed, `withdrawal|${record.id}`);
      if (w.fee.gt(0)) this.add(record.memberId, RECORD_TYPE.fee, { key: 'withdrawFee' }, record.coin, w.fee);
    } else {
      this.wallets.release(record.memberId, FUNDING, record.coin, record.amount);
      record.witStatus = '失败';
    }
    return record;
  }

  /** The member's newest withdrawal still under review or waiting for release. */
  latestPendingWithdrawal(memberId: string): AssetRecord | undefined {
    return this.recordsOf(memberId).find((r) => r.type === RECORD_TYPE.withdrawal && (r.witStatus === '审核中' || r.witStatus === '等待放币'));
  }

  /** A transfer from one member's funding account to another's; `authorize` (the fund-password mark) runs after the checks. */
  sendToMember(senderId: string, recipientId: string, coinName: string | undefined, amountText: string | undefined, authorize: () => void): AssetRecord {
    const coin = coinOf(coinName);
    if (senderId === recipientId) throw new AssetRefused('selfRecipient');
    const amount = amountOf(amountText);
    this.needAvailable(senderId, FUNDING, coin.name, amount);
    authorize();
    this.wallets.debit(senderId, FUNDING, coin.name, amount);
    this.wallets.credit(recipientId, FUNDING, coin.name, amount);
    this.add(recipientId, RECORD_TYPE.transfer, { key: 'sendIn' }, coin.name, amount).address = senderId;
    const out = this.add(senderId, RECORD_TYPE.transfer, { key: 'sendOut' }, coin.name, amount);
    out.address = recipientId;
    return out;
  }

  /**
   * Exchanges a spot amount of one coin for another at the two coins' latest USDT prices
   * (`closeOf`), the result cut to 8 decimals.
   */
  flashExchange(memberId: string, useName: string | undefined, gotName: string | undefined, amountText: string | undefined, closeOf: (coin: string) => number | undefined) {
    const use = coinOf(useName);
    const got = coinOf(gotName);
    if (use.name === got.name) throw new AssetRefused('sameCoin');
    const amount = amountOf(amountText);
    const useClose = closeOf(use.name);
    const gotClose = closeOf(got.name);
    if (!useClose || !gotClose) throw new AssetRefused('noPrice');
    const gained = amount.times(useClose).dividedBy(gotClose).toDecimalPlaces(AMOUNT_DECIMALS, Money.ROUND_DOWN);
    if (gained.lte(0)) throw new AssetRefused('tooSmall');
    this.needAvailable(memberId, SPOT, use.name, amount);
    this.wallets.debit(memberId, SPOT, use.name, amount);
    this.wallets.credit(memberId, SPOT, got.name, gained);
    const given = this.add(memberId, RECORD_TYPE.flash, { key: 'flashOut' }, use.name, amount);
    const received = this.add(memberId, RECORD_TYPE.flash, { key: 'flashIn' }, got.name, gained);
    return { given, received };
  }

  /** The member's records, newest first. */
  recordsOf(memberId: string): AssetRecord[] {
    const out: AssetRecord[] = [];
    for (let i = this.records.length - 1; i >= 0; i--) if (this.records[i].memberId === memberId) out.push(this.records[i]);
    return out;
  }

  addresses(memberId: string, coinName: string | undefined): AddressEntry[] {
    const coin = coinOf(coinName);
    return (this.addressBook.get(memberId) ?? []).filter((a) => a.coin === coin.name).map((a) => ({ ...a }));
  }

  /** Stores an address that fits one of the coin's networks, with a remark. */
  addAddress(memberId: string, coinName: string | undefined, addressText: string | undefined, remarkText: string | undefined): AddressEntry {
    const coin = coinOf(coinName);
    const address = (addressText ?? '').trim();
    if (!coin.chains.some((c) => addressFits(c.udunCode, address))) throw new AssetRefused(coin.chains.some((c) => mistypedEvm(c.udunCode, address)) ? 'badChecksum' : 'badAddress');
    const remark = (remarkText ?? '').trim();
    if (remark.length > MAX_REMARK) throw new AssetRefused('remarkLong');
    const entry: AddressEntry = { id: this.nextAddressId++, coin: coin.name, address, remark };
    const list = this.addressBook.get(memberId) ?? [];
    list.push(entry);
    this.addressBook.set(memberId, list);
    return { ...entry };
  }

  /** Deletes one of the member's own addresses; another member's id is not found. */
  deleteAddress(memberId: string, idText: string | undefined): void {
    const list = this.addressBook.get(memberId) ?? [];
    const i = list.findIndex((a) => String(a.id) === (idText ?? '').trim());
    if (i < 0) throw new AssetRefused('notFound');
    list.splice(i, 1);
  }

  private needAvailable(memberId: string, type: AccountType, coin: string, amount: Money): void {
    if (this.wallets.balance(memberId, type, coin).available.lt(amount)) throw new AssetRefused('insufficient');
  }

  private add(memberId: string, type: number, label: RecordLabel, coin: string, amount: Money): AssetRecord {
    const record: AssetRecord = {
      id: this.nextRecordId++,
      memberId,
      type,
      label,
      time: this.now(),
      coin,
      amount,
      address: null,
      witAddress: null,
      witStatus: null,
      transactionNumber: null,
      exType: null,
      exStatus: null,
      exPrice: null,
    };
    this.records.push(record);
    return record;
  }
}

function readDecimal(text: string | undefined): Money | undefined {
  const t = (text ?? '').trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? new Money(t) : undefined;
}

const ledgers = new WeakMap<SandboxContext, AssetLedger>();

/** The asset ledger of one sandbox, on its shared wallets. */
export function assetLedgerOf(ctx: SandboxContext): AssetLedger {
  let ledger = ledgers.get(ctx);
  if (!ledger) {
    ledger = new AssetLedger(walletsOf(ctx), ctx.now, ctx.settings.seed);
    ledgers.set(ctx, ledger);
  }
  return ledger;
}
