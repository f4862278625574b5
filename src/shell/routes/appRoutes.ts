import { createElement, type ReactElement } from 'react';
import type { RouteFactory } from '@/shell/navigator/navigator';
import { exchangeRoutes } from './exchangeRoutes';
import { walletRoutes } from './walletRoutes';
import { isBuilt, route, textArg, type AnyRouteSpec } from './routeTable';
import { LazyRoutePage } from './RoutePage';
import { registeredEntryPages, registeredRoutePage } from './pageRegistry';
import { tr } from '../i18n/translationService';
import { Toast } from '../toast/toast';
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

/** A table row with the page the composition root registered for its name, if it has none of its own. */
function withRegisteredPage(spec: AnyRouteSpec): AnyRouteSpec {
  if (isBuilt(spec)) return spec;
  const load = registeredRoutePage(spec.name);
  return load ? { ...spec, load } : spec;
}

/**
 * The merged table, made anew on every call: the wallet's routes, then the exchange's over them
 * (so "/" is the exchange frame), then the shell's own, then the registered entry pages. Only
 * names whose page exists are in it.
 */
export function getAppRoutes(): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const spec of [...walletRoutes, ...exchangeRoutes, ...shellRoutes].map(withRegisteredPage)) {
    if (isBuilt(spec)) table.set(spec.name, builderOf(spec));
    // A name listed again without a page must not keep the other table's page.
    else table.delete(spec.name);
  }
  for (const spec of registeredEntryPages()) if (!table.has(spec.name) && isBuilt(spec)) table.set(spec.name, builderOf(spec));
  return table;
}

/** Every route name of the tables, built or not, without repeats. */
export function appRouteNames(): string[] {
  return [...new Set([...walletRoutes, ...exchangeRoutes, ...shellRoutes].map((s) => s.name))];
}

/**
 * The root navigator's route factory: the page of a pushed name. A name whose page has not landed
 * yet (or that nothing holds) opens nothing and says so in the centred toast, so that no entry of
 * the app is a silent dead end; the area that builds the page only registers it.
 */
export const onGenerateRoute: RouteFactory = (name, args, hasArgs) => {
  const page = getAppRoutes().get(name)?.(args, hasArgs);
  if (!page) void Toast.showToast(tr('zanweikaifang'));
  return page;
};
