/** What code without a screen needs of the root navigator. */
export interface RootNavigator {
  pushNamed(name: string, args?: Record<string, unknown>): unknown;
}

/** Handle of the root navigator; the shell sets `current` when the root view is built. */
export const navKey: { current?: RootNavigator } = {};
