/**
 * Gives TypeScript callers the type of the plain JavaScript finder.
 */
export function findChromium(): string | undefined;
