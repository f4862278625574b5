/*
 * Checks the page a drag lands on and the damping of a drag past either end.
 */
import { describe, expect, it } from 'vitest';
import { livePage, resisted } from './swipePaging';

describe('swipe paging', () => {
  it.each([
    ['a short drag stays', 0, -100, 0],
    ['just before half stays', 0, -187, 0],
    ['half way moves on', 0, -187.5, 1],
    ['back from page 1 past half', 1, 200, 0],
    ['never before the first page', 0, 300, 0],
    ['never after the last page', 3, -300, 3],
    ['two pages at once when dragged that far', 0, -600, 2],
  ])('%s', (_, index, dx, page) => {
    // With 4 pages of 375, -187.5 gives position 0.5, rounded to 1; -187 gives about 0.499 and
    // stays on 0.
    expect(livePage(index, dx, 375, 4)).toBe(page);
  });

  it('resists only past the ends', () => {
    expect([resisted(0, 90, 4), resisted(0, -90, 4), resisted(3, -90, 4), resisted(2, 90, 4)]).toEqual([30, -90, -30, 90]);
  });
});
