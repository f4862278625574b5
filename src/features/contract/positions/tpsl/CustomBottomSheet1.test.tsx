// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { localeStore, type LocaleCode } from '@/shell/i18n/translationService';
import { Sentence } from './CustomBottomSheet1';

afterEach(() => {
  cleanup();
  localeStore.setState({ locale: undefined });
});

describe('take-profit sentence', () => {
  it.each([
    ['en_US', '0.0000\u00a0USDT。'],
    ['ko_KR', '0.0000\u00a0USDT。'],
    ['zh_CN', '0.0000USDT。'],
    ['ja_JP', '0.0000USDT。'],
  ] as const)('in %s ends with the estimate and its unit as "%s"', (locale: LocaleCode, end) => {
    localeStore.setState({ locale });
    render(<Sentence price="" after=", then " estimate="0.0000" rise="#0f0" fall="#f00" testId="s" />);
    expect(screen.getByTestId('s').textContent?.endsWith(end)).toBe(true);
    expect(screen.getByTestId('s-estimate').textContent).toBe('0.0000');
  });
});
