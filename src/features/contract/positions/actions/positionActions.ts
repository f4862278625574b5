import { printDouble } from '@/core/util/printDouble';
import { tr } from '@/shell/i18n/translationService';
import { envelopeOf, defaultPositionServices, type PositionServices } from '../services';
import { isCross, isLong, latestPrice, oppositeDirection, symbolOf, textForm, textOrEmpty, type PositionRecord } from '../record';
import { settleLostWrite, type Finding } from '@/shell/outcome/lostWrite';
import { orderMadeSince, type OrderShape } from '../../state/orderLookUp';

export const CLOSE_PATH = '/swap/order/close';
export const CLOSE_FIX_PATH = '/swap/order/closeFix';
export const OPEN_PATH = '/swap/order/open';
export const CLOSE_ALL_PATH = '/swap/order/closeAll';
export const MERGE_PATH = '/swap/order/merge';
export const TP_SL_PATH = '/swap/order/addOrderToOpenWinOrLoseOrderList';

type Services = Pick<PositionServices, 'get' | 'toast' | 'showLoading' | 'hideLoading'>;

/** What one answer meant to the caller; a lost answer means what its look-up found ('failed' when it could not tell). */
export type Outcome = 'accepted' | 'refused' | 'failed' | 'expired';

/** The look-up of a write whose answer was lost, given the time it was sent. */
type LookUp = (sentAt: number) => Promise<Finding>;

/** The latest price as the close and reverse send it; empty text while none is known. */
export function latestPriceText(symbol: string): string {
  const price = latestPrice(symbol);
  return price === undefined ? '' : printDouble(price);
}

/**
 * The position requests. Each path has one request in flight at most: a second call while
 * one is on its way is dropped (a double tap must not close or reverse twice), and none is
 * ever sent again by itself.
 */
export class PositionActions {
  private readonly inFlight = new Set<string>();
  /** The contracts of the list a close-all was opened from: where its look-up reads. */
  private closeAllContracts: readonly string[] = [];
  /** The positions as the screen shown now lists them (its live pushes); none without a screen. */
  private livePositions: () => readonly PositionRecord[] = () => [];

  constructor(private readonly services: Services = defaultPositionServices()) {}

  isBusy(path: string): boolean {
    return this.inFlight.has(path);
  }

  /**
   * Sends one GET with the overlay up; resolves with the outcome once the answer is handled,
   * or with undefined when a request of the path is still on its way. A lost answer is looked
   * up (the path stays busy meanwhile) and the finding told.
   */
  private async send(path: string, params: Record<string, unknown>, onAnswer: (code: unknown, message: string) => Outcome, lookUp?: LookUp): Promise<Outcome | undefined> {
    if (this.inFlight.has(path)) return undefined;
    this.inFlight.add(path);
    // Stays so when neither callback runs: the login had ended and the helper opened the login screen.
    let outcome: Outcome = 'expired';
    this.services.showLoading();
    const sentAt = Date.now();
    try {
      await this.services.get(
        path,
        params,
        async (error, failure) => {
          this.services.hideLoading();
          if (failure?.lost) {
            const settled = await settleLostWrite(() => (lookUp ? lookUp(sentAt) : Promise.resolve(undefined)));
            outcome = settled === 'done' ? 'accepted' : settled === 'notDone' ? 'refused' : 'failed';
            return;
          }
          this.services.toast(error);
          outcome = 'failed';
        },
        ({ data }) => {
          this.services.hideLoading();
          const { code, message } = envelopeOf(data);
          outcome = onAnswer(code, message);
        },
      );
    } finally {
      this.inFlight.delete(path);
    }
    return outcome;
  }

  /** Whether the history of these contracts holds an order of that shape made since the send. */
  private madeSince(contractCoinIds: readonly string[], shape: OrderShape): LookUp {
    return (sentAt) => orderMadeSince((...a) => this.services.get(...a), contractCoinIds, shape, sentAt);
  }

  /** Code 0 says so in the toast; any other code shows the server's reason. */
  private readonly standard = (code: unknown, message: string): Outcome => {
    if (code === 0) {
      this.services.toast(tr('success'));
      return 'accepted';
    }
    this.services.toast(message);
    return 'refused';
  };

  /** Closes a cross-margin position, whole or in part. */
  quanClose(contractCoinId: string, direction: string, type: string, entrustPrice: string, volume: string, tradeType: string, walletInfoId: string): Promise<Outcome | undefined> {
    return this.send(
      CLOSE_PATH,
      { contractCoinId, direction, type, triggerPrice: '', entrustPrice, volume, tradeType, openType: '0', walletInfoId },
      this.standard,
      this.madeSince([contractCoinId], { entrustType: 'CLOSE', volume }),
    );
  }

