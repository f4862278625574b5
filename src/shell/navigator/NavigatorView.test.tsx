// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { useScreenShown } from '@/shell/live/screenShown';
import { AppNavigator } from './navigator';
import { NavigatorView } from './NavigatorView';

function Label({ text }: { text: string }) {
  return createElement('span', { 'data-shown': String(useScreenShown()) }, text);
}
const page = (text: string) => createElement(Label, { text });

/** Per entry, top last: whether it is hidden from paint, and whether its views may render. */
function entries(container: HTMLElement) {
  return [...container.querySelectorAll('.nav-entry')].map((e) => ({
    text: e.textContent,
    covered: e.classList.contains('nav-entry--covered'),
    shown: e.querySelector('[data-shown]')?.getAttribute('data-shown') === 'true',
  }));
}

describe('NavigatorView', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('hides every page under a full page once it has slid in, and none under a dialog or sheet', async () => {
    vi.useFakeTimers();
    const nav = new AppNavigator();
    void nav.push(page('frame'), undefined, { name: '/', transition: 'none' });
    const { container } = render(createElement(NavigatorView, { navigator: nav, history: false }));

    act(() => void nav.push(page('chart')));
    // While the chart slides in, the frame under it still paints.
    expect(entries(container).map((e) => e.covered)).toEqual([false, false]);
    act(() => vi.advanceTimersByTime(500));
    expect(entries(container)).toEqual([
      { text: 'frame', covered: true, shown: false },
      { text: 'chart', covered: false, shown: true },
    ]);

    act(() => void nav.push(page('sheet'), undefined, { kind: 'sheet' }));
    act(() => vi.advanceTimersByTime(500));
    expect(entries(container).map((e) => [e.text, e.covered, e.shown])).toEqual([
      ['frame', true, false],
      ['chart', false, true],
      ['sheet', false, true],
    ]);

    act(() => void nav.push(page('full'), undefined, { transition: 'none' }));
    expect(entries(container).map((e) => e.covered)).toEqual([true, true, false, false]);

    // Back on a page that had settled: the page under it is hidden at once, the page itself shown.
    act(() => {
      nav.pop();
      nav.pop();
    });
    expect(entries(container)).toEqual([
      { text: 'frame', covered: true, shown: false },
      { text: 'chart', covered: false, shown: true },
    ]);
    act(() => void nav.pop());
    expect(entries(container)).toEqual([{ text: 'frame', covered: false, shown: true }]);
  });

  it('takes no taps for a moment on what the closed page, sheet or dialog above lay on, and none under the top page, without making anything inert', () => {
    vi.useFakeTimers();
    const nav = new AppNavigator();
    void nav.push(page('frame'), undefined, { name: '/', transition: 'none' });
    const { container } = render(createElement(NavigatorView, { navigator: nav, history: false }));
    // Per entry: below (under the top page, a shield takes its taps), held (a shield takes its taps
    // for a moment), under (an open sheet or dialog lies over it and a shield takes its taps) or open.
    const input = () =>
      [...container.querySelectorAll('.nav-entry')].map((e) =>
        e.querySelector(':scope > .nav-entry__below')
          ? 'below'
          : e.querySelector(':scope > .nav-entry__hold')
            ? 'held'
            : e.querySelector(':scope > .nav-entry__under')
              ? 'under'
              : 'open',
      );
    // No entry is made inert: that restyles everything inside it.
    const inert = () => container.querySelectorAll('[inert]').length;
    act(() => void nav.push(page('list')));
    act(() => void nav.push(page('detail')));
    expect(input()).toEqual(['below', 'below', 'open']);
    expect(inert()).toBe(0);
    act(() => void nav.pop());
    expect(input()).toEqual(['below', 'held']);
    act(() => vi.advanceTimersByTime(400));
    expect(input()).toEqual(['below', 'open']);
    // What lies under an open sheet or dialog takes no taps; a sheet closing holds the page it lay
    // on for a moment, and a dialog closing the sheet under it.
    act(() => void nav.push(page('sheet'), undefined, { kind: 'sheet' }));
    expect(input()).toEqual(['below', 'under', 'open']);
    act(() => void nav.push(page('dialog'), undefined, { kind: 'dialog' }));
    expect(input()).toEqual(['below', 'under', 'under', 'open']);
    act(() => void nav.pop());
    expect(input()).toEqual(['below', 'under', 'held']);
    act(() => void nav.pop());
    expect(input()).toEqual(['below', 'held']);
    act(() => vi.advanceTimersByTime(400));
    expect(input()).toEqual(['below', 'open']);
    // A new page or sheet is never held.
    act(() => void nav.push(page('next')));
    expect(input()).toEqual(['below', 'below', 'open']);
    act(() => void nav.push(page('picker'), undefined, { kind: 'picker' }));
    expect(input()).toEqual(['below', 'below', 'under', 'open']);
  });

  it('commits a pushed page\'s frame in the push and builds its content in a later pass, overlays at once', async () => {
    const nav = new AppNavigator();
    void nav.push(page('frame'), undefined, { name: '/', transition: 'none' });
    const { container } = render(createElement(NavigatorView, { navigator: nav, history: false }));
    const texts = () => [...container.querySelectorAll('.nav-entry')].map((e) => e.textContent);
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    // Outside act, so the background pass is not flushed with the push's own.
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      flushSync(() => void nav.push(page('ranking')));
      expect(texts()).toEqual(['frame', '']);
      expect(container.querySelectorAll('.nav-entry--slide')).toHaveLength(1);
      await waitFor(() => expect(texts()).toEqual(['frame', 'ranking']));
      flushSync(() => void nav.push(page('sheet'), undefined, { kind: 'sheet' }));
      expect(texts()).toEqual(['frame', 'ranking', 'sheet']);
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
