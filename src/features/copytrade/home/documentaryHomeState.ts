/*
 * Keeps the snapshot behind the copy-trading home and fills it from two independent loads, the
 * ranked list and the member's summary. Each load notes the current generation before it waits and
 * drops its answer if the page has closed or restarted since. List failures are told by toast and
 * undone, while a failed summary leaves the figures as they were.
 */
import { COPY_PATHS, copyGet, messageOf, type Answer } from '../copyApi';
import { ViewStore } from '@/shell/live/viewStore';
import { textOfValue, type TraderRecord } from '../traderFigures';

export interface HomeSnapshot {
  kind: string;
  label: string;
  traders: TraderRecord[];
  today: string;
  total: string;
  shown: boolean;
  loading: boolean;
}

/**
 * The copy-trading home's state: the summary, the masking switch and the ranked trader list.
 * A ranking change whose load fails goes back to the kind and label the rows belong to.
 */
export class DocumentaryHomeState extends ViewStore<HomeSnapshot> {
  private alive = false;
  /**
   * Raised by start and dispose. The alive flag alone would let through an answer asked for before
   * a close and a quick restart.
   */
  private generation = 0;

  constructor(
    firstLabel: string,
    private readonly toast: (text: string) => void,
    private readonly get: (path: string, params?: Record<string, string>) => Promise<Answer> = copyGet,
  ) {
    super({ kind: '0', label: firstLabel, traders: [], today: '0.0', total: '0.0', shown: true, loading: false });
  }

  start(): void {
    this.alive = true;
    this.generation += 1;
    void this.loadList(this.v.kind, this.v.label);
    void this.loadSummary();
  }

  dispose(): void {
    this.alive = false;
    this.generation += 1;
    // Answers in flight are dropped from here on and will not clear the flag themselves.
    this.set({ loading: false });
  }

  toggleShown(): void {
    this.set({ shown: !this.v.shown });
  }

  /** Loads a ranking; the kind and label change at once and go back when the load fails. */
  async loadList(kind: string, label: string): Promise<void> {
    // Has to be taken before the next set overwrites both; the failure branches put it back.
    const before = { kind: this.v.kind, label: this.v.label };
    const gen = this.generation;
    this.set({ kind, label, loading: true });
    const answer = await this.get(COPY_PATHS.traderList, { type: kind, pageNo: '1', pageSize: '1000' });
    if (!this.alive || gen !== this.generation) return;
    if (!answer.ok) {
      this.set({ ...before, loading: false });
      // An expired answer restores the kind without a toast.
      if (!answer.expired) this.toast(answer.error);
      return;
    }
    const data = answer.env.data;
    // Compared as text, so a code of 0 and one of "0" both pass.
    if (String(answer.env.code) !== '0') {
      this.set({ ...before, loading: false });
      this.toast(messageOf(answer.env));
      return;
    }
    // One entry that is null, an array or a plain value rejects the whole list, so the rows can
    // rely on getting objects.
    if (!Array.isArray(data) || data.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
      this.set({ ...before, loading: false });
      this.toast('Unexpected error: the trader list is not a list of records');
      return;
    }
    this.set({ traders: data as TraderRecord[], loading: false });
  }

  private async loadSummary(): Promise<void> {
    const gen = this.generation;
    const answer = await this.get(COPY_PATHS.memberSummary);
    if (!this.alive || gen !== this.generation || !answer.ok) return;
    const d = answer.env.data as Record<string, unknown> | null;
    // Without a numeric todayEarning neither figure is changed, so the two amounts come from the
    // same answer.
    if (!d || typeof d !== 'object' || typeof d.todayEarning !== 'number') return;
    this.set({ today: textOfValue(d.todayEarning), total: textOfValue(d.totalPrAmount) });
  }

}
