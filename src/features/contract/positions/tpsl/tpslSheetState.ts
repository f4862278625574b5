import { textOf } from '@/core/util/numberText';
import { tr } from '@/shell/i18n/translationService';
import type { PositionServices } from '../services';
import { LiveThumb } from '../liveThumb';
import { isLong, latestPrice, symbolOf, textForm, type PositionRecord } from '../record';
import type { PositionActions } from '../actions/positionActions';
import { isValidTrigger, triggerEstimate, type TriggerFigures } from './tpslMath';

type Services = Pick<PositionServices, 'subscribe' | 'unsubscribe' | 'onMqttConnect' | 'toast'>;

/** One opening of the take-profit and stop-loss sheet, with its own two fields. */
export class TpSlSheetState {
  winText = '';
  loseText = '';
  winEstimate = '0.0000';
  loseEstimate = '0.0000';
  private busy = false;
  private readonly thumb: LiveThumb;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly position: PositionRecord,
    private readonly services: Services,
    private readonly actions: PositionActions,
  ) {
    this.thumb = new LiveThumb(services, symbolOf(position), () => this.changed());
    // Prices already set show with their estimates at once.
    const win = textOf(position.triggerPriceWin);
    const lose = textOf(position.triggerPriceLose);
    if (win !== null) this.setWin(win);
    if (lose !== null) this.setLose(lose);
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  get snapshot(): number {
    return this.version;
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private get figures(): TriggerFigures {
    const p = this.position;
    return { volume: p.volume, shareNumber: p.shareNumber, tradedPrice: p.tradedPrice, latest: latestPrice(symbolOf(p)) };
  }

  start(): void {
    this.thumb.start();
  }

  stop(): void {
    this.thumb.stop();
  }

  /** ying: the take-profit estimate follows its field. */
  setWin(text: string): void {
    this.winText = text;
    this.winEstimate = triggerEstimate(isLong(this.position), text, this.figures);
    this.changed();
  }

  /** sun: the stop-loss estimate follows its field. */
  setLose(text: string): void {
    this.loseText = text;
    this.loseEstimate = triggerEstimate(isLong(this.position), text, this.figures);
    this.changed();
  }

  /**
   * Sends both prices as typed; resolves true when the server took them and the sheet is to
   * close. Taps while the request is on its way are ignored.
   */
  async confirm(): Promise<boolean> {
    if (this.busy) return false;
    if (!isValidTrigger(this.winText) && !isValidTrigger(this.loseText)) {
      this.services.toast(tr('qingshurzhiyinghuozhisun'));
      return false;
    }
    this.busy = true;
    const p = this.position;
    try {
      const outcome = await this.actions.addOrderToOpenWinOrLoseOrderList(textForm(p.openOrderId), this.winText, this.loseText, textForm(p.direction), textForm(p.walletInfoId));
      return outcome === 'accepted';
    } finally {
      this.busy = false;
    }
  }
}
