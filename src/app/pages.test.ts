// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { AppNavigator } from '@/shell/navigator/navigator';
import { appRouteNames, onGenerateRoute } from '@/shell/routes/appRoutes';
import { LazyRoutePage } from '@/shell/routes/RoutePage';
import { exchangeTabPages } from '@/shell/frame/tabPages';
import { Toast } from '@/shell/toast/toast';
import { tr } from '@/shell/i18n/translationService';
import { clearRegisteredPages, registerRoutePages } from '@/shell/routes/pageRegistry';
import { ENTRY_PAGES, ROUTE_PAGES, TAB_PAGES, registerAppPages } from './pages';

// The registry is shared by the whole file, so one registration serves every test; the last test
// empties it and has to fill it again.
beforeAll(registerAppPages);
afterEach(() => vi.restoreAllMocks());

function rootNavigator(): AppNavigator {
  const nav = new AppNavigator();
  // The factory goes in before the first push, because the navigator needs it to turn a name into
  // a page.
  nav.routeFactory = onGenerateRoute;
  void nav.push('/');
  return nav;
}

/**
 * Takes the loader out of the route's element without rendering it. The type check comes first, so
 * a name that gives no lazy page fails here and not on a missing prop.
 */
const loadOf = (name: string) => {
  const element = onGenerateRoute(name, undefined, false);
  expect(isValidElement(element) && element.type).toBe(LazyRoutePage);
  return (element!.props as { load: () => Promise<unknown> }).load;
};

describe('the composition root', () => {
  it('registers only names the route tables list, and the tabs the frame has', () => {
    const names = appRouteNames();
    for (const name of Object.keys(ROUTE_PAGES)) expect(names).toContain(name);
    // toEqual compares order too, so TAB_PAGES must list its keys in the order of the frame's
    // tabs.
    expect(exchangeTabPages.filter((t) => t.load).map((t) => t.labelKey)).toEqual(Object.keys(TAB_PAGES));
    // Entry pages live beside the tables, never over one of their names.
    for (const spec of ENTRY_PAGES) expect(names).not.toContain(spec.name);
  });

  // The first page of a feature transforms its whole module graph, which takes a while on a busy machine.
  const LOADING_MS = 60_000;

  it.each([...Object.keys(ROUTE_PAGES), ...ENTRY_PAGES.map((s) => s.name)])(
    'gives %s a page that loads to a component',
    async (name) => {
      const page = await loadOf(name)();
      // React's memo and forwardRef components are objects, so both types pass; a loader that
      // picks a missing export gives undefined and fails.
      expect(['function', 'object']).toContain(typeof page);
    },
    LOADING_MS,
  );

  it('loads every tab page it registers', async () => {
    for (const spec of exchangeTabPages.filter((t) => t.load)) expect(typeof (await spec.load!())).toBe('function');
  }, LOADING_MS);

  it('passes the web page its kind, content and title from the pushed map', () => {
    const element = onGenerateRoute('WebviewPub', { kind: 'help', content: '', title: '' }, true);
    expect((element!.props as { props: unknown }).props).toEqual({ kind: 'help', content: '', title: '' });
  });

  // Each row is a name, the pushed value and the expected props. The two assetAccountPage rows
  // differ in the index: the number 1 is kept, while the text '0' becomes -1.
  it.each([
    ['SelectCurrency', { index: '1', type: '1' }, { type: '1', index: '1' }],
    ['DepositSelectCurrency', undefined, {}],
    ['OldFollow', { traderId: 600001 }, { traderId: '600001' }],
    ['OldMyCopy', { traderId: '600002' }, { traderId: '600002' }],
    ['OldMyCopy', undefined, { traderId: '' }],
    ['assetAccountPage', { title: 'Spot', index: 1, type: 1 }, { title: 'Spot', index: 1, type: '1' }],
    ['assetAccountPage', { title: 'Funding', index: '0', type: '6' }, { title: 'Funding', index: -1, type: '6' }],
    ['ChongbirecordPage', { type: '0' }, { kind: '0' }],
    ['ChongbirecordPage', { kind: '2' }, { kind: '2' }],
    ['ChongbirecordPage', '1', { kind: '1' }],
  ])('gives the asset page %s its props from the pushed %j', (name, args, props) => {
    // The third argument tells the route whether anything was pushed, so the undefined rows pass
    // false.
    const element = onGenerateRoute(name, args, args !== undefined);
    expect((element!.props as { props: unknown }).props).toEqual(props);
  });

  it('opens the shipping addresses in manage mode by their route name', async () => {
    const { ShippingAddressPage } = await import('@/features/newbusiness');
    // Both imports resolve to the same module, so identity holds and toBe is enough.
    expect(await loadOf('/ShippingAddresses')()).toBe(ShippingAddressPage);
    expect((onGenerateRoute('/ShippingAddresses', undefined, false)!.props as { props: unknown }).props).toEqual({ selectMode: false });
  });

  // Every row of the tables has its page now; one is left out here to see what a row without one does.
  it.each(['/ExchangeTradeCopy'])(
    'answers %s, whose page has not landed, with the not-yet-available toast and no page',
    async (name) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const toast = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
      clearRegisteredPages();
      // The registry was emptied just before, so this puts back every route page but the one under
      // test.
      registerRoutePages(Object.fromEntries(Object.entries(ROUTE_PAGES).filter(([n]) => n !== name)));
      try {
        const nav = rootNavigator();
        expect(await nav.push(name, { index: '2', type: '2' })).toBeUndefined();
        // Only the root page pushed by rootNavigator is left, so the refused name added nothing to
        // the stack.
        expect(nav.stack).toHaveLength(1);
        expect(toast).toHaveBeenCalledWith(tr('zanweikaifang'));
      } finally {
        // Runs even when an expectation fails, so that later tests do not meet a registry with a
        // page missing.
        clearRegisteredPages();
        registerAppPages();
      }
    },
  );
});
