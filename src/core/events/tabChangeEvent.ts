/** Tabs of the home frame. */
export const TabIndex = { home: 0, market: 1, spot: 2, contract: 3, assets: 4 } as const;

/**
 * The home frame shows another tab. With `isBuy` and `symbol` the trade tab is also asked to
 * preselect a side and a symbol; without them its selection stays as it is.
 */
export class TabChangeEvent {
  constructor(
    readonly tabIndex: number,
    readonly isBuy?: boolean,
    readonly symbol?: string,
  ) {}
}
