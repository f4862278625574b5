import { isMap, envelopeOf, type PositionServices } from '../services';
import type { HistoryOrder } from './historyTexts';

export const HISTORY_PATH = '/swap/order/history';

type Services = Pick<PositionServices, 'get' | 'toast' | 'showLoading' | 'hideLoading'>;

/**
 * The contract order history: one request when the page opens, every finished order of the
 * contract in one answer. A page started again asks again and drops the earlier answer.
 */
export class ContractHistoryState {
  orders: HistoryOrder[] = [];
  private mounted = false;
  private generation = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly services: Services,
    private readonly contractId: string,
  ) {}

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

  start(): void {
    this.mounted = true;
    this.getHistorySpot();
  }

  dispose(): void {
    this.mounted = false;
    this.generation++;
  }

  getHistorySpot(): void {
    const generation = ++this.generation;
    const current = () => generation === this.generation && this.mounted;
    this.services.showLoading();
    this.services.get(
      HISTORY_PATH,
      { contractCoinId: this.contractId, tradeType: '0', traderId: '', pageNo: 1, pageSize: 100000 },
      (error) => {
        this.services.hideLoading();
        if (current()) this.services.toast(error);
      },
      ({ data }) => {
        this.services.hideLoading();
        if (!current()) return;
        if (isMap(data) && Array.isArray(data.content)) {
          this.orders = data.content.filter(isMap);
        } else {
          // A refusal in the envelope: nothing to list, and the server's reason when it gives one.
          this.orders = [];
          const { message } = envelopeOf(data);
          if (message !== '') this.services.toast(message);
        }
        this.changed();
      },
    );
  }
}
