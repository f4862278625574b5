/*
 * Draws the selected bar's values as label and value rows over the chart. The store's entry
 * decides whether the window shows, which candle it describes and which side it takes; the props
 * give size, decimals and colours. A new entry renders this component again without its parent
 * having to.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';
import type { ChartColors } from '../chartStyle';
import { infoRows } from './infoRows';
import type { InfoWindowStore } from './infoWindowStore';

/** Distance of the window from the top and from the side edge. */
const TOP = 25;
const SIDE = 4;
const ROW_HEIGHT = 14;
const PADDING = 4;
const FONT_SIZE = 10;

export interface InfoWindowProps {
  store: InfoWindowStore;
  /** Width of the chart view. */
  width: number;
  isLine: boolean;
  fixedDecimals: number;
  colors: ChartColors;
}

/** The floating window with the selected bar's values, shown while a long press lasts. */
export function InfoWindow({ store, width, isLine, fixedDecimals, colors }: InfoWindowProps) {
  const entry = useStore(store, (s) => s.entry);
  // Has to stay above the early return, since React needs the same hooks in the same order on
  // every render; without an entry it yields no rows.
  const rows = useMemo(() => (entry ? infoRows(entry.candle, fixedDecimals) : []), [entry, fixedDecimals]);
  if (!entry || isLine) return null;
  const w = width / 3;
  // Maps the tone infoRows gives each value to its text colour.
  const tone = { up: colors.infoUpColor, down: colors.infoDownColor, plain: colors.infoValueColor };
  return (
    <div
      data-testid="kchart-info"
      style={{
        position: 'absolute',
        top: TOP,
        left: entry.isLeft ? SIDE : width - w - SIDE,
        width: w,
        boxSizing: 'border-box',
        padding: PADDING,
        background: colors.selectionFillColor,
        border: `0.5px solid ${colors.selectionBorderColor}`,
        pointerEvents: 'none',
        fontSize: FONT_SIZE,
        lineHeight: `${ROW_HEIGHT}px`,
      }}
    >
      {rows.map((r) => (
        <div key={r.label} style={{ display: 'flex', justifyContent: 'space-between', height: ROW_HEIGHT, whiteSpace: 'nowrap' }}>
          <span style={{ color: colors.infoLabelColor }}>{r.label}</span>
          <span style={{ color: tone[r.tone] }}>{r.value}</span>
        </div>
      ))}
    </div>
  );
}
