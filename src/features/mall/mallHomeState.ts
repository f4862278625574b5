import { businessMap, currentMember } from '@/core/http';
import { MallProduct, type MallRecord } from './mallModel';
import { MallRecordsState } from './mallRecords';

/** What the mall's list pages ask of the repository: raw replies, read here. */
export interface MallCatalogue {
  products(pageNo: number): Promise<unknown>;
  product(id: string): Promise<unknown>;
}

/** A product over its own frozen copy of the record, so nothing later changes what a page shows. */
export function frozenProduct(record: unknown): MallProduct {
  return new MallProduct(Object.freeze(businessMap(record)));
}

/** The design points a card needs beyond its picture at normal text size. */
export const TILE_TEXT_HEIGHT = 168;
/** The card's text sizes: name, variant, QEV amount, fixed-price note, USDT price, merchant chip. */
const TILE_TEXT_SIZES = [13, 12, 18, 9, 11.5, 10];
export const TILE_GAP = 12;

/** The room enlarged text takes on a card: 1.5 points for each point a size grows. */
export function mallTileTextRoom(textScale: number): number {
  return TILE_TEXT_SIZES.reduce((room, s) => room + 1.5 * Math.max(0, s * textScale - s), 0);
}

/** A card's height in a grid `width` points wide: the picture (a / 1.1), the text block and its growth. */
export function mallTileHeight(width: number, textScale = 1): number {
  const tile = (width - TILE_GAP) / 2;
  return tile / 1.1 + TILE_TEXT_HEIGHT + mallTileTextRoom(textScale);
}

/**
 * The mall home's products, search and unfinished payment. One product load runs at a time and a
 * load asked for meanwhile is dropped; results are applied only while the page stands, and the
 * unfinished payment only for the member it was read for.
 */
export class MallHomeState {
  pending: MallRecord | null = null;
  search = '';
  private alive = true;
  private readonly listeners = new Set<() => void>();
  /** The paging itself; a product without an id can be neither opened nor bought. */
  private readonly list: MallRecordsState;
  private shown: { records: readonly MallRecord[]; products: MallProduct[] } = { records: [], products: [] };

  constructor(
    catalogue: MallCatalogue,
    private readonly readPending: (memberId: string) => Promise<MallRecord | null>,
    private readonly member: () => string = currentMember,
  ) {
    this.list = new MallRecordsState((n) => catalogue.products(n), { dropIdless: true });
    this.list.subscribe(() => this.notify());
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify(): void {
    if (this.alive) for (const l of [...this.listeners]) l();
  }

  /** Starts (again) after a dispose, so a remounted page works as a fresh one. */
  start(): void {
    this.alive = true;
    this.list.start();
  }

  dispose(): void {
    this.alive = false;
    this.list.dispose();
  }

  /** The held products, each over its own frozen copy of its record, built once per page of records. */
  get products(): MallProduct[] {
    if (this.shown.records !== this.list.records) this.shown = { records: this.list.records, products: this.list.records.map(frozenProduct) };
    return this.shown.products;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get error(): string | undefined {
    return this.list.error;
  }

  /** The number of the last page loaded. */
  get page(): number {
    return this.list.pageNo;
  }

  /** Whether a load ever succeeded (the page number moves only then): the spinner is for the first load only. */
  get loaded(): boolean {
    return this.list.pageNo > 0;
  }

  load(reset = false): Promise<void> {
    return this.list.load(reset);
  }

  /** The failure's retry: afresh while nothing is held, else the page that failed. */
  retry(): Promise<void> {
    return this.load(this.products.length === 0);
  }

  async loadPending(): Promise<void> {
    const member = this.member();
    try {
      const record = await this.readPending(member);
      if (!this.alive || this.member() !== member) return;
      this.pending = record;
    } catch {
      if (!this.alive) return;
      this.pending = null;
    }
    this.notify();
  }

  /** A pull: the products afresh, then the unfinished payment. */
  async refresh(): Promise<void> {
    await this.load(true);
    await this.loadPending();
  }

  /** Back from a page opened here: the unfinished payment first, then the products afresh. */
  async returned(): Promise<void> {
    await this.loadPending();
    await this.load(true);
  }

  setSearch(text: string): void {
    this.search = text;
    this.notify();
  }

  /** The held products whose name holds the search text, trimmed, whatever the letter case. */
  get visible(): MallProduct[] {
    const wanted = this.search.trim().toLowerCase();
    return wanted === '' ? this.products : this.products.filter((p) => p.name.toLowerCase().includes(wanted));
  }

  /** The product the unfinished payment was for, or null when its record names none. */
  get pendingProduct(): MallProduct | null {
    const product = businessMap(this.pending?.product);
    return Object.keys(product).length === 0 ? null : frozenProduct(product);
  }
}
