/*
 * Holds the state behind the savings application form and tells its listeners after each change.
 * Starting it loads the coin list, which picks a coin, which in turn loads that coin's products
 * and preselects the first; the amount and the product then feed the estimate. Fields are changed
 * in place, so a view follows the version number, not the object's identity. A pledge reads the
 * current coin, product and amount, and afterwards usually reloads the coin list so that the
 * wallet figure is current.
 */
import { balanceFellBy, settleLostWrite, type Finding } from '@/shell/outcome/lostWrite';
import { shown, amountOf, estimateText } from '../earnNumbers';
import { goldLegacyItems } from '../goldLegacyItems';
import { CYCLE_ADD_PATH, CYCLE_LIST_PATH, isOk, withQuery, type EarnServices } from '../earnServices';

export type Group = Record<string, unknown>;
export type Product = Record<string, unknown>;

export const GOLD_COIN = 'KORB';

/**
 * A missing group or coin counts as not gold. Otherwise spaces and case are ignored, so ' korb '
 * matches.
 */
export function isGoldCoin(group: Group | undefined): boolean {
  if (!group || group.coin === undefined || group.coin === null) return false;
  return shown(group.coin).trim().toUpperCase() === GOLD_COIN;
}

export interface PeriodicHooks {
  toast(message: string): void;
  onCoinChanged(group: Group): void;
}

/**
 * The savings application's state: the coin list, the chosen coin and product, the amount and
 * its estimate. Product answers carry a number so that only the newest request for the coin
 * still chosen applies; a pledge in flight ignores further confirms.
 */
