/**
 * Flexible staking of offering tokens that await their market opening or circulate: a stake
 * moves the coin out of the member's spot account into the member's stake of that coin; a
 * release lowers the stake at once and hands the coin back to spot after a three-day wait.
 * Every change checks the amount (positive, at most 8 decimals, covered) before anything moves.
 */
import { shanghaiTime } from '../state/accounts.js';
import { ACCOUNT, InsufficientBalance, Money, type Wallets } from '../state/wallets.js';
import { STAGE, type OfferingEngine } from './offeringEngine.js';

export const RELEASE_WAIT_MS = 3 * 24 * 3600_000;
const SCALE = 8;
const AMOUNT = /^\d+(\.\d*)?$|^\.\d+$/;

export type StakingRefusal = 'notStakeable' | 'badAmount' | 'precision' | 'balance' | 'notFound' | 'overStake';

export class StakingRefused extends Error {
  constructor(readonly reason: StakingRefusal) {
    super(reason);
  }
}

export interface Stake {
  id: number;
  memberId: string;
  coinName: string;
  /** Everything staked so far. */
  amount: Money;
  /** What is still staked, and may be released. */
  surplus: Money;
  /** The latest stake. */
  time: number;
}

export interface Release {
  id: number;
  impawnId: number;
  memberId: string;
  coinName: string;
  amount: Money;
  time: number;
  /** The coin is back in spot. */
  returned: boolean;
}

/** A positive amount of at most 8 decimals, else the reason to refuse it. */
function amountOf(text: string): Money {
  const t = text.trim();
  if (!AMOUNT.test(t)) throw new StakingRefused('badAmount');
  if ((t.split('.')[1] ?? '').length > SCALE) throw new StakingRefused('precision');
  const a = new Money(t.startsWith('.') ? `0${t}` : t);
  if (!a.greaterThan(0)) throw new StakingRefused('badAmount');
  return a;
}

export class StakingEngine {
  private readonly stakes: Stake[] = [];
  private readonly releases: Release[] = [];
  private nextStake = 7001;
  private nextRelease = 9001;

  constructor(
    private readonly now: () => number,
    private readonly wallets: Wallets,
    private readonly offerings: OfferingEngine,
  ) {}

  /** The coin the member may stake: the spot balance. */
  stakeable(memberId: string, coin: string): Money {
    return this.wallets.balance(memberId, ACCOUNT.spot, coin).available;
  }

  stakeOf(memberId: string, coin: string): Stake | undefined {
    return this.stakes.find((s) => s.memberId === memberId && s.coinName === coin);
  }

  stake(memberId: string, coin: string, amountText: string): Stake {
    const o = this.offerings.offerings.find((x) => x.coinName === coin.trim());
    const stage = o ? this.offerings.stage(o) : undefined;
    if (!o || (stage !== STAGE.awaitingOpening && stage !== STAGE.circulating)) throw new StakingRefused('notStakeable');
    const amount = amountOf(amountText);
    try {
      this.wallets.debit(memberId, ACCOUNT.spot, o.coinName, amount);
    } catch (err) {
      if (err instanceof InsufficientBalance) throw new StakingRefused('balance');
      throw err;
    }
    let s = this.stakeOf(memberId, o.coinName);
    if (!s) {
      s = { id: this.nextStake++, memberId, coinName: o.coinName, amount: new Money(0), surplus: new Money(0), time: 0 };
      this.stakes.push(s);
    }
    s.amount = s.amount.plus(amount);
    s.surplus = s.surplus.plus(amount);
    s.time = this.now();
    return s;
  }

  /** Releases part of the member's own stake `id`; the coin comes back after the wait. */
  release(memberId: string, id: string, amountText: string): Release {
    const s = this.stakes.find((x) => String(x.id) === id.trim() && x.memberId === memberId);
    if (!s) throw new StakingRefused('notFound');
    const amount = amountOf(amountText);
    if (amount.greaterThan(s.surplus)) throw new StakingRefused('overStake');
    s.surplus = s.surplus.minus(amount);
    const r: Release = { id: this.nextRelease++, impawnId: s.id, memberId, coinName: s.coinName, amount, time: this.now(), returned: false };
    this.releases.push(r);
    return r;
  }

  /** Hands back every release of the member whose wait is over, or all of them with `now`. */
  settle(memberId: string, now = false): number {
    let n = 0;
    for (const r of this.releases) {
      if (r.memberId !== memberId || r.returned || (!now && this.now() - r.time < RELEASE_WAIT_MS)) continue;
      r.returned = true;
      this.wallets.credit(memberId, ACCOUNT.spot, r.coinName, r.amount);
      n += 1;
    }
    return n;
  }

  /** The member's stakes, newest first. */
  stakesOf(memberId: string): Stake[] {
    return this.stakes.filter((s) => s.memberId === memberId).sort((a, b) => b.time - a.time || b.id - a.id);
  }

  /** The member's releases, newest first. */
  releasesOf(memberId: string): Release[] {
    return this.releases.filter((r) => r.memberId === memberId).reverse();
  }
}

export function stakeView(s: Stake): Record<string, unknown> {
  return { id: s.id, coinName: s.coinName, amount: s.amount.toNumber(), surplus: s.surplus.toNumber(), impawnTime: shanghaiTime(s.time) };
}

export function releaseView(r: Release): Record<string, unknown> {
  return { id: r.id, impawnId: r.impawnId, coinName: r.coinName, releaseAmount: r.amount.toNumber(), releaseTime: shanghaiTime(r.time), status: r.returned ? 1 : 0, returnTime: shanghaiTime(r.time + RELEASE_WAIT_MS) };
}
