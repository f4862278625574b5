// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useScreenShown } from '@/shell/live/screenShown';
import { preloadPage } from '@/shell/routes/RoutePage';
import { useFrameTab } from './FrameContext';
import { FrameTab } from './ExchangeTabbarPage';
import type { TabPageSpec } from './tabPages';

/** What each render of the tab's page saw: whether its screen is shown, and the tab's word on it. */
let renders: Array<{ shown: boolean; tabActive: boolean }> = [];

function Page() {
  renders.push({ shown: useScreenShown(), tabActive: useFrameTab()?.active ?? true });
  return <div data-testid="page" />;
}

const load = () => Promise.resolve(Page);
const spec: TabPageSpec = { labelKey: 'xianhuo', icon: '', selectedIcon: '', load };

const tab = (active: boolean) => <FrameTab spec={spec} index={2} active={active} title="" color="#000" />;

describe('a tab page shown and left', () => {
  afterEach(cleanup);

  // The tap's own render must stop at the tab: a render of the whole page there, still hidden,
  // was most of a slow phone's long task when a tab first opened.
  it('first shows and leaves in the deferred pass alone; a return shows in the tap\'s render already', async () => {
    await preloadPage(load);
    const view = render(tab(false));
    await act(async () => undefined);
    expect(view.getByTestId('page')).toBeTruthy();

    for (const [active, seen] of [
      [true, [{ shown: true, tabActive: true }]],
      [false, [{ shown: false, tabActive: false }]],
      // Come back to, the page draws its latest data in the first frame.
      [true, [{ shown: true, tabActive: false }, { shown: true, tabActive: true }]],
    ] as const) {
      renders = [];
      await act(async () => view.rerender(tab(active)));
      expect(renders).toEqual(seen);
    }
  });
});
