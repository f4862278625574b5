/**
 * Where the feature areas' pages come in. The shell lists the route names and what each page
 * gets from the pushed arguments, but knows no feature: the composition root (src/app) registers
 * every page that has landed, as a dynamic import of its area's index.ts, so the page's code
 * stays out of the start-up bundle.
 *
 * - Route pages fill a row of the route tables by its name ("/kchart").
 * - Entry pages are the pages that screens of one area open in another by a page name of their
 *   own ("SharePoster", "SelectCurrency"), with the props made from the pushed arguments.
 *
 * A name with neither opens nothing and shows the "not yet available" toast (see appRoutes.ts).
 */
import type { AnyRouteSpec, PageModule } from './routeTable';

export type PageLoader = () => Promise<PageModule<Record<string, unknown>>>;

const routePages = new Map<string, PageLoader>();
const entryPages = new Map<string, AnyRouteSpec>();
const idleNames: string[] = [];
const idleModules: Array<() => Promise<unknown>> = [];

/** Gives route-table rows their pages, by route name. */
export function registerRoutePages(pages: Readonly<Record<string, PageLoader>>): void {
  for (const [name, load] of Object.entries(pages)) routePages.set(name, load);
}

/** Adds pages opened by a page name of their own. */
export function registerEntryPages(specs: readonly AnyRouteSpec[]): void {
  for (const spec of specs) entryPages.set(spec.name, spec);
}

export function registeredRoutePage(name: string): PageLoader | undefined {
  return routePages.get(name);
}

export function registeredEntryPages(): readonly AnyRouteSpec[] {
  return [...entryPages.values()];
}

/**
 * Pages (route or page names) whose code is fetched once the app is idle after start-up, and other
 * modules they load in turn: the pages one tap from the home, whose fetch would otherwise be most
 * of their first open.
 */
export function registerIdlePages(names: readonly string[], modules: ReadonlyArray<() => Promise<unknown>> = []): void {
  idleNames.push(...names);
  idleModules.push(...modules);
}

/** The loaders to run while idle: each idle page's own loader, then the other modules. */
export function idleLoaders(): { pages: PageLoader[]; modules: Array<() => Promise<unknown>> } {
  const pages: PageLoader[] = [];
  for (const name of idleNames) {
    const load = routePages.get(name) ?? (entryPages.get(name)?.load as PageLoader | undefined);
    if (load && !pages.includes(load)) pages.push(load);
  }
  return { pages, modules: [...idleModules] };
}

/** Forgets every registration; for tests that build their own set. */
export function clearRegisteredPages(): void {
  routePages.clear();
  entryPages.clear();
  idleNames.length = 0;
  idleModules.length = 0;
}
