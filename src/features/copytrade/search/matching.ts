import type { TraderRecord } from '../traderFigures';

/** The traders whose nickname holds the text, case aside; an empty text keeps them all. */
export function matching(all: readonly TraderRecord[], text: string): TraderRecord[] {
  if (text === '') return [...all];
  const q = text.toLowerCase();
  return all.filter((r) => typeof r.nickName === 'string' && r.nickName.toLowerCase().includes(q));
}
