import type { Unsubscribe } from '@/core/events';
import type { AssetServices } from '../overview/assetServices';
import { Notifier } from '../overview/notifier';
import { applyWalletDetail, EMPTY_DETAIL, WALLET_DETAIL_PATH, type WalletDetail } from './walletDetail';

export interface AssetAccountArgs {
  title: string;
  /** Position of the tapped card on the asset tab. */
  index: number;
  /** Account type as text: "6" funding, "1" spot, "2" contract. */
  type: string;
}

/** The action buttons: position as the picker's type. */
export const ACCOUNT_ACTIONS = ['chongbi', 'tibi', 'huazhuan'] as const;

/**
 * One account's coins and totals. Requests go out on opening and on `Modify("asset")`; an answer
 * older than one already applied is dropped (a display currency chosen meanwhile wins).
 */
export class AssetAccountState extends Notifier {
  detail: WalletDetail = EMPTY_DETAIL;
  shown = true;
  selectedAction = 0;
  private sent = 0;
  private applied = 0;
  private off: Unsubscribe | undefined;

  constructor(
    readonly args: AssetAccountArgs,
    private readonly services: AssetServices,
  ) {
    super();
  }

  get showsActions(): boolean {
    return this.args.index === 0 || this.args.index === 1;
  }

  start(): void {
    this.dispose();
    this.off = this.services.onModify((tag) => {
      if (tag === 'asset') this.request();
    });
    this.request();
  }

  dispose(): void {
    this.off?.();
    this.off = undefined;
    this.applied = ++this.sent;
  }

  request(): void {
    const asked = ++this.sent;
    this.services.get(
      WALLET_DETAIL_PATH,
      { type: this.args.type, rateStr: this.services.currency() },
      () => undefined,
      ({ data }) => {
        if (asked <= this.applied) return;
        const next = applyWalletDetail(this.detail, data, this.services.huiLv('USDT/USDT'));
        if (next === this.detail) return;
        this.applied = asked;
        this.detail = next;
        this.changed();
      },
    );
  }

  toggleShown(): void {
    this.shown = !this.shown;
    this.changed();
  }

  /** Marks the action; the page pushes the coin picker with this position as both index and type. */
  selectAction(i: number): { index: string; type: string } {
    this.selectedAction = i;
    this.changed();
    return { index: String(i), type: String(i) };
  }

  currencyCode(): string {
    return this.services.currency();
  }

  coinDecimals(unit: unknown): number | null {
    return this.services.spotDecimals(`${String(unit)}/USDT`);
  }

  coinPrice(coinName: unknown): number {
    return this.services.huiLv(`${String(coinName)}/USDT`);
  }
}
