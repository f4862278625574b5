// @vitest-environment happy-dom
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { TranslationService } from '@/shell/i18n/translationService';
import { SaleCard } from './SaleCard';

afterEach(cleanup);
afterAll(() => localStorage.clear());

/**
 * The numbers are raw, as in an answer, so the expected texts also check that no grouping or
 * padding is added: 100000 and 1.5.
 */
const sale = { id: 101, ieoConfigNickname: 'ABC', ieoConfigAmount: 100000, ieoConfigBalance: 99990, ieoConfigPrice: 1.5, ieoConfigMaxNum: 5000, ieoConfigMinNum: 10 };
const noop = () => {};

describe('sale card', () => {
  // Each row holds a language, the four line values and the placeholder. English and Korean put a
  // space before the token, Chinese and Japanese none; the price reads the same in all four.
  it.each([
    ['English', ['100000 ABC', '99990 ABC', '1.5 USDT/ABC', '5000 ABC'], 'Minimum subscription 10 ABC'],
    ['한국어', ['100000 ABC', '99990 ABC', '1.5 USDT/ABC', '5000 ABC'], '최소 청약 10 ABC'],
    ['中文', ['100000ABC', '99990ABC', '1.5 USDT/ABC', '5000ABC'], '最少认购10ABC'],
    ['日本語', ['100000ABC', '99990ABC', '1.5 USDT/ABC', '5000ABC'], '最低申込数量10ABC'],
  ])('in %s sets each quantity apart from its token as the language writes it', async (language, values, hint) => {
    await act(() => TranslationService.changeLocale(language));
    const { container } = render(<SaleCard record={sale} quantity="" onQuantity={noop} onSubscribe={noop} />);
    // The query returns elements in document order, so this also fixes the order: total,
    // remaining, price, maximum.
    expect(Array.from(container.querySelectorAll('.ea-line__value')).map((v) => v.textContent)).toEqual(values);
    expect(screen.getByTestId('ieo-quantity').getAttribute('placeholder')).toBe(hint);
  });
});
