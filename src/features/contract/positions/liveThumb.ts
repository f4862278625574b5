import { Constant } from '@/core/market/constant';
import type { PositionServices } from './services';
import { thumbTopic } from './record';

type Services = Pick<PositionServices, 'subscribe' | 'unsubscribe' | 'onMqttConnect'>;

/**
 * A sheet's own subscription to its symbol's contract thumb: each price goes into the shared
 * latest-price table and to the sheet. Stopping removes this callback only, so the trade
 * screen's own listener of the same topic keeps its prices.
 */
export class LiveThumb {
  private stopConnect: (() => void) | undefined;
  private readonly topic: string;

  constructor(
    private readonly services: Services,
    private readonly symbol: string,
    private readonly onPrice: (price: number) => void,
  ) {
    this.topic = thumbTopic(symbol);
  }

  private readonly handleMqttMessage = (topic: string, payload: string): void => {
    if (!topic.includes('contract-thumb')) return;
    let close: unknown;
    try {
      close = (JSON.parse(payload) as { close?: unknown } | null)?.close;
    } catch {
      return;
    }
    const price = typeof close === 'number' ? close : typeof close === 'string' && close.trim() !== '' ? Number(close) : NaN;
    if (!Number.isFinite(price)) return;
    Constant.currentPriceList[this.symbol] = price;
    this.onPrice(price);
  };

  start(): void {
    this.services.subscribe(this.topic, this.handleMqttMessage);
    this.stopConnect ??= this.services.onMqttConnect(() => this.services.subscribe(this.topic, this.handleMqttMessage));
  }

  stop(): void {
    this.stopConnect?.();
    this.stopConnect = undefined;
    this.services.unsubscribe(this.topic, this.handleMqttMessage);
  }
}
