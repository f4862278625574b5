// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { TranslationService } from '@/shell/i18n/translationService';
import { TitleRightBtntack } from './TitleRightBtntack';

/**
 * Only the word the button compares against is needed, and it differs between the two locales, so
 * a text that matches in one cannot match in the other.
 */
const tables = { zh_CN: { delete: '删除' }, en_US: { delete: 'delete' } } as const;

beforeAll(async () => {
  // Any locale without a table here resolves to undefined.
  TranslationService.setTableLoader(async (locale) => (locale in tables ? tables[locale as keyof typeof tables] : undefined));
  // The Chinese table has to be in place before the first render, because the button's kind comes
  // from comparing its text with tr('delete').
  await TranslationService.changeLocale('中文');
});
afterEach(cleanup);
afterAll(() => {
  TranslationService.setTableLoader(undefined);
  localStorage.clear();
});

/**
 * Reads the first button in the document only, and throws when none is rendered.
 */
const kindOf = () => document.querySelector('.part-title-right-button')!.getAttribute('data-kind');

describe('title_right_btntack', () => {
  it('shows the red button for the current translation of "delete" and the gradient for any other text', async () => {
    const noop = () => {};
    const { rerender } = render(<TitleRightBtntack title="钱包管理" rightText="删除" onBack={noop} onRight={noop} />);
    expect(kindOf()).toBe('delete');
    rerender(<TitleRightBtntack title="钱包管理" rightText="保存" onBack={noop} onRight={noop} />);
    expect(kindOf()).toBe('gradient');
  });

  it('follows a change of language: the old word no longer counts as delete, the new one does', async () => {
    const noop = () => {};
    render(
      <>
        <TitleRightBtntack title="a" rightText="删除" onBack={noop} onRight={noop} />
        <TitleRightBtntack title="b" rightText="delete" onBack={noop} onRight={noop} />
      </>,
    );
    // Queries the document anew on each call, in document order, so the first entry belongs to
    // title "a" and the second to title "b".
    const kinds = () => Array.from(document.querySelectorAll('.part-title-right-button')).map((b) => b.getAttribute('data-kind'));
    expect(kinds()).toEqual(['delete', 'gradient']);
    // Awaiting inside act lets the bars render again in the new language before their kinds are
    // read.
    await act(() => TranslationService.changeLocale('English'));
    expect(kinds()).toEqual(['gradient', 'delete']);
    // The locale is shared by the tests and set once in beforeAll, so it is put back here.
    await act(() => TranslationService.changeLocale('中文'));
  });
});
