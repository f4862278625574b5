import { preferences } from '@/core/platform/preferences';
import { ApiService } from '@/core/wallet-api';
import { ViewStore } from '@/shell/live/viewStore';
import { getNotificationModel, type NotificationModel } from '@/shell/providers/notificationModel';
import { chainText, type Asset } from '../store';
import { fixedText, noticeDecision, placeholderChainRow, readHome, refreshHome, type HomeData } from './homeData';

/** The notifications after which the home reads the stores again. */
export const RELOAD_MESSAGES: ReadonlySet<string> = new Set(['addDaibi', 'selectFaBi', 'changeWallet', 'deletedaibi']);
export const SORT_KEYS = ['Assets: High to low', 'Assets: Low to high', 'By add time'] as const;
/** By add time, as the stores list a wallet's tokens. */
const FIRST_SORT = 2;

export interface WalletHomeView {
  data: HomeData;
  sortIndex: number;
  /** Tokens as cards of two a line rather than as a list. */
  cards: boolean;
  /** The newest notice's title while its bar shows. */
  notice: string | undefined;
}

export interface WalletHomeServices {
  read(sortIndex: number): Promise<HomeData>;
  /** Brings the stored amounts and prices up to date for what `read` gave. */
  refresh(data: HomeData): Promise<void>;
  notices(): Promise<unknown>;
  channels(): Promise<unknown>;
  preference(key: string): string;
  setPreference(key: string, value: string): Promise<void>;
  nowSeconds(): number;
  messages: NotificationModel;
  openWeb(url: string, title: string): void;
}

export const EMPTY_HOME: HomeData = { chain: {}, chainDefault: placeholderChainRow(), assetList: [], currency: '', danwei: '', walletDefault: {} };

/** The services of the running app, with the one the view must give: how a web page opens. */
export function walletHomeServices(openWeb: WalletHomeServices['openWeb']): WalletHomeServices {
  const api = () => new ApiService(ApiService.walletBase());
  return {
    read: (sortIndex) => readHome(sortIndex),
    refresh: (data) => refreshHome(data),
    notices: () => api().get('api/ApiPublicController/notice/list').then((a) => a.data),
    channels: () => api().get('api/ApiDiscoverController/channel/list').then((a) => a.data),
    preference: (key) => preferences.get(key) ?? '',
    setPreference: (key, value) => preferences.set(key, value),
    nowSeconds: () => Math.floor(Date.now() / 1000),
    messages: getNotificationModel(),
    openWeb,
  };
}

/**
 * The wallet home: the selected wallet, its tokens on the current chain in the chosen order, the
 * notice bar, and what the stores must be read again after (a token added or removed, another
 * wallet, another currency).
 */
export class HomePageState extends ViewStore<WalletHomeView> {
  private live = false;
  /** Only the read asked for last is shown: an older one could carry the order before a sort. */
  private readSeq = 0;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly services: WalletHomeServices) {
    super({ data: EMPTY_HOME, sortIndex: FIRST_SORT, cards: false, notice: undefined });
  }

  start(): void {
    this.live = true;
    void this.reload();
    const model = this.services.messages;
    const check = () => {
      const s = model.getState();
      if (s.unread && RELOAD_MESSAGES.has(s.message)) {
        s.markNotificationAsRead();
        void this.reload();
      }
    };
    check();
    this.stops.push(model.subscribe(check));
    void this.loadNotice();
  }

  dispose(): void {
    this.live = false;
    this.readSeq++;
    for (const stop of this.stops.splice(0)) stop();
  }

  private async show(): Promise<HomeData> {
    const mine = ++this.readSeq;
    const next = await this.services.read(this.v.sortIndex);
    if (this.live && mine === this.readSeq) this.set({ data: next });
    return next;
  }

  /** Shows what the stores hold, then brings amounts and prices up to date and shows them again. */
  async reload(): Promise<void> {
    try {
      const first = await this.show();
      if (!this.live) return;
      await this.services.refresh(first);
      if (this.live) await this.show();
    } catch (error) {
      console.warn('wallet home: reading the stores failed:', error instanceof Error ? error.name : typeof error);
    }
  }

  private async loadNotice(): Promise<void> {
    const { services } = this;
    try {
      const list = await services.notices();
      const decision = noticeDecision(list, services.nowSeconds(), services.preference('gonggao'), services.preference('gonggaoid'));
      if (!this.live || !decision.show || !Array.isArray(list)) return;
      this.set({ notice: String((list[0] as Record<string, unknown>).niTittle ?? '') });
      if (decision.write) {
        await services.setPreference('gonggao', decision.write.gonggao);
        await services.setPreference('gonggaoid', decision.write.gonggaoid);
      }
    } catch {
      // No notice bar when the list cannot be had.
    }
  }

  /** The bar stays closed until a newer notice comes. */
  closeNotice(): void {
    this.set({ notice: undefined });
    void this.services.setPreference('gonggao', '0');
  }

  sortBy(index: number): void {
    this.set({ sortIndex: index });
    void this.show().catch(() => undefined);
  }

  toggleCards(): void {
    this.set({ cards: !this.v.cards });
  }

  /** Opens the first official channel's page, if the list has one. */
  async openOfficial(): Promise<void> {
    try {
      const list = await this.services.channels();
      if (!this.live || !Array.isArray(list) || list.length === 0) return;
      const first = list[0] as Record<string, unknown>;
      this.services.openWeb(chainText(first, 'ciLink'), chainText(first, 'ciTittle'));
    } catch {
      // The channel list could not be had: the tap does nothing.
    }
  }

  /** What a token's detail page opens with. */
  tokenArgs(i: number): Record<string, unknown> {
    const { wallet, chainDefault, assetList, danwei, currency, chain } = this.v.data;
    const row = assetList[i];
    return {
      price: danwei + fixedText(row.price, 8), address: wallet?.address ?? '', symbol: chainDefault.symbol, name: chainDefault.name, symbold: row.symbol,
      showzican: chainText(chain, 'ciFullName'), named: row.name, conaddress: row.address, image: chainDefault.image, chainDefault, account: wallet?.address ?? '',
      currency, decimals: row.decimals, index: String(i),
    };
  }

  /** The detail page answers with the index of a token it hid from the home, or nothing. */
  tokenClosed(result: unknown): void {
    if (typeof result !== 'string' || result === '') return;
    const at = Number(result);
    const data = this.v.data;
    this.set({ data: { ...data, assetList: data.assetList.filter((_, k) => k !== at) } });
  }

  amountText(row: Asset): string {
    return fixedText(row.value, 8);
  }

  /** A token's value in the chosen currency; the cards have less room for places. */
  fiatText(row: Asset): string {
    return this.v.data.danwei + fixedText(row.price, this.v.cards ? 8 : 10);
  }

  get totalText(): string {
    return fixedText(this.v.data.chainDefault.totalprice, 8);
  }

  /** The picture a token without one of its own shows. */
  get fallbackImage(): string {
    return chainText(this.v.data.walletDefault, 'token_default_image');
  }
}
