import type { DeferredValue } from '@/shell/live/deferredValue';
import type { JsonMap } from '../values';
import { rowScan, rowTexts, rowsOfTexts } from './pushedRows';

/** Rows scanned in one task: about a millisecond of a slow phone's time. */
export const SLICE_ROWS = 1500;

type Schedule = (run: () => void) => () => void;
const nextTask: Schedule = (run) => {
  const t = setTimeout(run, 0);
  return () => clearTimeout(t);
};

/**
 * Whole-list pushes to a list, applied without a long task: a shown list's push is scanned a slice
 * of rows per task and becomes its value when the scan ends, where one scan of 10,000 pairs held a
 * slow phone's thread for 10 ms each second; rows whose text did not change stay the rows already
 * shown (`rowsOfTexts`). A list nobody has read since its last change keeps the push as work to do
 * on its next read, as before. A push that comes while one is scanned waits for it and replaces any
 * other waiting, so pushes are applied in order and the last one always is.
 */
export class SlicedPushes {
  private cancel: (() => void) | null = null;
  private waiting: string | null = null;

  constructor(
    private readonly list: DeferredValue<JsonMap[]>,
    /** The work of a push that is not a list of flat rows, on the list as it is then. */
    private readonly whole: (payload: string, shown: JsonMap[]) => JsonMap[],
    private readonly mark?: (row: JsonMap) => JsonMap,
    private readonly schedule: Schedule = nextTask,
  ) {}

  push(payload: string): void {
    if (this.cancel) {
      this.waiting = payload;
      return;
    }
    if (!this.list.isRead) {
      this.list.defer((shown) => this.apply(rowTexts(payload), payload, shown));
      return;
    }
    this.scan(payload);
  }

  /** Drops the scan under way and any push waiting. */
  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.waiting = null;
  }

  private scan(payload: string): void {
    const scan = rowScan(payload);
    const slice = (): void => {
      const texts = scan.step(SLICE_ROWS);
      if (texts === undefined) {
        this.cancel = this.schedule(slice);
        return;
      }
      this.cancel = null;
      this.list.defer((shown) => this.apply(texts, payload, shown));
      const next = this.waiting;
      this.waiting = null;
      if (next !== null) this.scan(next);
    };
    slice();
  }

  private apply(texts: string[] | null, payload: string, shown: JsonMap[]): JsonMap[] {
    return texts ? rowsOfTexts(texts, shown, this.mark) : this.whole(payload, shown);
  }
}
