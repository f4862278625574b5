// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { encipher } from '../../../sandbox/http/cipher';
import { Exhttputil } from './exhttputil';
import { BusinessApi } from './businessApi';
import { BusinessException } from './businessException';
import { EncryptUtil } from './encryptUtil';
import { sandboxWithLogin } from '@/core/testing/testSandbox';

const KEY = 'SbxRespKey-16chr';
const TYPES = ['application/json', 'application/json; charset=utf-8', 'text/plain', 'text/html', 'application/octet-stream'];

/**
 * The answer the probe gives next. Both properties overwrite it before sending, which works
 * because fast-check awaits one run before it starts the following one.
 */
let next: { type: string; body: Buffer } = { type: 'text/plain', body: Buffer.alloc(0) };

function probe(_req: FastifyRequest, reply: FastifyReply) {
  // A Buffer goes out without serialization, so bytes that are not valid UTF-8 or JSON reach the
  // client just as they were generated.
  return reply.type(next.type).send(next.body);
}

// The expiry rule then drops 4000 answers without ending the login the other runs sign with.
sandboxWithLogin({
  extraRoutes: [
    (app) => {
      app.get('/uc/probe/any', probe);
      app.post('/newbusiness/probe/any', probe);
    },
  ],
}, false);

/**
 * Numbers as source text, since a JavaScript number would round or overflow many of them. The
 * tuple (12, "034", -5) gives "12.034e-5". "4000.0" parses to 4000 and so counts as expired in
 * isLoginExpiredAnswer, while the new-business decoder keeps it as a text that differs from
 * "4000".
 */
const huge = fc.oneof(
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc.tuple(fc.integer({ min: 0, max: 10 ** 6 }), fc.stringMatching(/^[0-9]{1,30}$/), fc.integer({ min: -400, max: 400 })).map(([i, f, e]) => `${i}.${f}e${e}`),
  fc.constantFrom('1e999', '-1e-999', '9007199254740993', '0.10', '4000', '4000.0'),
);

const body = fc.oneof(
  // random bytes
  fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b)),
  // truncated JSON
  fc.tuple(fc.jsonValue(), fc.nat()).map(([v, cut]) => {
    const text = JSON.stringify({ code: 0, data: v });
    // The remainder runs from 0 to the full length, so the empty text and the whole document occur
    // too. With data 1 the text has 19 characters, and a cut of 25 leaves 25 % 20 = 5 of them:
    // {"cod.
    return Buffer.from(text.slice(0, cut % (text.length + 1)));
  }),
  // enciphered garbage, and garbage that only looks enciphered
  fc.string({ maxLength: 200 }).map((s) => Buffer.from(encipher(s, KEY))),
  fc.uint8Array({ minLength: 1, maxLength: 64 }).map((b) => Buffer.from(Buffer.from(b).toString('base64'))),
  // huge numbers, plain or enciphered, sometimes as the code itself
  fc.tuple(huge, huge, fc.boolean()).map(([code, n, ciphered]) => {
    // Spliced in as text, because JSON.stringify would round the long numbers and write an
    // overflowing one as null.
    const text = `{"code":${code},"data":{"id":${n},"list":[${n},${code}]}}`;
    return Buffer.from(ciphered ? encipher(text, KEY) : text);
  }),
);

/** What a browser makes of the bytes: UTF-8 with replacement characters. */
function isLoginExpiredAnswer(type: string, bytes: Buffer): boolean {
  const text = new TextDecoder().decode(bytes);
  const parse = (t: string): unknown => {
    try {
      return JSON.parse(t);
    } catch {
      return undefined;
    }
  };
  // Undefined stands for "not enciphered JSON" and lets the callers fall back with ??. A bare
  // number or string that happens to come out of decryption is dropped too; objects and arrays
  // pass.
  const deciphered = (t: string): unknown => {
    try {
      const plain = parse(EncryptUtil.decrypt(t));
      return plain !== null && typeof plain === 'object' ? plain : undefined;
    } catch {
      return undefined;
    }
  };
  // A text body is read as enciphered JSON first, then as JSON; a JSON string may be enciphered too.
  let value = type.startsWith('application/json') ? parse(text) : (deciphered(text) ?? parse(text));
  if (typeof value === 'string') value = deciphered(value) ?? value;
  // String() makes the number 4000 and the text "4000" equal. An array has no envelope code and
  // never counts.
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'code' in value && String((value as { code: unknown }).code) === '4000';
}

describe('answer road', () => {
  it('never lets an answer escape the exchange helper: one callback, or none for a 4000', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...TYPES), body, async (type, bytes) => {
        next = { type, body: bytes };
        // One counter serves both callbacks, so a success followed by a failure would count 2 and
        // fail the run.
        let calls = 0;
        await expect(
          Exhttputil.get(
            '/uc/probe/any',
            {},
            () => calls++,
            () => calls++,
          ),
        ).resolves.toBeUndefined();
        expect(calls).toBe(isLoginExpiredAnswer(type, bytes) ? 0 : 1);
      }),
      { numRuns: 150 },
    );
  });

  it('never lets anything but a BusinessException out of the new-business client', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...TYPES), body, async (type, bytes) => {
        next = { type, body: bytes };
        try {
          await BusinessApi.instance.post('/probe/any', { data: { quantity: '1' } });
        } catch (err) {
          // Only failures are checked; a call that resolves passes whatever it yields.
          expect(err).toBeInstanceOf(BusinessException);
          // A POST whose answer could not be read may have taken effect.
          if ((err as BusinessException).code === undefined) expect((err as BusinessException).uncertain).toBe(true);
        }
      }),
      { numRuns: 100 },
    );
  });
});
