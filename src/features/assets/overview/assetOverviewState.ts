import { TabIndex, type Unsubscribe } from '@/core/events';
import type { AssetServices } from './assetServices';
import { Notifier } from './notifier';
import { applyWalletList, EMPTY_OVERVIEW, WALLET_LIST_PATH, type WalletOverview } from './walletList';

/** The four entries of the asset tab: the page name each pushes, its arguments, and whether the tab asks again on return. */
export const OVERVIEW_ENTRIES = [
  { labelKey: 'chongbi', icon: 'asset_chongbi', page: 'SelectCurrency', args: { index: '0', type: '0' }, refresh: true },
  { labelKey: 'tibi', icon: 'asset_tibi', page: 'SelectCurrency', args: { index: '1', type: '1' }, refresh: true },
  { labelKey: 'huazhuan', icon: 'asset_huazhuan', page: 'SelectCurrency', args: { index: '2', type: '2' }, refresh: true },
  { labelKey: 'zhangdan', icon: 'asset_zhangdan', page: 'ChongbirecordPage', args: { type: '4' }, refresh: false },
] as const;

/**
 * The asset tab's state: the last wallet list, the mask, and what was tapped last. Requests go out
 * on a switch to this tab with a login, on `Modify("asset")`, on refresh and on return from the
 * pages it opens. An answer older than one already applied is dropped, so a display currency
 * changed while a request was on its way never shows the old currency's figures under the new sign.
 */
export class AssetOverviewState extends Notifier {
  overview: WalletOverview = EMPTY_OVERVIEW;
  /** Amounts shown (true) or masked; starts shown and is never stored. */
  shown = true;
  selectedEntry = 0;
  selectedCard = 0;
  touchedSection = -1;
  private sent = 0;
  private applied = 0;
  private subscriptions: Unsubscribe[] = [];
  private shownNow = false;

  constructor(private readonly services: AssetServices) {
    super();
  }

  /** Subscribes to the tab switches and the asset refresh; sends nothing yet. */
  start(): void {
    this.dispose();
    this.subscriptions = [
      this.services.onTabChange((index) => {
        this.shownNow = index === TabIndex.assets;
        if (this.shownNow && this.services.tokenStored()) this.request();
      }),
      this.services.onModify((tag) => {
        if (tag === 'asset') this.request();
      }),
    ];
  }

  /**
   * The frame's own word on whether the tab shows, the page's first showing included: a tab event
   * sent while the page was being made (before it listened) is otherwise lost.
   */
  syncShown(shown: boolean): void {
    const became = shown && !this.shownNow;
    this.shownNow = shown;
    if (became && this.services.tokenStored()) this.request();
  }

  dispose(): void {
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    this.shownNow = false;
    // Answers still on their way land on nothing.
    this.applied = ++this.sent;
  }

  request(): void {
    const asked = ++this.sent;
    this.services.get(
      WALLET_LIST_PATH,
      { rateStr: this.services.currency() },
      () => undefined,
      ({ data }) => {
        if (asked <= this.applied) return;
        const next = applyWalletList(this.overview, data);
        if (next === this.overview) return;
        this.applied = asked;
        this.overview = next;
        this.changed();
      },
    );
  }

  toggleShown(): void {
    this.shown = !this.shown;
    this.changed();
  }

  selectEntry(i: number): void {
    this.selectedEntry = i;
    this.changed();
  }

  selectCard(i: number): void {
    this.selectedCard = i;
    this.changed();
  }

  touch(section: number): void {
    if (section === this.touchedSection) return;
    this.touchedSection = section;
    this.changed();
  }

  currencyCode(): string {
    return this.services.currency();
  }
}
