import { textOf } from './numberText';

/** An order number for display: its text, or `fallback` when it is missing or empty. */
export function displayOrderNumber(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === null || text === '' ? fallback : text;
}
