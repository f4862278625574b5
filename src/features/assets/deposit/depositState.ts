import { percentEncode } from '@/core/http/query';
import { isMap, listOf, PageStore, textOf, walletRequest, type WalletRequest } from './walletRequest';

export const CHAIN_PATH = '/newbusiness/MemberWalletController/coin/chain/';
/** The address text while none is known. */
export const NO_ADDRESS = '无';

export type CoinEntry = Record<string, unknown>;
export type ChainRecord = Record<string, unknown>;

/** The chain list path of a coin; the coin is one path segment, whatever it holds. */
export function chainPath(coin: string): string {
  return CHAIN_PATH + percentEncode(coin);
}

export interface DepositArgs {
  coinName: string;
  coinIcon: string;
  coinList: CoinEntry[];
  coinIndex: number;
}

/**
 * The deposit page's state. Every chain answer is tagged with the coin and the request it
 * answers: one for a coin no longer shown, or overtaken by a newer request, is dropped, and a
 * coin change shows no address until its own chains arrive, so an address never shows (or is
 * copied) under another coin's name.
 */
export class ExchangeTopUpCurrencyState extends PageStore {
  Tokenname: string;
  Tokenicon: string;
  setIndex: number;
  readonly coinList: CoinEntry[];
  chainname = '';
  chainaddaress = NO_ADDRESS;
  chainMap: ChainRecord = {};
  chongbilist: ChainRecord[] = [];
  /** Position in `chongbilist` of the chain shown. */
  chainIndex = 0;
  private generation = 0;
  private live = false;

  constructor(
    args: DepositArgs,
    private readonly request: WalletRequest = walletRequest,
  ) {
    super();
    this.Tokenname = args.coinName;
    this.Tokenicon = args.coinIcon;
    this.setIndex = args.coinIndex;
    this.coinList = args.coinList;
  }

  /** Copy and save need an address of the coin shown. */
  get hasAddress(): boolean {
    return this.chainaddaress !== NO_ADDRESS && this.chainaddaress !== '';
  }

  start(): void {
    this.live = true;
    void this.getCode();
  }

  dispose(): void {
    this.live = false;
    this.generation++;
  }

  async getCode(): Promise<void> {
    const ticket = ++this.generation;
    const coin = this.Tokenname;
    const answer = await this.request.get(chainPath(coin), { rateStr: 'cny' });
    if (!this.live || ticket !== this.generation || coin !== this.Tokenname) return;
    if (answer.kind !== 'answer') return;
    const list = listOf(answer.body);
    if (!list) return;
    this.applyChains(list.map((r) => (isMap(r) ? r : {})));
  }

  private applyChains(list: ChainRecord[]): void {
    this.chongbilist = list;
    this.chainIndex = 0;
    if (list.length === 0) {
      this.chainMap = {};
      this.chainname = '';
      this.chainaddaress = NO_ADDRESS;
    } else {
      this.chainMap = list[0];
      this.chainname = textOf(list[0].ciName);
      this.chainaddaress = Object.keys(list[0]).length === 0 ? NO_ADDRESS : textOf(list[0].address);
    }
    this.changed();
  }

  /** The coin sheet's confirm: the new coin at once, no address until its chains arrive. */
  chooseCoin(entry: CoinEntry, position: number): void {
    this.Tokenname = textOf(entry.name);
    this.Tokenicon = textOf(entry.icon);
    this.setIndex = position;
    this.chainname = '';
    this.chainaddaress = NO_ADDRESS;
    this.chainMap = {};
    this.chongbilist = [];
    this.chainIndex = 0;
    this.changed();
    void this.getCode();
  }

  /** The network sheet's choice. */
  chooseChain(position: number): void {
    const record = this.chongbilist[position];
    if (!record) return;
    this.chainIndex = position;
    this.chainname = textOf(record.ciName);
    this.chainaddaress = textOf(record.address);
    this.changed();
  }
}
