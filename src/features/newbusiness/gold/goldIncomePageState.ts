import { BusinessException, businessMap, businessText, type BusinessValue } from '@/core/http';
import { goldAccountIdentity, goldErrorText, GoldProduct, type GoldRecord } from './goldModel';
import { GoldPages, NO_PAGES, type GoldPagesView } from './goldPaging';
import type { GoldMemberCheck } from './goldRedeemPageState';
import { ViewStore } from '@/shell/live/viewStore';

export const INCOME_PATH = '/gold-pow/income';
export const SUMMARY_PATH = '/gold-pow/income-summary';
export const IDENTITY_INCOMPLETE = '账户身份资料不完整，请重试';

/** Records merged by their key: a later page's copy of a record takes its place. */
export function mergeIncome(list: readonly GoldRecord[], page: readonly GoldRecord[]): GoldRecord[] {
  const out = [...list];
  for (const r of page) {
    const key = businessText(r.recordKey, { fallback: '' }).trim();
    const at = key === '' ? -1 : out.findIndex((x) => businessText(x.recordKey, { fallback: '' }).trim() === key);
    if (at >= 0) out[at] = r;
    else out.push(r);
  }
  return out;
}

/** What the income page shows. */
export interface GoldIncomeView {
  summary: GoldRecord;
  /** The current rule, read for the referral form. */
  rule: GoldRecord;
  summaryError: string | undefined;
  identity: string | undefined;
  identityError: string | undefined;
  /** Only the given order's records. */
  orderOnly: boolean;
  list: GoldPagesView;
}

export interface GoldIncomeServices {
  get(path: string, query?: Record<string, number>): Promise<BusinessValue>;
  /** The programme's product groups. */
  cycleList(): Promise<BusinessValue>;
  /** The member's merchant state, which names the promotion identity. */
  merchantState(): Promise<BusinessValue>;
  /** The full income list under the rule given. */
  openFull(rule: GoldRecord | undefined): void;
}

export interface GoldIncomeOptions {
  rule?: GoldRecord;
  orderId?: BusinessValue;
  incomeList?: boolean;
}

/**
 * The member's gold income page by page with its summary; in the referral form (neither the full
 * list nor one order's) also the promotion identity and the current rule. A refresh drops the
 * answers of older loads.
 */
export class GoldIncomePageState extends ViewStore<GoldIncomeView> {
  readonly pages: GoldPages;
  readonly promotion: boolean;

  constructor(
    private readonly options: GoldIncomeOptions,
    private readonly guard: Pick<GoldMemberCheck, 'ensureGoldMember'>,
    private readonly services: GoldIncomeServices,
  ) {
    super({ summary: {}, rule: {}, summaryError: undefined, identity: undefined, identityError: undefined, orderOnly: options.orderId !== undefined && options.orderId !== null, list: NO_PAGES });
    const { orderId, incomeList = false } = options;
    this.promotion = !incomeList && (orderId === undefined || orderId === null);
    this.pages = new GoldPages(guard, (path, query) => services.get(path, query), INCOME_PATH, mergeIncome);
    this.pages.subscribe(() => this.set({ list: this.pages.getSnapshot() }));
  }

  start(): void {
    void this.refresh();
  }

  /** Answers still on their way are dropped. */
  dispose(): void {
    this.pages.loadSeq.current++;
  }

  /** Another member logged in: nothing of the former one's stays. */
  reset(): void {
    this.pages.invalidate();
    this.set({ summary: {}, rule: {}, identity: undefined, identityError: undefined });
  }

  refresh = async (): Promise<void> => {
    if (!this.guard.ensureGoldMember()) return;
    const { pages, promotion, services } = this;
    const seq = ++pages.loadSeq.current;
    const current = () => pages.current(seq);
    pages.setLoading(true);
    pages.setError(undefined);
    this.set({ summaryError: undefined, identityError: undefined, ...(promotion ? { rule: {} } : {}) });
    const steps: Promise<unknown>[] = [
      services.get(SUMMARY_PATH).then(
        (d) => current() && this.set({ summary: businessMap(d) }),
        (err: unknown) => current() && this.set({ summaryError: goldErrorText(err) }),
      ),
      pages.loadPage(1, seq, true),
    ];
    if (promotion) {
      steps.push(
        services.cycleList().then(
          (d) => current() && this.set({ rule: GoldProduct.fromGroups(d).find((p) => p.id !== undefined)?.rule ?? {} }),
          () => current() && this.set({ rule: {} }),
        ),
        services
          .merchantState()
          .then((d) => {
            const text = goldAccountIdentity(businessMap(d).node);
            if (text === undefined) throw new BusinessException(IDENTITY_INCOMPLETE);
            if (current()) this.set({ identity: text });
          })
          .catch((err: unknown) => {
            if (current()) this.set({ identity: undefined, identityError: goldErrorText(err) });
          }),
      );
    }
    await Promise.all(steps);
    if (current()) pages.setLoading(false);
  };

  more = (): Promise<void> => this.pages.more();

  showOrderOnly(on: boolean): void {
    this.set({ orderOnly: on });
  }

  /** The rule the page explains: the current one in the referral form, else the one given. */
  get shownRule(): GoldRecord {
    return this.promotion ? this.v.rule : (this.options.rule ?? {});
  }

  /** The records shown: all, or the given order's alone. */
  get shown(): GoldRecord[] {
    const { orderOnly, list } = this.v;
    return orderOnly ? list.items.filter((r) => businessText(r.orderId) === businessText(this.options.orderId)) : list.items;
  }

  /** The referral rewards paid among the records shown. */
  get referrals(): GoldRecord[] {
    return this.shown.filter((r) => businessMap(r.detail).role === 'REFERRAL' && businessMap(r.detail).status === 'PAID');
  }

  openFull(): void {
    if (this.guard.ensureGoldMember()) this.services.openFull(this.promotion ? this.v.rule : this.options.rule);
  }
}
