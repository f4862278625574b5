/*
 * Pins how a transport body becomes an envelope, which codes count as accepted and how a message
 * turns into text. The tables feed plain values straight to the three functions, so no request is
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { accepted, envelopeMessage, envelopeOf, type Envelope } from './envelope';

describe('answer envelopes', () => {
  it.each<[string, unknown, Envelope]>([
    ['an envelope as sent', { code: 0, message: 'ok', data: [1] }, { code: 0, message: 'ok', data: [1] }],
    ['a bare list', [{ code: 0 }], { code: undefined, message: undefined, data: [{ code: 0 }] }],
    ['an object without code', { data: 1 }, { code: undefined, message: undefined, data: { data: 1 } }],
    ['text', 'Bad Gateway', { code: undefined, message: undefined, data: 'Bad Gateway' }],
    ['nothing', null, { code: undefined, message: undefined, data: null }],
  ])('reads %s', (_, body, env) => {
    expect(envelopeOf({ data: body })).toEqual(env);
  });

  // The comparison is of text, not of numbers: '00' would equal zero as a number, yet it is
  // refused because it is not the string '0'.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [200, false],
    ['00', false],
    [undefined, false],
    [null, false],
  ])('code %j accepted: %s', (code, ok) => {
    expect(accepted({ code, message: '', data: null })).toBe(ok);
  });

  it.each<[unknown, string]>([
    ['余额不足', '余额不足'],
    [500, '500'],
    [null, ''],
    [undefined, ''],
  ])('message %j reads %j', (message, text) => {
    expect(envelopeMessage({ code: 1, message, data: null })).toBe(text);
  });
});
