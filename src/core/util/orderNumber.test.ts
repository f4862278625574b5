/*
 * Checks that an order number shows as its text, while null, undefined and empty text give the
 * fallback.
 */
import { describe, it, expect } from 'vitest';
import { displayOrderNumber } from './orderNumber';

describe('displayOrderNumber', () => {
  it.each([
    ['E2024001', 'E2024001'],
    [12345678901234, '12345678901234'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('%j shows as %s', (value, text) => {
    expect(displayOrderNumber(value, '--')).toBe(text);
  });
});
