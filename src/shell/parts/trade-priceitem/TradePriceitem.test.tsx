// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { TradePriceitem } from './TradePriceitem';

// The helpers below take the first row in the document, so a row left over from an earlier case
// would be read instead.
afterEach(cleanup);

/**
 * Renders one row, taps it, and returns both shown texts with the price passed to onTap. The fixed
 * depth ratio affects only the bar, not the texts.
 */
function row(price: number, amount: number, priceScale: number, isSell = false) {
  const onTap = vi.fn();
  render(<TradePriceitem dishBean={{ price, amount }} onTap={onTap} depthRatio={0.5} isSell={isSell} priceScale={priceScale} />);
  const el = document.querySelector('.part-price-row') as HTMLElement;
  fireEvent.click(el);
  return {
    price: el.querySelector('.part-price-row-price')!.textContent,
    amount: el.querySelector('.part-price-row-amount')!.textContent,
    tapped: onTap.mock.calls[0][0],
  };
}

describe('TradePriceitem', () => {
  // Texts are cut, not rounded: 27123.456 at 2 decimals shows 27123.45, and 12.999 shows 12.99.
  // The scale applies to the price alone, as amounts keep two decimals. A tap reports the uncut
  // price through printDouble, so 100 becomes 100.0, and a placeholder row still reports -1.0
  // although it shows dashes.
  it.each([
    { price: 27123.456, amount: 0.129, scale: 2, shown: ['27123.45', '0.12'], tapped: '27123.456' },
    { price: 27123.5, amount: 3, scale: 1, shown: ['27123.5', '3.00'], tapped: '27123.5' },
    { price: 100, amount: 12.999, scale: 0, shown: ['100', '12.99'], tapped: '100.0' },
    { price: 0.00012345, amount: 1500, scale: 6, shown: ['0.000123', '1500.00'], tapped: '0.00012345' },
    { price: -1, amount: -1, scale: 2, shown: ['--', '--'], tapped: '-1.0' },
  ])('price $price, amount $amount at $scale decimals shows $shown and reports $tapped', ({ price, amount, scale, shown, tapped }) => {
    const result = row(price, amount, scale);
    expect([result.price, result.amount]).toEqual(shown);
    expect(result.tapped).toBe(tapped);
  });

  // A ratio above 1 is held to a full bar, and one that is not finite gives 0, so NaN never
  // reaches the style.
  it.each([
    { ratio: 0.25, width: '0.25' },
    { ratio: 1.7, width: '1' },
    { ratio: Number.NaN, width: '0' },
  ])('draws the depth bar at share $width for ratio $ratio', ({ ratio, width }) => {
    render(<TradePriceitem dishBean={{ price: 1, amount: 1 }} onTap={() => {}} depthRatio={ratio} isSell priceScale={2} />);
    const el = document.querySelector('.part-price-row') as HTMLElement;
    expect(el.style.getPropertyValue('--part-depth')).toBe(width);
  });
});
