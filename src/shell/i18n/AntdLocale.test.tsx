// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { AntdLocale } from './AntdLocale';
import { localeStore } from './translationService';

// Unmounting comes first, so that resetting the store re-renders no mounted tree. The store is
// module-level and would otherwise carry its locale into the next test.
afterEach(() => {
  cleanup();
  localeStore.setState({ locale: undefined });
});

describe('AntdLocale', () => {
  it("gives the library's texts in the app's language and follows a change of it", async () => {
    localeStore.setState({ locale: 'ja_JP' });
    render(
      <AntdLocale>
        <PullToRefresh onRefresh={() => undefined}>rows</PullToRefresh>
      </AntdLocale>,
    );
    // The Japanese texts arrive through a dynamic import, and Chinese shows until then, so the
    // query has to wait.
    expect(await screen.findByText('下にスクロールして更新')).toBeTruthy();
    act(() => localeStore.setState({ locale: 'en_US' }));
    expect(await screen.findByText('Scroll down to refresh')).toBeTruthy();
    act(() => localeStore.setState({ locale: 'zh_CN' }));
    // Chinese is in the loaded map from the start, so the text is there without waiting.
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });
});
