import { createElement, type ReactElement } from 'react';
import type { RouteFactory } from '@/shell/navigator/navigator';
import { exchangeRoutes } from './exchangeRoutes';
import { walletRoutes } from './walletRoutes';
import { isBuilt, route, textArg, type AnyRouteSpec } from './routeTable';
import { LazyRoutePage } from './RoutePage';
import type { QrcodeScannerProps } from '../scanner/scannerProps';

/** Builds a route's page from the pushed arguments. */
export type RouteBuilder = (args: unknown, hasArgs: boolean) => ReactElement;

/** Pages the shell provides itself, for names that screens of both sections push. */
export const shellRoutes: readonly AnyRouteSpec[] = [
  route<QrcodeScannerProps>({
    name: '/imQrcodeScannerPage',
    props: (args) => ({ purpose: textArg(args, 'function', '') }),
    load: () => import('../scanner/QrcodeScannerPage').then((m) => m.QrcodeScannerPage),
  }),
];

function builderOf(spec: AnyRouteSpec): RouteBuilder {
  return (args, hasArgs) => {
    const props = spec.props(args, hasArgs);
    if (spec.page) return createElement(spec.page, props);
    return createElement(LazyRoutePage, { load: spec.load!, props });
  };
}

/**
 * The merged table, made anew on every call: the wallet's routes, then the exchange's over them
 * (so "/" is the exchange frame), then the shell's own. Only routes whose page exists are in it.
 */
export function getAppRoutes(): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const spec of [...walletRoutes, ...exchangeRoutes, ...shellRoutes]) {
    if (isBuilt(spec)) table.set(spec.name, builderOf(spec));
    // A name listed again without a page must not keep the other table's page.
    else table.delete(spec.name);
  }
  return table;
}

/** Every route name of the tables, built or not, without repeats. */
export function appRouteNames(): string[] {
  return [...new Set([...walletRoutes, ...exchangeRoutes, ...shellRoutes].map((s) => s.name))];
}

/**
 * The root navigator's route factory: the page of a pushed name, or nothing for a name that no
 * table holds or whose page is not built yet (the push then opens nothing).
 */
export const onGenerateRoute: RouteFactory = (name, args, hasArgs) => getAppRoutes().get(name)?.(args, hasArgs);
