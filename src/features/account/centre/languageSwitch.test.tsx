// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { RequestLocale } from '@/core/http/requestLocale';
import { TranslationService, type LocaleCode, type TranslationTable } from '@/shell/i18n/translationService';
import { AppNavigator } from '@/shell/navigator/navigator';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { Settinglanguage, restartApp } from './Settinglanguage';

/**
 * One word per table is enough, because the page title is the text these tests look for. Any other
 * locale code yields undefined from the loader.
 */
const TABLES: Partial<Record<LocaleCode, TranslationTable>> = {
  zh_CN: { yuyan: '语言' },
  en_US: { yuyan: 'Language' },
  ja_JP: { yuyan: '言語' },
};

/**
 * Set by the Japanese loader once it is called, so calling it earlier does nothing and leaves that
 * table pending.
 */
let release: () => void = () => undefined;

beforeEach(async () => {
  // A fresh in-memory store holding the Chinese choice starts each test in the same language, so a
  // switch made by one test cannot leak into the next.
  preferences.useBackend(createMemoryBackend({ locale: '中文' }));
  TranslationService.setTableLoader(async (l) => TABLES[l]);
  await TranslationService.loadLocale();
});
afterEach(() => {
  cleanup();
  TranslationService.setTableLoader(undefined);
});

describe('language switch', () => {
  it('restarts the frame only once the new table is in, so its first requests carry the new language', async () => {
    // The Japanese table arrives late, well after the restart's own pause.
    TranslationService.setTableLoader((l) => (l === 'ja_JP' ? new Promise((r) => (release = () => r(TABLES[l]))) : Promise.resolve(TABLES[l])));
    // Reloads under the replaced loader; the stored locale is still Chinese, whose table resolves
    // at once, so only the later switch to Japanese has to wait.
    await TranslationService.loadLocale();
    const nav = new AppNavigator();
    const localeAtRestart: string[] = [];
    // Records the request locale at the moment the frame is built, which is the value the rebuilt
    // page's first requests would carry.
    nav.routeFactory = () => {
      localeAtRestart.push(RequestLocale.get());
      return <div />;
    };
    const restarted = restartApp(nav, '日本語', async () => undefined);
    // Gives a restart that ignored the pending table time to call the factory; the list still
    // being empty shows that it is waiting.
    await new Promise((r) => setTimeout(r, 20));
    expect(localeAtRestart).toEqual([]);
    release();
    await restarted;
    expect(localeAtRestart).toEqual(['ja_JP']);
  });

  it('redraws a page that reads its texts with tr() outside the hook', async () => {
    const nav = mountNavigator();
    opened(() => nav.push(<Settinglanguage />));
    expect(await screen.findByText('语言')).toBeTruthy();
    // Wrapped in act so that the React updates caused by the switch are applied before the English
    // title is looked up.
    await act(() => TranslationService.changeLocale('English'));
    expect(await screen.findByText('Language')).toBeTruthy();
  });
});
