import type { KLineEntity } from './kLineEntity';

/** Overlay of the main area. */
export const MainState = { MA: 'MA', BOLL: 'BOLL', NONE: 'NONE' } as const;
export type MainState = (typeof MainState)[keyof typeof MainState];

/** Indicator of the secondary area; NONE removes the area. */
export const SecondaryState = { MACD: 'MACD', KDJ: 'KDJ', RSI: 'RSI', WR: 'WR', CCI: 'CCI', NONE: 'NONE' } as const;
export type SecondaryState = (typeof SecondaryState)[keyof typeof SecondaryState];

/** Side of the main value texts and of the latest-price label. */
export const VerticalTextAlignment = { left: 'left', right: 'right' } as const;
export type VerticalTextAlignment = (typeof VerticalTextAlignment)[keyof typeof VerticalTextAlignment];

export const MAIN_STATES: readonly MainState[] = Object.values(MainState);
export const SECONDARY_STATES: readonly SecondaryState[] = Object.values(SecondaryState);

/** The text form of a member, "MainState.MA" and the like, as stored by the chart screens. */
export function mainStateText(s: MainState): string {
  return `MainState.${s}`;
}
export function secondaryStateText(s: SecondaryState): string {
  return `SecondaryState.${s}`;
}
export function verticalTextAlignmentText(a: VerticalTextAlignment): string {
  return `VerticalTextAlignment.${a}`;
}

/** What the painter tells the info window about the bar under the long press. */
export interface InfoWindowEntity {
  candle: KLineEntity;
  /** The window goes to the left edge because the selected bar lies in the right half. */
  isLeft: boolean;
}
