import { PositiveDecimalInputFormatter } from '@/core/util/positiveDecimalInputFormatter';
import { tr } from '@/shell/i18n/translationService';
import type { PositionServices } from '../services';
import { LiveThumb } from '../liveThumb';
import { fixed, decimalOf, isCross, isLong, latestPrice, oppositeDirection, symbolOf, textForm, type PositionRecord } from '../record';
import type { PositionActions } from '../actions/positionActions';
import { closeEstimate, closeRefusal, cutToMax, maxIn, maxText, sliderText, volumeToSend, type CloseFigures, type PriceType, type Unit } from './closeSheetMath';

const AMOUNT = new PositiveDecimalInputFormatter({ decimalPlaces: 2 });
const WHOLE = /^\d*$/;

type Services = Pick<PositionServices, 'subscribe' | 'unsubscribe' | 'onMqttConnect' | 'toast'>;

/**
 * One opening of the close sheet: its own price and quantity texts, price type, unit and
 * slider, following the symbol's live price while open.
 */
export class CloseSheetState {
  priceText = '';
  quantityText = '';
  priceType: PriceType = 'MARKET_PRICE';
  unit: Unit = 0;
  sliderValue = 0;
  dragging = false;
  estimate = '0.00';
  private sent = false;
  private readonly thumb: LiveThumb;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly position: PositionRecord,
    private readonly services: Services,
    private readonly actions: PositionActions,
  ) {
    this.thumb = new LiveThumb(services, symbolOf(position), (price) => this.handlePrice(price));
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

  get figures(): CloseFigures {
    const p = this.position;
    return { volume: p.volume, shareNumber: p.shareNumber, tradedPrice: p.tradedPrice, latest: latestPrice(symbolOf(p)) };
  }

  /** What the position holds in the current unit, as the sheet writes it. */
  get maxText(): string {
    return maxText(this.unit, this.figures);
  }

  get max(): number {
    return maxIn(this.unit, this.figures).toNumber();
  }

  start(): void {
    this.thumb.start();
  }

  stop(): void {
    this.thumb.stop();
  }

  private handlePrice(price: number): void {
    if (this.priceType === 'MARKET_PRICE') this.priceText = fixed(decimalOf(price)!, 4);
    // The maximum in USDT moves with the price.
    this.quantityText = cutToMax(this.quantityText, this.unit, this.figures);
    this.recompute();
  }

  private recompute(): void {
    this.estimate = closeEstimate(isLong(this.position), this.priceText, this.quantityText, this.unit, this.figures);
    this.changed();
  }

  setPrice(text: string): void {
    if (this.priceType === 'MARKET_PRICE') return;
    this.priceText = text;
    this.recompute();
  }

  /** An edit of the quantity field; one the unit's rule refuses leaves the text as it was. */
  setQuantity(text: string): void {
    const allowed = this.unit === 0 ? WHOLE.test(text) : AMOUNT.accepts(text);
    if (!allowed) {
      this.changed();
      return;
    }
    this.quantityText = cutToMax(text, this.unit, this.figures);
    this.recompute();
  }

  setPriceType(type: PriceType): void {
    this.priceType = type;
    if (type === 'MARKET_PRICE') this.priceText = '';
    this.recompute();
  }

  setUnit(unit: Unit): void {
    this.unit = unit;
    this.quantityText = '';
    this.sliderValue = 0;
    this.recompute();
  }

  slide(value: number): void {
    this.sliderValue = value;
    this.quantityText = cutToMax(sliderText(this.unit, value), this.unit, this.figures);
    this.recompute();
  }

  setDragging(dragging: boolean): void {
    this.dragging = dragging;
    this.changed();
  }

  /**
   * Checks the inputs and sends the close; true when the sheet is to close. Refused inputs
   * keep it open with the reason; a second confirm after the first sent nothing.
   */
  confirm(): boolean {
    if (this.sent) return true;
    const refusal = closeRefusal(this.priceType, this.priceText, this.unit, this.quantityText, this.figures);
    if (refusal !== null) {
      this.services.toast(tr(refusal));
      return false;
    }
    this.sent = true;
    const p = this.position;
    const volume = volumeToSend(this.unit, this.quantityText, this.figures);
    const args = [textForm(p.contractId), oppositeDirection(p), this.priceType, this.priceText, volume] as const;
    if (isCross(p)) void this.actions.quanClose(...args, textForm(p.tradeType), textForm(p.walletInfoId));
    else void this.actions.zhuClose(...args, textForm(p.openOrderId), textForm(p.tradeType), textForm(p.walletInfoId));
    return true;
  }
}
