import { useCallback, useRef, type RefObject } from 'react';
import type { ValueNotifier } from '@/core/mqtt';
import { useLiveStore, useLiveWrite } from './useLive';

interface Drawn<R> {
  nodes: Text[];
  row: R | undefined;
  version: unknown;
}

export interface PushedRowTexts<R> {
  /** The rows to render; the caller renders again only when their number changes. */
  count: number;
  /** The element whose children are the rows, in order. */
  body: RefObject<HTMLDivElement | null>;
  /** The row whose texts show at an index (a tap's row). */
  drawn(index: number): R | undefined;
}

/**
 * A pushed list whose rows React renders once, with each beat's pushed texts written into the
 * rows' text nodes in place, only those whose row changed. For a book side pushed 20 times a
 * second, a render of the side and its rows per push cost more than the texts themselves.
 * `cells` selects, in each row, the elements that hold its texts, in the order `texts` gives
 * them; `version` (a price scale) rewrites every row when it changes. React must not write those
 * texts after the row is made: the caller renders them with fixed content.
 */
export function usePushedRowTexts<R>(notifier: ValueNotifier<R[]>, cells: string, texts: (row: R) => readonly string[], version: unknown): PushedRowTexts<R> {
  const count = useLiveStore(
    useCallback((cb: () => void) => notifier.listen(() => cb()), [notifier]),
    useCallback(() => notifier.value.length, [notifier]),
  );
  const body = useRef<HTMLDivElement>(null);
  const drawnRows = useRef<Array<Drawn<R>>>([]);
  useLiveWrite(notifier, (rows) => {
    const list = body.current?.children;
    if (!list) return;
    for (let i = 0; i < rows.length && i < list.length; i++) {
      const row = rows[i];
      let d = drawnRows.current[i];
      if (!d || !d.nodes.every((n) => n.isConnected)) {
        const nodes = [...list[i].querySelectorAll(cells)].map((el) => {
          if (!(el.firstChild instanceof Text)) el.textContent = ' ';
          return el.firstChild as Text;
        });
        d = drawnRows.current[i] = { nodes, row: undefined, version: undefined };
      }
      if (d.row === row && Object.is(d.version, version)) continue;
      const next = texts(row);
      d.nodes.forEach((node, k) => {
        const text = next[k] ?? '';
        if (node.data !== text) node.data = text;
      });
      d.row = row;
      d.version = version;
    }
  });
  const drawn = useCallback((index: number) => drawnRows.current[index]?.row, []);
  return { count, body, drawn };
}
