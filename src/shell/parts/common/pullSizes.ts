/**
 * The pull-to-refresh head and release distance in CSS pixels, given outright. Left out, the
 * component measures a probe element on every render to learn them, which lays the whole page
 * out in the middle of each render of a live screen. These are its own defaults on a page
 * without px scaling, which this app never uses.
 */
export const PULL_SIZES = { headHeight: 40, threshold: 60 } as const;
