import { textForm, type PositionRecord } from '../record';

/** What a tap on a merge candidate did. */
export type Toggle = 'added' | 'removed' | 'refused';

/**
 * The merge dialog's ticked candidates in the order they were ticked. A candidate joins only
 * when it has the side and margin mode of the first one still ticked.
 */
export class MergeSelection {
  private readonly order: number[] = [];

  constructor(readonly candidates: readonly PositionRecord[]) {}

  get indexes(): readonly number[] {
    return this.order;
  }

  has(index: number): boolean {
    return this.order.includes(index);
  }

  toggle(index: number): Toggle {
    const at = this.order.indexOf(index);
    if (at >= 0) {
      this.order.splice(at, 1);
      return 'removed';
    }
    if (this.order.length > 0) {
      const first = this.candidates[this.order[0]];
      const row = this.candidates[index];
      if (row.direction !== first.direction || row.patterns !== first.patterns) return 'refused';
    }
    this.order.push(index);
    return 'added';
  }

  /** The merge request's values, or null while fewer than two are ticked. */
  request(): { walletInfoIds: string; direction: string; contractId: string } | null {
    if (this.order.length < 2) return null;
    const picked = this.order.map((i) => this.candidates[i]);
    return {
      walletInfoIds: picked.map((p) => textForm(p.walletInfoId)).join(','),
      direction: textForm(picked[0].direction),
      contractId: textForm(picked[0].contractId),
    };
  }
}
