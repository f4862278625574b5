import Decimal from 'decimal.js';
import { encodeParams } from '@/core/http/query';
import { isMap, listOf, PageStore, textOf, walletRequest, type WalletRequest } from '../deposit/walletRequest';
import type { CoinEntry } from '../deposit/depositState';
import { tr } from '@/shell/i18n/translationService';
import { balanceFellBy, settleLostWrite, type OutcomeSay } from '@/shell/outcome/lostWrite';

export const TRANSFER_WALLET_PATH = '/newbusiness/MemberWalletController/transfer/wallet';
export const TRANSFER_PATH = '/newbusiness/MemberWalletController/transfer';
/** The copy-trading account: never offered. */
const COPY_TRADING = 9;

export type AccountRecord = Record<string, unknown>;

/** Name key of an account by its type. */
export function accountNameKey(account: AccountRecord): string {
  switch (textOf(account.type)) {
    case '6':
      return 'ziguanzhanghu';
    case '1':
      return 'xianhuozhanghu';
    case '2':
      return 'heyuezhanghu';
    case '9':
      return 'gendanzhanghu';
    default:
      return '';
  }
}

/** A decimal number as typed, or null for a text that is none ("", ".", "1e", "abc"). */
export function readDecimal(text: string): Decimal | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  try {
    const d = new Decimal(t);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** Available amount with `decimals` places, rounded half up; an unreadable text counts as 0. */
export function availableText(useUSDT: string, decimals: number): string {
  const d = readDecimal(useUSDT) ?? new Decimal(0);
  return d.toFixed(Math.max(0, Math.trunc(decimals)), Decimal.ROUND_HALF_UP);
}

export interface TransferForm {
  from: AccountRecord | null;
  to: AccountRecord | null;
  amount: string;
  available: string;
}

/**
 * The confirmation checks in their order: the key of the first that fails, or null. An amount
 * that is not a positive number the source can pay is refused before anything is sent.
 */
export function transferRefusal({ from, to, amount, available }: TransferForm): string | null {
  if (!from) return 'xuanzezhaunchuzhanghu';
  if (!to) return 'ruzhangzhanghu';
  if (amount === '') return 'qingshuruhuazhuanshuliang';
  if (textOf(from.type) === textOf(to.type)) return 'xuanzebutongzhanghu';
  const value = readDecimal(amount);
  if (value === null || value.lte(0)) return 'zhengqueshuliang';
  if (value.gt(readDecimal(available) ?? new Decimal(0))) return 'zhengqueshuliang';
  return null;
}

export interface TransferArgs {
  coinName: string;
  countScan: number;
  coinIcon: string;
  coinList: CoinEntry[];
  coinIndex: number;
}

export type Side = 'from' | 'to';

export interface TransferEffects {
  toast(text: string): void;
  /** Where the look-up after a lost answer speaks; the centred toast when absent. */
  say?: OutcomeSay;
  shortToast(text: string): void;
  close(): void;
}

/**
 * The transfer page's state. Account lists are tagged with the coin they answer; one for a coin
 * no longer chosen is dropped. A transfer is sent once per confirmation and never again by the
 * page: when its answer is lost, the page asks for the accounts again to show what happened.
 */
export class HuazhuanState extends PageStore {
  Tokenname: string;
  Tokenicon: string;
  countScan: number;
  setIndex: number;
  readonly coinList: CoinEntry[];
  walletAcountList: AccountRecord[] = [];
  fromDic: AccountRecord | null = null;
  toDic: AccountRecord | null = null;
  formIndex = 0;
  toIndex = 0;
  keyongString = '0';
  amount = '';
  sending = false;
  private generation = 0;
  private live = false;

  constructor(
    args: TransferArgs,
    private readonly effects: TransferEffects,
    private readonly request: WalletRequest = walletRequest,
  ) {
    super();
    this.Tokenname = args.coinName;
    this.Tokenicon = args.coinIcon;
    this.countScan = args.countScan;
    this.setIndex = args.coinIndex;
    this.coinList = args.coinList;
  }

  start(): void {
    this.live = true;
    void this.transferDatainfo();
  }

  dispose(): void {
    this.live = false;
    this.generation++;
  }

  /** Reads the coin's accounts; resolves with whether this reading is now the one shown. */
  async transferDatainfo(): Promise<boolean> {
    const ticket = ++this.generation;
    const coin = this.Tokenname;
    const answer = await this.request.get(TRANSFER_WALLET_PATH, { unit: coin });
    if (!this.live || ticket !== this.generation || coin !== this.Tokenname || answer.kind !== 'answer') return false;
    const list = listOf(answer.body);
    if (!list) return false;
    this.walletAcountList = list.filter((r): r is AccountRecord => isMap(r) && !(r.type === COPY_TRADING || textOf(r.type) === String(COPY_TRADING)));
    // Chosen accounts follow the new figures (after a transfer whose answer was lost).
    const fresh = (chosen: AccountRecord | null) => (chosen ? (this.walletAcountList.find((a) => textOf(a.type) === textOf(chosen.type)) ?? chosen) : null);
    this.fromDic = fresh(this.fromDic);
    this.toDic = fresh(this.toDic);
    if (this.fromDic) this.keyongString = textOf(this.fromDic.useUSDT);
    this.changed();
    return true;
  }

  get availableLine(): string {
    return availableText(this.keyongString, this.countScan);
  }

  setAmount(text: string): void {
    this.amount = text;
    this.changed();
  }

  useAll(): void {
    this.setAmount(this.keyongString);
  }

  chooseCoin(entry: CoinEntry, position: number): void {
    this.Tokenname = textOf(entry.name);
    this.countScan = Number(entry.countScan) || 0;
    this.Tokenicon = textOf(entry.icon);
    this.setIndex = position;
    this.fromDic = null;
    this.toDic = null;
    this.keyongString = '0.0';
    this.walletAcountList = [];
    this.changed();
    void this.transferDatainfo();
  }

  /** Whether the chooser can open; says so when there is nothing to choose yet. */
  canChoose(): boolean {
    if (this.walletAcountList.length > 0) return true;
    this.effects.shortToast(tr('qingshaohouzaishi'));
    return false;
  }

  pick(side: Side, account: AccountRecord, position: number): void {
    if (side === 'from') {
      this.fromDic = account;
      this.formIndex = position;
      this.keyongString = textOf(account.useUSDT);
    } else {
      this.toDic = account;
      this.toIndex = position;
    }
    this.changed();
  }

  swap(): void {
    if (!this.fromDic || !this.toDic) {
      this.effects.toast(tr('qingxuanzezhanghu'));
      return;
    }
    [this.fromDic, this.toDic] = [this.toDic, this.fromDic];
    [this.formIndex, this.toIndex] = [this.toIndex, this.formIndex];
    this.amount = '';
    this.keyongString = textOf(this.fromDic.useUSDT);
    this.changed();
  }

  /** The confirm button: checks, then one transfer; resolves when its answer (or failure) is in. */
  async confirm(): Promise<void> {
    if (this.sending) return;
    const refusal = transferRefusal({ from: this.fromDic, to: this.toDic, amount: this.amount, available: this.keyongString });
    if (refusal) {
      this.effects.toast(tr(refusal));
      return;
    }
    const query = encodeParams({ fromType: textOf(this.fromDic!.type), toType: textOf(this.toDic!.type), price: this.amount, unit: this.Tokenname });
    this.sending = true;
    this.changed();
    try {
      const answer = await this.request.post(`${TRANSFER_PATH}?${query}`, {});
      if (!this.live) return;
      if (answer.kind === 'answer') {
        const body = isMap(answer.body) ? answer.body : {};
        this.effects.toast(textOf(body.message));
        if (textOf(body.code) === '0') this.effects.close();
      } else if (answer.kind === 'error' && !answer.lost) {
        this.effects.toast(answer.message);
      } else if (answer.kind === 'error') {
        // Whether the server moved the amount is unknown: look, never send again. The button
        // stays busy until the accounts, read again, tell.
        const [fromType, before, amount] = [textOf(this.fromDic!.type), this.keyongString, this.amount];
        const settled = await settleLostWrite(async () => {
          if (!(await this.transferDatainfo())) return undefined;
          const source = this.walletAcountList.find((a) => textOf(a.type) === fromType);
          return source ? balanceFellBy(before, source.useUSDT, amount) : undefined;
        }, this.effects.say);
        if (!this.live) return;
        if (settled === 'done') this.effects.close();
        else if (settled === 'unknown') this.setAmount('');
      }
    } finally {
      this.sending = false;
      if (this.live) this.changed();
    }
  }
}
