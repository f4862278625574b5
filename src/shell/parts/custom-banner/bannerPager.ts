/**
 * The pages of the announcement ticker: n items on n + 2 pages, the last item repeated before
 * the first and the first after the last, so a swipe past either end still lands on an item.
 * Pages 1 to n are the items in order; the ticker starts on page 1.
 */
export class BannerPager {
  /** The page shown. */
  curIndex = 1;

  constructor(readonly itemCount: number) {}

  get pageCount(): number {
    return this.itemCount + 2;
  }

  /** The item a page shows. */
  itemOfPage(page: number): number {
    const n = this.itemCount;
    if (page <= 0) return n - 1;
    if (page >= n + 1) return 0;
    return page - 1;
  }

  /**
   * One step of the timer: the next page, animated, or after the last item back to page 1 at
   * once (the jump is not animated, so the ticker never runs backwards through the list).
   */
  tick(): { page: number; animate: boolean } {
    this.curIndex += 1;
    if (this.curIndex > this.itemCount) {
      this.curIndex = 1;
      return { page: 1, animate: false };
    }
    return { page: this.curIndex, animate: true };
  }

  /** Any page change, by the timer or a swipe. */
  pageChanged(page: number): void {
    this.curIndex = Math.min(Math.max(0, page), this.pageCount - 1);
  }
}
