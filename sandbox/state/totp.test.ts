/*
 * Pins the one-time password functions to published vectors, then checks which time steps a typed
 * code may match. Both halves share one key, and all times are passed in, so no result depends on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, hotp, matchTotp, totp } from './totp.js';

const RFC_KEY = Buffer.from('12345678901234567890', 'ascii');
/**
 * totp and matchTotp take base32 while hotp takes raw bytes, so the time-based cases also rely on
 * the encode and decode round trip.
 */
const RFC_SECRET = base32Encode(RFC_KEY);

describe('one-time passwords', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('gives the RFC 6238 SHA-1 code at %i s', (seconds, code) => {
    // At 59 s the counter is floor(59 / 30) = 1, so the last six digits, 287082, equal the HOTP
    // code for counter 1 below.
    expect(totp(RFC_SECRET, seconds * 1000, 8)).toBe(code);
  });

  it('gives the RFC 4226 HOTP codes for counters 0 to 9', () => {
    const codes = Array.from({ length: 10 }, (_, i) => hotp(RFC_KEY, i));
    expect(codes).toEqual(['755224', '287082', '359152', '969429', '338314', '254676', '287922', '162583', '399871', '520489']);
  });

  it.each([
    ['', ''],
    ['f', 'MY'],
    ['fo', 'MZXQ'],
    ['foo', 'MZXW6'],
    ['foob', 'MZXW6YQ'],
    ['fooba', 'MZXW6YTB'],
    ['foobar', 'MZXW6YTBOI'],
  ])('writes %j as the RFC 4648 base32 %j and reads it back, also in lower case with padding', (plain, encoded) => {
    expect(base32Encode(Buffer.from(plain))).toBe(encoded);
    expect(base32Decode(`${encoded.toLowerCase()}===`).toString()).toBe(plain);
  });

  it('accepts a code one step either side, and never a step already used', () => {
    const t = 1_700_000_000_000;
    // t lies 20 s into step 56666666, so shifting it by 30000 ms moves exactly one step.
    const step = Math.floor(t / 30000);
    expect(matchTotp(RFC_SECRET, totp(RFC_SECRET, t - 30000), t)).toBe(step - 1);
    expect(matchTotp(RFC_SECRET, totp(RFC_SECRET, t + 30000), t)).toBe(step + 1);
    expect(matchTotp(RFC_SECRET, totp(RFC_SECRET, t - 60000), t)).toBeNull();
    // Passing the current step as used refuses its own code, because only steps above usedStep are
    // compared.
    expect(matchTotp(RFC_SECRET, totp(RFC_SECRET, t), t, step)).toBeNull();
    expect(matchTotp(RFC_SECRET, 'abcdef', t)).toBeNull();
  });
});
