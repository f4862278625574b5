import { describe, expect, it } from 'vitest';
import { codeButtonLook, FIRST_CODE_LABEL, maskedEmail } from './codeCountdown';

const TEXTS = { counting: 'again in %d s', again: 'Retrieve again' };
const T0 = 1_700_000_000_000;

describe('code button countdown from the clock', () => {
  it.each<[number | null, number, string, boolean]>([
    [null, T0, FIRST_CODE_LABEL, false],
    [T0, T0, 'again in 180 s', true],
    [T0, T0 + 999, 'again in 180 s', true],
    [T0, T0 + 1000, 'again in 179 s', true],
    // A timer throttled for a minute shows the clock's figure at its next tick, not 179.
    [T0, T0 + 61_500, 'again in 119 s', true],
    [T0, T0 + 180_000, 'again in 0 s', true],
    [T0, T0 + 180_999, 'again in 0 s', true],
    [T0, T0 + 181_000, 'Retrieve again', false],
    [T0, T0 + 3_600_000, 'Retrieve again', false],
  ])('started %s, at %s: "%s", counting %s', (startedAt, now, label, counting) => {
    expect(codeButtonLook(startedAt, now, TEXTS)).toEqual({ label, counting });
  });
});

describe('e-mail address in the description', () => {
  it.each([
    ['abcdefghij', 'abcdefghij'],
    ['abcdefghijk', 'abc***ghijk'],
    ['demo@sandbox.test', 'dem***.test'],
    ['', ''],
  ])('%s shows as %s', (email, shown) => expect(maskedEmail(email)).toBe(shown));
});