  /** Closes an isolated-margin position, whole or in part. */
  zhuClose(
    contractCoinId: string,
    direction: string,
    type: string,
    entrustPrice: string,
    volume: string,
    openOrderId: string,
    tradeType: string,
    walletInfoId: string,
  ): Promise<Outcome | undefined> {
    const params: Record<string, unknown> = { contractCoinId, direction, type, triggerPrice: '', entrustPrice, volume, openType: '1' };
    if (openOrderId !== 'null') params.openOrderId = openOrderId;
    params.tradeType = tradeType;
    params.walletInfoId = walletInfoId;
    return this.send(CLOSE_FIX_PATH, params, this.standard, this.madeSince([contractCoinId], { entrustType: 'CLOSE', volume }));
  }

  /** Closes the whole position at market by its margin mode's path. */
  lightningClose(p: PositionRecord): Promise<Outcome | undefined> {
    const price = latestPriceText(symbolOf(p));
    const [id, direction, volume, tradeType, wallet] = [textForm(p.contractId), oppositeDirection(p), textForm(p.volume), textForm(p.tradeType), textForm(p.walletInfoId)];
    if (isCross(p)) return this.quanClose(id, direction, 'MARKET_PRICE', price, volume, tradeType, wallet);
    return this.zhuClose(id, direction, 'MARKET_PRICE', price, volume, textForm(p.openOrderId), tradeType, wallet);
  }

  /** One request that closes the position and opens the other side with the same size. */
  fanXiang(p: PositionRecord): Promise<Outcome | undefined> {
    const leverage = textOrEmpty(p.leverage);
    const hasWin = p.triggerPriceWin !== undefined && p.triggerPriceWin !== null;
    return this.send(
      OPEN_PATH,
      {
        contractCoinId: textForm(p.contractId),
        direction: oppositeDirection(p),
        type: '0',
        triggerPrice: '',
        entrustPrice: latestPriceText(symbolOf(p)),
        // The leverage travels in the field of the new order's side.
        leverageBuy: isLong(p) ? '' : leverage,
        leverageSell: p.direction === 'SELL' ? '' : leverage,
        volume: textForm(p.volume),
        tradeType: '0',
        triggerPriceType: hasWin ? '1' : '0',
        openType: isCross(p) ? '0' : '1',
        btype: -1,
        jointType: textForm(p.jointType),
      },
      this.standard,
      this.madeSince([textForm(p.contractId)], { entrustType: 'OPEN', direction: oppositeDirection(p), volume: textForm(p.volume) }),
    );
  }

  /** Lets a look-up read the shown screen's live positions; returns the release. */
  showPositions(source: () => readonly PositionRecord[]): () => void {
    this.livePositions = source;
    return () => {
      if (this.livePositions === source) this.livePositions = () => [];
    };
  }

  /** Whether the live list, once a screen shows one, says `holds` of it. */
  private inLiveList(holds: (list: readonly PositionRecord[]) => Finding): LookUp {
    return async () => (this.livePositions().length === 0 ? undefined : holds(this.livePositions()));
  }

  /** Names the positions a close-all is about to be confirmed for, so a lost answer is looked up in their contracts. */
  closeAllOf(positions: readonly PositionRecord[]): void {
    this.closeAllContracts = [...new Set(positions.map((p) => textForm(p.contractId)))];
  }

  /** Every position closed at market and every resting order cancelled. */
  closeAll(): Promise<Outcome | undefined> {
    return this.send(CLOSE_ALL_PATH, {}, this.standard, this.madeSince(this.closeAllContracts, { entrustType: 'CLOSE' }));
  }

  /** Sets the position's take-profit and stop-loss; an empty text clears one. */
  addOrderToOpenWinOrLoseOrderList(orderId: string, win: string, lose: string, direction: string, walletId: string): Promise<Outcome | undefined> {
    const same = (text: string, value: unknown) => (text === '' ? value === null || value === undefined || value === '' : Number(text) === Number(value));
    // The position's own take-profit and stop-loss, as pushed, show whether they were set.
    const lookUp = this.inLiveList((list) => {
      const p = list.find((r) => textForm(r.walletInfoId) === walletId);
      return p === undefined ? undefined : same(win, p.triggerPriceWin) && same(lose, p.triggerPriceLose);
    });
    return this.send(TP_SL_PATH, { orderId, win, lose, direction, walletId }, this.standard, lookUp);
  }

  /** The server's message whatever it decided. */
  merge(walletInfoIds: string, direction: string, contractCoinId: string): Promise<Outcome | undefined> {
    const ids = walletInfoIds.split(',');
    // Merged, the split positions are one: at most one of their ids is still listed.
    const lookUp = this.inLiveList((list) => list.filter((r) => ids.includes(textForm(r.walletInfoId))).length <= 1);
    return this.send(
      MERGE_PATH,
      { walletInfoIds, direction, contractCoinId },
      (code, message) => {
        this.services.toast(message);
        return code === 0 ? 'accepted' : 'refused';
      },
      lookUp,
    );
  }
}

let shared: PositionActions | undefined;

/** The app's one set of position requests, so that every opener shares the in-flight guard. */
export function positionActions(): PositionActions {
  return (shared ??= new PositionActions());
}
