import Decimal from 'decimal.js';
import type { SandboxContext } from '../context.js';

/**
 * Members' balances: one record per member, account type and coin, each an available and a
 * frozen amount in exact decimals. Every engine that moves money (spot, contracts, transfers,
 * deposits) goes through this one store, so an asset page and a trade page never disagree.
 */

/** Exact decimals with room for any product of two amounts. */
export const Money = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_DOWN, toExpNeg: -30, toExpPos: 40 });
export type Money = Decimal;
export type MoneyValue = Decimal.Value;

export const ACCOUNT = { spot: 1, contract: 2, funding: 6, copyTrading: 9 } as const;
export type AccountType = (typeof ACCOUNT)[keyof typeof ACCOUNT];
export const ACCOUNT_TYPES: readonly AccountType[] = [1, 2, 6, 9];

export function isAccountType(value: unknown): value is AccountType {
  return ACCOUNT_TYPES.includes(Number(value) as AccountType);
}

/** What every member finds in their accounts the first time any of them is looked at. */
export const STARTING_BALANCES: Readonly<Partial<Record<AccountType, Readonly<Record<string, string>>>>> = {
  [ACCOUNT.spot]: { USDT: '10000', BTC: '0.5', ETH: '5' },
  // Contracts are margined in USDT of the contract account.
  [ACCOUNT.contract]: { USDT: '10000' },
  // Deposits land in the funding account, and withdrawals leave from it.
  [ACCOUNT.funding]: { USDT: '5000', BTC: '0.1', ETH: '2', KORB: '100' },
  // Copies are margined from the copy-trading account.
  [ACCOUNT.copyTrading]: { USDT: '10000' },
};

export interface BalanceView {
  coin: string;
  available: Money;
  frozen: Money;
}

export interface BalanceChange {
  memberId: string;
  type: AccountType;
  coin: string;
}

export type BalanceListener = (change: BalanceChange) => void;

/** A debit, freeze or release larger than what the account holds. */
export class InsufficientBalance extends Error {
  constructor(
    readonly coin: string,
    readonly needed: Money,
    readonly held: Money,
  ) {
    super(`insufficient ${coin}: needs ${needed.toFixed()}, holds ${held.toFixed()}`);
    this.name = 'InsufficientBalance';
  }
}

interface Slot {
  available: Money;
  frozen: Money;
}

function positive(amount: MoneyValue): Money {
  const d = new Money(amount);
  if (!d.isFinite() || d.isNegative()) throw new RangeError(`not an amount: ${String(amount)}`);
  return d;
}

export class Wallets {
  /** member -> "type:coin" -> slot, in the order coins were first touched. */
  private readonly byMember = new Map<string, Map<string, Slot>>();
  private readonly listeners = new Set<BalanceListener>();

  constructor(private readonly starting: typeof STARTING_BALANCES = STARTING_BALANCES) {}

  /** A copy of one balance; zero for a coin the member never held. */
  balance(memberId: string, type: AccountType, coin: string): BalanceView {
    const slot = this.accounts(memberId).get(key(type, coin));
    return { coin, available: slot?.available ?? new Money(0), frozen: slot?.frozen ?? new Money(0) };
  }

  /** Every coin the member holds or held in an account, in the order first touched. */
  list(memberId: string, type: AccountType): BalanceView[] {
    const out: BalanceView[] = [];
    for (const [k, slot] of this.accounts(memberId)) {
      const [t, coin] = splitKey(k);
      if (t === type) out.push({ coin, available: slot.available, frozen: slot.frozen });
    }
    return out;
  }

  /** Overwrites a balance (tests and the sandbox's own controls). */
  set(memberId: string, type: AccountType, coin: string, available: MoneyValue, frozen?: MoneyValue): void {
    const slot = this.slot(memberId, type, coin);
    slot.available = positive(available);
    if (frozen !== undefined) slot.frozen = positive(frozen);
    this.changed(memberId, type, coin);
  }

