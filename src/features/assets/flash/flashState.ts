import { isMap, listOf, PageStore, textOf, walletRequest, type WalletRequest } from '../deposit/walletRequest';
import { tr } from '@/shell/i18n/translationService';
import { balanceFellBy, settleLostWrite } from '@/shell/outcome/lostWrite';
import { EasyLoading } from './easyLoading';
import { allAmount, flashAmountFilter, flashEstimate, flashRefusal, maxLine, type FlashCoin, type FlashEstimate } from './flashMaths';

export const FLASH_COINS_PATH = '/newbusiness/MemberWalletController/getXhInfo';
export const FLASH_PATH = '/exchange/order/flash-exchange';
/** How long the overlay stays after an exchange's answer, over its message. */
export const AFTER_ANSWER_MS = 1000;

export type FlashSide = 'from' | 'to';

/** The flash-exchange page's state; messages go to the page's snack bar. */
export class FlashExchangeState extends PageStore {
  amount = '';
  fromCoin: FlashCoin | null = null;
  toCoin: FlashCoin | null = null;
  estimate: FlashEstimate = { rate: '--', estimate: '--' };

  constructor(
    private readonly snack: (text: string) => void,
    private readonly request: WalletRequest = walletRequest,
    private readonly afterAnswerMs = AFTER_ANSWER_MS,
  ) {
    super();
  }

  get maxLine(): string {
    return maxLine(this.fromCoin);
  }

  private calculate(): void {
    this.estimate = flashEstimate(this.fromCoin, this.toCoin, this.amount);
    this.changed();
  }

  /** Takes what the filter keeps of the typed text. */
  setAmount(text: string): void {
    this.amount = flashAmountFilter(text);
    this.calculate();
  }

  useAll(): void {
    this.amount = allAmount(this.fromCoin);
    this.calculate();
  }

  swap(): void {
    [this.fromCoin, this.toCoin] = [this.toCoin, this.fromCoin];
    this.calculate();
  }

  choose(side: FlashSide, coin: FlashCoin): void {
    if (side === 'from') this.fromCoin = coin;
    else this.toCoin = coin;
    this.calculate();
  }

  /**
   * One exchange per confirmation; the overlay blocks taps until it has been answered. A lost
   * answer keeps it up while the balances are read again, and the snack bar says what happened.
   */
  async confirm(): Promise<void> {
    const refusal = flashRefusal(this.amount, this.fromCoin, this.toCoin);
    if (refusal) {
      this.snack(tr(refusal));
      return;
    }
    const overlay = EasyLoading.show();
    try {
      const [from, amount] = [this.fromCoin!, this.amount];
      const answer = await this.request.post(FLASH_PATH, { useCoin: textOf(from.mvCoin), gotCoin: textOf(this.toCoin!.mvCoin), useAmount: amount });
      if (answer.kind === 'answer') {
        const body = isMap(answer.body) ? answer.body : {};
        if (textOf(body.code) === '0') {
          this.amount = '';
          this.calculate();
          void this.readBalances();
        }
        if (typeof body.message === 'string' && body.message !== '') this.snack(body.message);
      } else if (answer.kind === 'error' && !answer.lost) {
        this.snack(answer.message);
      } else if (answer.kind === 'error') {
        const settled = await settleLostWrite(async () => {
          const fresh = await this.readBalances();
          const after = fresh?.find((c) => textOf(c.mvCoin) === textOf(from.mvCoin));
          return after ? balanceFellBy(from.mvUseBalance, after.mvUseBalance, amount) : undefined;
        }, this.snack);
        if (settled !== 'notDone') {
          this.amount = '';
          this.calculate();
        }
      }
    } finally {
      setTimeout(() => overlay.close(), this.afterAnswerMs);
    }
  }

  /** Reads the coins again and shows the chosen ones' new balances; the list, or undefined when it cannot be read. */
  private async readBalances(): Promise<FlashCoin[] | undefined> {
    const answer = await this.request.get(FLASH_COINS_PATH);
    const list = answer.kind === 'answer' ? listOf(answer.body)?.filter(isMap) : undefined;
    if (!list) return undefined;
    const fresh = (chosen: FlashCoin | null) => (chosen ? (list.find((c) => textOf(c.mvCoin) === textOf(chosen.mvCoin)) ?? chosen) : null);
    this.fromCoin = fresh(this.fromCoin);
    this.toCoin = fresh(this.toCoin);
    this.calculate();
    return list;
  }
}

/** The coin chooser's list, asked for afresh at every opening with the overlay up until it is in. */
export class FlashPopState extends PageStore {
  list: FlashCoin[] = [];
  selected = -1;
  private live = false;

  constructor(private readonly request: WalletRequest = walletRequest) {
    super();
  }

  async start(): Promise<void> {
    this.live = true;
    const overlay = EasyLoading.show();
    try {
      const answer = await this.request.get(FLASH_COINS_PATH);
      if (!this.live) return;
      if (answer.kind === 'error') console.warn('flash coins failed:', answer.message);
      const list = answer.kind === 'answer' ? listOf(answer.body) : undefined;
      if (list) {
        this.list = list.filter(isMap).map((r) => ({ ...r, isSelect: false }));
        this.selected = -1;
        this.changed();
      }
    } finally {
      overlay.close();
    }
  }

  dispose(): void {
    this.live = false;
  }

  tap(index: number): FlashCoin | undefined {
    const coin = this.list[index];
    if (!coin) return undefined;
    this.list = this.list.map((r, i) => ({ ...r, isSelect: i === index }));
    this.selected = index;
    this.changed();
    return this.list[index];
  }
}
