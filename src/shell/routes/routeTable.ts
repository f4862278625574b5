import type { ComponentType } from 'react';

/** An argument map as screens push it. */
export type ArgMap = Record<string, unknown>;

/** A page module's component, or the module itself with the page as its default export. */
export type PageModule<P> = ComponentType<P> | { default: ComponentType<P> };

/**
 * One named route: the props its page gets from the pushed arguments, and the page itself,
 * either a component at hand (`page`) or one fetched on first use (`load`, a dynamic import,
 * so the page's code stays out of the start-up bundle). A route with neither is listed but
 * not built yet, and pushing its name opens nothing.
 */
export interface RouteSpec<P extends object = object> {
  readonly name: string;
  /** `hasArgs` is false when the push carried no arguments at all. */
  readonly props: (args: unknown, hasArgs: boolean) => P;
  readonly page?: ComponentType<P>;
  readonly load?: () => Promise<PageModule<P>>;
}

/** The table form, with the page's prop type erased. */
export type AnyRouteSpec = RouteSpec<Record<string, unknown>>;

export function route<P extends object>(spec: RouteSpec<P>): AnyRouteSpec {
  return spec as unknown as AnyRouteSpec;
}

export function isBuilt(spec: AnyRouteSpec): boolean {
  return spec.page !== undefined || spec.load !== undefined;
}

export function isArgMap(value: unknown): value is ArgMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A member of the argument map by plain index; nothing when the arguments are not a map. */
export function arg(args: unknown, key: string): unknown {
  return isArgMap(args) ? args[key] : undefined;
}

/** Text, or the fallback when absent or null. */
export function textArg(args: unknown, key: string, fallback: string): string {
  const value = arg(args, key);
  return value === undefined || value === null ? fallback : String(value);
}

/** A flag, or the fallback when absent or not a flag. */
export function boolArg(args: unknown, key: string, fallback: boolean): boolean {
  const value = arg(args, key);
  return typeof value === 'boolean' ? value : fallback;
}

/** No props: the page takes no arguments. */
export const noArgs = (): Record<string, never> => ({});

/** The whole pushed value, for pages that read their own argument map. */
export const wholeArgs = (args: unknown): { arguments: unknown } => ({ arguments: args });