  credit(memberId: string, type: AccountType, coin: string, amount: MoneyValue): void {
    const slot = this.slot(memberId, type, coin);
    slot.available = slot.available.plus(positive(amount));
    this.changed(memberId, type, coin);
  }

  debit(memberId: string, type: AccountType, coin: string, amount: MoneyValue): void {
    const slot = this.slot(memberId, type, coin);
    const d = positive(amount);
    if (slot.available.lessThan(d)) throw new InsufficientBalance(coin, d, slot.available);
    slot.available = slot.available.minus(d);
    this.changed(memberId, type, coin);
  }

  /** Moves an amount from available to frozen (funds held by an open order or a pending request). */
  freeze(memberId: string, type: AccountType, coin: string, amount: MoneyValue): void {
    const slot = this.slot(memberId, type, coin);
    const d = positive(amount);
    if (slot.available.lessThan(d)) throw new InsufficientBalance(coin, d, slot.available);
    slot.available = slot.available.minus(d);
    slot.frozen = slot.frozen.plus(d);
    this.changed(memberId, type, coin);
  }

  /** Moves a frozen amount back to available. */
  release(memberId: string, type: AccountType, coin: string, amount: MoneyValue): void {
    const slot = this.slot(memberId, type, coin);
    const d = positive(amount);
    if (slot.frozen.lessThan(d)) throw new InsufficientBalance(coin, d, slot.frozen);
    slot.frozen = slot.frozen.minus(d);
    slot.available = slot.available.plus(d);
    this.changed(memberId, type, coin);
  }

  /** Takes a frozen amount out of the account (an order's payment leaving it). */
  spendFrozen(memberId: string, type: AccountType, coin: string, amount: MoneyValue): void {
    const slot = this.slot(memberId, type, coin);
    const d = positive(amount);
    if (slot.frozen.lessThan(d)) throw new InsufficientBalance(coin, d, slot.frozen);
    slot.frozen = slot.frozen.minus(d);
    this.changed(memberId, type, coin);
  }

  /** Moves an available amount between two of the member's accounts. */
  transfer(memberId: string, coin: string, from: AccountType, to: AccountType, amount: MoneyValue): void {
    this.debit(memberId, from, coin, amount);
    this.credit(memberId, to, coin, amount);
  }

  /** Listens to every balance change; returns the removal. */
  onChange(listener: BalanceListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private accounts(memberId: string): Map<string, Slot> {
    let accounts = this.byMember.get(memberId);
    if (!accounts) {
      accounts = new Map();
      for (const type of ACCOUNT_TYPES) {
        for (const [coin, amount] of Object.entries(this.starting[type] ?? {})) {
          accounts.set(key(type, coin), { available: new Money(amount), frozen: new Money(0) });
        }
      }
      this.byMember.set(memberId, accounts);
    }
    return accounts;
  }

  private slot(memberId: string, type: AccountType, coin: string): Slot {
    if (!isAccountType(type)) throw new RangeError(`unknown account type ${String(type)}`);
    const accounts = this.accounts(memberId);
    let slot = accounts.get(key(type, coin));
    if (!slot) {
      slot = { available: new Money(0), frozen: new Money(0) };
      accounts.set(key(type, coin), slot);
    }
    return slot;
  }

  private changed(memberId: string, type: AccountType, coin: string): void {
    for (const listener of this.listeners) {
      try {
        listener({ memberId, type, coin });
      } catch (err) {
        console.error('balance listener failed', err);
      }
    }
  }
}

function key(type: AccountType, coin: string): string {
  return `${type}:${coin}`;
}

function splitKey(k: string): [AccountType, string] {
  const i = k.indexOf(':');
  return [Number(k.slice(0, i)) as AccountType, k.slice(i + 1)];
}

const stores = new WeakMap<SandboxContext, Wallets>();

/** The balances of one sandbox. */
export function walletsOf(ctx: SandboxContext): Wallets {
  let wallets = stores.get(ctx);
  if (!wallets) {
    wallets = new Wallets();
    stores.set(ctx, wallets);
  }
  return wallets;
}
