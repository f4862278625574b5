import { useMemo } from 'react';

/**
 * A grid's items in rows of `columns`, so that a windowed list can build a grid a row at a time.
 * The rows are made again only when the items change.
 */
export function useGridRows<T>(items: readonly T[], columns: number): T[][] {
  return useMemo(() => {
    const rows: T[][] = [];
    for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
    return rows;
  }, [items, columns]);
}
