/** The page a drag of `dx` pixels from page `index` brings about half into view, within the pages. */
export function livePage(index: number, dx: number, width: number, count: number): number {
  if (count < 1 || !(width > 0)) return index;
  const position = index - dx / width;
  // Half-way rounds away from zero, as the drag passes the middle.
  const rounded = Math.sign(position) * Math.round(Math.abs(position));
  return Math.min(count - 1, Math.max(0, rounded));
}

/** Beyond the first or last page a drag gives only a third of its length. */
export function resisted(index: number, dx: number, count: number): number {
  return (index === 0 && dx > 0) || (index === count - 1 && dx < 0) ? dx / 3 : dx;
}
