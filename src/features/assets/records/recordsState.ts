import type { AssetServices } from '../overview/assetServices';
import { envelopeData, isMap, Notifier } from '../overview/notifier';
import type { TransactionRecord } from './recordTexts';

export const RECORDS_PATH = '/newbusiness/MemberWalletController/memberTransactionRecord';
export const PAGE_SIZE = 20;
/** 2000-01-01 00:00 in UTC+8, in milliseconds. */
export const RECORDS_BEGIN = '946656000000';
export const REFRESH_WAIT_MS = 2000;

/** Record kind to the request type and the title key. */
export const RECORD_KINDS: Readonly<Record<string, { type: number; titleKey: string }>> = {
  '0': { type: 1, titleKey: 'chongbijilu' },
  '1': { type: 2, titleKey: 'tibijilu' },
  '2': { type: 3, titleKey: 'huazhuanjilu' },
  '4': { type: 0, titleKey: 'quanbujilu' },
};

/** The tabs of the all-records page and the request type of each. */
export const RECORD_TABS = [
  { labelKey: 'All', type: 0 },
  { labelKey: 'chongbi', type: 1 },
  { labelKey: 'tibi', type: 2 },
  { labelKey: 'huazhuan', type: 3 },
  { labelKey: 'xianhuo', type: 4 },
  { labelKey: 'zhuanbilicai', type: 5 },
  { labelKey: 'POW', type: 11 },
  { labelKey: 'shouxufei', type: 7 },
] as const;

type Services = Pick<AssetServices, 'get' | 'now'> & {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
};

/**
 * The records of one kind, page by page. Every request carries its type and page, and an answer
 * to a request made before the last tab switch or refresh is dropped, so rows of another type or
 * a stale first page never mix in. A page shorter than the page size is the last: reaching the
 * end asks nothing more until a refresh or a new tab. A page that fails is asked again next time
 * rather than skipped.
 */
export class RecordsState extends Notifier {
  recordlist: TransactionRecord[] = [];
  /** The last page that arrived. */
  pageno = 0;
  type: number;
  tab = 0;
  loading = false;
  endReached = false;
  readonly showsTabs: boolean;
  readonly titleKey: string;
  private generation = 0;
  private refreshTimer: unknown;

  constructor(
    readonly kind: string,
    private readonly services: Services,
  ) {
    super();
    const known = RECORD_KINDS[kind] ?? RECORD_KINDS['4'];
    this.type = known.type;
    this.titleKey = known.titleKey;
    this.showsTabs = known === RECORD_KINDS['4'];
  }

  start(): void {
    this.restart();
  }

  dispose(): void {
    this.generation++;
    this.loading = false;
    if (this.refreshTimer !== undefined) this.services.clearTimer(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  params(page: number, type = this.type): Record<string, unknown> {
    return { type, begin: RECORDS_BEGIN, end: String(this.services.now()), unit: '', pageNo: page, pageSize: PAGE_SIZE };
  }

  private request(page: number): void {
    const generation = this.generation;
    this.loading = true;
    this.changed();
    const done = () => {
      if (generation !== this.generation) return false;
      this.loading = false;
      return true;
    };
    const sent = this.services.get(
      RECORDS_PATH,
      this.params(page),
      () => {
        if (done()) this.changed();
      },
      ({ data }) => {
        if (!done()) return;
        const list = envelopeData(data);
        if (Array.isArray(list)) {
          const rows = list.filter(isMap);
          this.recordlist = page === 1 ? rows : [...this.recordlist, ...rows];
          this.pageno = page;
          this.endReached = rows.length < PAGE_SIZE;
        }
        this.changed();
      },
    );
    // A login-expired answer reaches neither callback: the list must not stay loading for good.
    if (sent) void sent.finally(() => this.loading && done() && this.changed());
  }

  /** Page 1 again, dropping whatever is on its way. */
  private restart(): void {
    this.generation++;
    this.endReached = false;
    this.request(1);
  }

  /** The list's end came into view. */
  reachedEnd(): void {
    if (this.loading || this.endReached || this.pageno === 0) return;
    this.request(this.pageno + 1);
  }

  /** Pull-to-refresh: page 1 after 2 seconds; the spinner ends with the wait, not with the answer. */
  refresh(): Promise<void> {
    return new Promise((resolve) => {
      if (this.refreshTimer !== undefined) this.services.clearTimer(this.refreshTimer);
      this.refreshTimer = this.services.setTimer(() => {
        this.refreshTimer = undefined;
        this.restart();
        resolve();
      }, REFRESH_WAIT_MS);
    });
  }

  chooseTab(index: number): void {
    const tab = RECORD_TABS[index];
    if (!tab) return;
    this.tab = index;
    this.type = tab.type;
    this.recordlist = [];
    this.pageno = 0;
    this.restart();
  }
}
