// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { openLogin, startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { TranslationService, type TranslationTable } from '@/shell/i18n/translationService';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { ExchangeC2cApplyBusinessPage } from './MerchantPages';

/**
 * Both tables hold only the key under test, so the languages differ in their wording and in how
 * the parts are joined.
 */
const TABLES: Record<string, TranslationTable> = {
  en_US: { dongjiebaozhengjin: 'Freeze deposit' },
  ja_JP: { dongjiebaozhengjin: '保証金を凍結' },
};

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox();
  TranslationService.setTableLoader(async (locale) => TABLES[locale]);
});

afterAll(async () => {
  // Clears the loader set above, so later tests in the same process don't read these small tables.
  TranslationService.setTableLoader(undefined);
  vi.unstubAllEnvs();
  await sb?.close();
});

afterEach(cleanup);

describe('the merchant application', () => {
  it.each([
    ['English', 'Freeze deposit 1000 USDT'],
    ['日本語', '保証金を凍結1000USDT'],
  ])('in %s writes the deposit step as the language spaces its words', async (language, line) => {
    // The login and the language are set before the page mounts, because mounting already sends
    // its requests.
    await storeLogin(await openLogin(sb));
    await TranslationService.changeLocale(language);
    const nav = mountNavigator();
    opened(() => nav.push(<ExchangeC2cApplyBusinessPage />));
    // The title stays empty until the deposit is read, hence the wait. toBe compares exactly, so a
    // missing or extra space fails.
    await vi.waitFor(() => expect(screen.getByTestId('mc-apply-deposit').querySelector('.mc-step__title')?.textContent).toBe(line));
  });
});