export class PeriodicState {
  coins: Group[] = [];
  index = 0;
  coin: Group = {};
  products: Product[] = [];
  product: Product = {};
  amount = '';
  estimate = '';
  autoRenew = false;
  pickerOpen = false;
  pledging = false;
  /**
   * Number of the newest product request. Raising it makes every earlier answer stale, which is
   * also how dispose cuts off requests still under way.
   */
  private counter = 0;
  private alive = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly services: EarnServices,
    private readonly hooks: PeriodicHooks,
  ) {}

  listen = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * The object itself stays the same across changes, so this number is what lets a subscriber see
   * that something is different.
   */
  snapshot = (): number => this.version;

  start(): void {
    this.alive = true;
    void this.loadCoins();
  }

  dispose(): void {
    this.alive = false;
    this.counter++;
  }

  hasLegacyProduct(): boolean {
    const p = this.product;
    if (Object.keys(p).length === 0) return false;
    if (isGoldCoin(this.coin)) return false;
    if (p.id === undefined || p.id === null) return false;
    if (p.ruleType === 'GOLD_KORB') return false;
    // The product must be in the list loaded now. Since loadProducts empties that list first, a
    // product of the previous coin cannot pass while the next answer is awaited.
    return this.products.some((q) => q.id === p.id);
  }

  private recompute(): void {
    this.estimate = this.hasLegacyProduct() ? estimateText(this.amount, this.product.needDay, this.product.realPercent, this.coin.coin) : '0';
    // A zero with nothing after its space is cut to '0', the same text as when there is no
    // product.
    if (this.estimate === '0 ') this.estimate = '0';
  }

  setAmount(text: string): void {
    this.amount = text;
    this.recompute();
    this.changed();
  }

  fillAll(): void {
    // Goes through setAmount so that the estimate and the listeners follow the new amount.
    this.setAmount(shown(this.coin.wallet, '0'));
  }

  chooseProduct(p: Product): void {
    this.product = p;
    this.recompute();
    this.changed();
  }

  toggleRenew(): void {
    this.autoRenew = !this.autoRenew;
    this.changed();
  }

  async loadCoins(): Promise<void> {
    const answer = await this.services.post(CYCLE_LIST_PATH, {});
    // Nothing is shown for a closed page or an expired login; other failures keep the present
    // coins and show a message.
    if (!this.alive || (!answer.ok && answer.expired)) return;
    if (!answer.ok) return this.hooks.toast(answer.error);
    if (!isOk(answer.envelope)) return this.hooks.toast(answer.envelope.message);
    const list = goldLegacyGroups(answer.envelope.data);
    if (list.length === 0) {
      this.coins = [];
      this.coin = {};
      this.products = [];
      this.product = {};
      this.estimate = '0';
      this.hooks.onCoinChanged({});
      this.changed();
      return;
    }
    this.coins = list.map((g) => ({ ...g, name: g.coin }));
    // A reload can return fewer coins than before, so an index past the end goes back to 0 before
    // it is used.
    if (this.index >= this.coins.length) this.index = 0;
    if (isGoldCoin(this.coins[this.index])) {
      // Moves to the first coin that is not gold: with korb at 0 and USDT at 1, index becomes 1.
      // If all coins are gold, the index stays and loadProducts sends no request.
      const other = this.coins.findIndex((g) => !isGoldCoin(g));
      if (other >= 0) this.index = other;
    }
    this.coin = this.coins[this.index]!;
    this.hooks.onCoinChanged(this.coin);
    this.loadProducts(shown(this.coin.coin));
  }

  loadProducts(symbol: string): void {
    // Taken before the gold check below, so switching to the gold coin also invalidates answers
    // still on their way.
    const mine = ++this.counter;
    this.products = [];
    this.product = {};
    this.estimate = '0';
    this.changed();
    if (isGoldCoin(this.coin)) return;
    void this.services.post(withQuery(CYCLE_LIST_PATH, { unit: symbol }), {}).then((answer) => {
      // The answer must carry the newest number and also match the coin still chosen. After quick
      // changes from USDT to BTC to ETH the counter is 3, so answers 1 and 2 are dropped, their
      // errors included.
      if (!this.alive || mine !== this.counter || shown(this.coin.coin) !== symbol || (!answer.ok && answer.expired)) return;
      if (!answer.ok) return this.hooks.toast(answer.error);
      if (!isOk(answer.envelope)) return this.hooks.toast(answer.envelope.message);
      const list = goldLegacyGroups(answer.envelope.data);
      if (list.length === 0) return;
      // The chosen coin is replaced by the group from this answer, so its wallet is as fresh as
      // the products; the entry in coins is left alone.
      this.coin = { ...list[0]!, name: list[0]!.coin };
      this.hooks.onCoinChanged(this.coin);
      this.products = goldLegacyItems(this.coin.item);
      this.product = this.products[0] ?? {};
      this.recompute();
      this.changed();
    });
  }

  /** The coin the sheet handed back (not the gold token). */
  chooseCoin(index: number): void {
    // An index outside the list gives undefined and the call changes nothing.
    const group = this.coins[index];
    if (!group) return;
    // The coin has to be set before loadProducts runs, because that method tests this.coin for
    // gold and later compares its symbol with the answer's.
    this.coin = group;
    this.index = index;
    this.hooks.onCoinChanged(group);
    this.loadProducts(shown(group.coin));
  }

  /**
   * The pledge checks in order; null when they pass (the texts that are not translated stay as written).
   */
  pledgeRefusal(): string | null {
    if (!this.hasLegacyProduct()) return '当前暂无可申购的旧 POS 产品，请重新选择。';
    // Empty text, 'abc' and '0.' all come out as zero here. The minimum itself is accepted: with
    // 100 required, 99.99 is refused and 100 passes.
    const amount = amountOf(this.amount);
    if (amount.isZero()) return 'qingshuruzhiyajine';
    if (amount.lessThan(amountOf(this.product.amount))) return 'zhiyajinebuxiaoyu';
    return null;
  }

  /** Sends the pledge as typed; taps while one is in flight are ignored. */
  async pledge(): Promise<void> {
    if (this.pledging) return;
    // Set before the first await, so a second tap finds it true even within the same tick. The
    // method does not run pledgeRefusal, so the caller has to do that first.
    this.pledging = true;
    this.changed();
    // Copied before the request, since the user may change the coin or the amount while it is
    // under way and the balance check needs the values that were sent.
    const [coin, before, amount] = [shown(this.coin.coin), this.coin.wallet, this.amount];
    const answer = await this.services.post(withQuery(CYCLE_ADD_PATH, { buyAmount: amount, ccId: shown(this.product.id) }), {});
    // The pledge may or may not have landed: the button stays busy while the balance, read again, tells.
    const settled = !answer.ok && answer.lost && this.alive ? await settleLostWrite(() => this.fundingFell(coin, before, amount)) : undefined;
    this.pledging = false;
    if (!this.alive) return;
    this.changed();
    // Refused before anything was done; the login screen is open.
    if (!answer.ok && answer.expired) return;
    if (settled !== undefined) {
      // On 'notDone' the typed amount stays for another try. Any other finding clears it, so that
      // a pledge which may have landed is not repeated by habit.
      if (settled !== 'notDone') this.clearPledge();
      void this.loadCoins();
      return;
    }
    if (!answer.ok) {
      this.hooks.toast(answer.error);
      void this.loadCoins();
      return;
    }
    this.hooks.toast(answer.envelope.message);
    // A refused pledge has already shown its message; the amount is kept so the user can correct
    // it.
    if (!isOk(answer.envelope)) return;
    this.clearPledge();
    void this.loadCoins();
  }

  private clearPledge(): void {
    this.amount = '';
    this.estimate = '0';
    this.changed();
  }

  /** Whether the coin's funding balance, read again, fell by the pledged amount. */
  private async fundingFell(coin: string, before: unknown, amount: string): Promise<Finding> {
    const answer = await this.services.post(CYCLE_LIST_PATH, {});
    // Undefined means no conclusion: the read failed, or the coin was not in the list. It is not
    // the same as finding the balance unchanged.
    if (!answer.ok || !isOk(answer.envelope)) return undefined;
    const group = goldLegacyGroups(answer.envelope.data).find((g) => shown(g.coin) === coin);
    return group ? balanceFellBy(before, group.wallet, amount) : undefined;
  }

  private changed(): void {
    // Raised before the listeners run, so each of them already reads the new number. They are
    // called from a copy, so one may unsubscribe during the loop.
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** The groups of a cycle-list payload, copied into fresh maps. */
function goldLegacyGroups(data: unknown): Group[] {
  if (!Array.isArray(data)) return [];
  // Entries that are not plain maps are dropped. The copies are shallow, so a group's item list is
  // still shared with the payload.
  return data.filter((g): g is Group => g !== null && typeof g === 'object' && !Array.isArray(g)).map((g) => ({ ...g }));
}
