// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import type { FastifyRequest } from 'fastify';
import { paramsOf } from '../../../sandbox/context';
import { CustomInterceptor, paramText } from './signing';
import { Exhttputil } from './exhttputil';
import { Constant } from '@/core/market/constant';
import { UserInfoTool, PrefKeys } from '@/core/store/userInfoTool';
import { STALE_REQUEST } from '../../../sandbox/http/pipeline';
import { addressWithParams, encodeParams } from './query';
import { openLogin, startSandbox, storeLogin, type Login, type Sandbox } from '@/core/testing/testSandbox';

/**
 * The client's signing code and the sandbox's check, against each other: whatever the client
 * signs the sandbox accepts and reads as signed, and a request changed in one member after
 * signing is refused before any route reads its parameters.
 */

const PROBE = '/uc/probe/read';
let sb: Sandbox;
/**
 * Opened once and kept for the whole run: it is stored again before each test, and its token goes
 * into the headers of the hand-built requests.
 */
let login: Login;
/** Requests whose parameters a route got to read. */
let readings = 0;

beforeAll(async () => {
  sb = await startSandbox({
    extraRoutes: [
      (app) => {
        const read = async (req: FastifyRequest) => {
          // The parameters are read before the counter moves, so `readings` counts completed
          // readings only. The answer echoes them, which lets a test compare them with what the
          // client signed.
          const params = paramsOf(req);
          readings += 1;
          return { code: 0, data: params };
        };
        app.get(PROBE, read);
        app.post(PROBE, read);
      },
    ],
  });
  login = await openLogin(sb);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await sb?.close();
});

beforeEach(async () => {
  await storeLogin(login);
});

type Value = string | number | boolean | null;
type Body = 'json' | 'form';

/**
 * Query and body never share a key, and a GET has an empty body. `contentType` is sent with a POST
 * only.
 */
interface Draft {
  method: 'GET' | 'POST';
  query: Record<string, Value>;
  body: Record<string, Value>;
  bodyKind: Body;
  contentType: string;
}

/**
 * Spellings under which the body is still JSON text, with mixed case, with and without a charset,
 * and as plain text. The sandbox has to read the same members under each of them.
 */
const JSON_TYPES = ['application/json;charset=UTF-8', 'application/json', 'Application/JSON; charset=utf-8', 'text/plain', 'text/plain;charset=UTF-8'];
const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * `__proto__` is left out because an assignment such as `out[k] = text` would not create a member
 * of that name, and the expected reading would lose it.
 */
const key = fc.string({ minLength: 1, maxLength: 8, unit: 'binary' }).filter((k) => k !== '__proto__');
const text = fc.string({ maxLength: 12, unit: 'binary' });
const jsonValue: fc.Arbitrary<Value> = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
/** The new-business road's form carries texts (its numbers are exact decimal texts). */
const formValue: fc.Arbitrary<Value> = fc.oneof(text, fc.integer());

/**
 * Keys and values are drawn apart and paired by position. At most 5 keys meet exactly 5 values, so
 * each key finds one, and with 2 keys the last 3 values go unused.
 */
const draft: fc.Arbitrary<Draft> = fc
  .record({
    method: fc.constantFrom<'GET' | 'POST'>('GET', 'POST'),
    bodyKind: fc.constantFrom<Body>('json', 'form'),
    jsonType: fc.constantFrom(...JSON_TYPES),
    queryKeys: fc.uniqueArray(key, { maxLength: 5 }),
    bodyKeys: fc.uniqueArray(key, { maxLength: 5 }),
    jsonValues: fc.array(jsonValue, { minLength: 5, maxLength: 5 }),
    formValues: fc.array(formValue, { minLength: 5, maxLength: 5 }),
    queryValues: fc.array(fc.oneof(text, fc.integer()), { minLength: 5, maxLength: 5 }),
  })
  .map((r) => {
    // Keys of the body and the query kept apart, so that every member is one the sandbox reads.
    const bodyKeys = r.method === 'POST' ? r.bodyKeys.filter((k) => !r.queryKeys.includes(k)) : [];
    const values = r.bodyKind === 'json' ? r.jsonValues : r.formValues;
    return {
      method: r.method,
      query: Object.fromEntries(r.queryKeys.map((k, i) => [k, r.queryValues[i]])),
      body: Object.fromEntries(bodyKeys.map((k, i) => [k, values[i]])),
      bodyKind: r.bodyKind,
      contentType: r.bodyKind === 'json' ? r.jsonType : FORM_TYPE,
    };
  });

/** The client's signing step on the request as the exchange helper (JSON) or the new-business road (form) builds it. */
function sign(d: Draft): Record<string, string> {
  // `data` is the plain map, not its serialised text, because the interceptor signs the members of
  // a map. The address already carries the encoded query, as it does when the request is sent.
  const config = {
    method: d.method.toLowerCase(),
    url: sb.url + addressWithParams(PROBE, d.query),
    data: d.method === 'POST' ? d.body : undefined,
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
  // The interceptor writes its headers into `config`, from where they are read back below. It
  // needs the stored login for this, since nothing is signed while no salt is stored.
  new CustomInterceptor().onRequest(config);
  return {
    'access-auth-token': login.token,
    signature: String(config.headers.get('signature')),
    nonce: String(config.headers.get('nonce')),
    timestamp: String(config.headers.get('timestamp')),
  };
}

/**
 * Draft and headers come in separately so that a changed draft can travel under the signature of
 * the original. `inject` hands the request to the sandbox within the process, so no client code
 * touches it on the way.
 */
async function send(d: Draft, headers: Record<string, string>) {
  const payload = d.method === 'GET' ? undefined : d.bodyKind === 'json' ? JSON.stringify(d.body) : encodeParams(d.body);
  const res = await sb.app.inject({
    method: d.method,
    url: addressWithParams(PROBE, d.query),
    headers: d.method === 'POST' ? { ...headers, 'content-type': d.contentType } : headers,
    payload,
  });
  return { status: res.statusCode, body: res.json() as { code: unknown; data: Record<string, string> } };
}

/** What the sandbox should read: every member as the client wrote it into the request. */
function expectedReading(d: Draft): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(d.query)) out[k] = paramText(v);
  // JSON cannot carry every number, so the expected text is taken after a round trip. NaN is
  // written as `null` and read back as "null", and -0 arrives as "0". A form value has no such
  // step and keeps the text that was signed.
  for (const [k, v] of Object.entries(d.body)) out[k] = d.bodyKind === 'json' ? String(JSON.parse(JSON.stringify(v))) : paramText(v);
  return out;
}

/** One member changed, added or removed after signing. */
type Change = { where: 'query' | 'body'; op: 'change' | 'add' | 'remove'; index: number; newKey: string };

/**
 * Gives undefined when the change cannot be made: a key to add that is already there, or nothing
 * to change or remove. A GET has no body, so its change goes to the query whatever `where` says.
 */
function applyChange(d: Draft, c: Change): Draft | undefined {
  const where = d.method === 'GET' ? 'query' : c.where;
  const map = { ...d[where] };
  const keys = Object.keys(map);
  if (c.op === 'add') {
    // Both maps are checked because a body value wins over a query value of the same key: a query
    // member added under a body key would leave the signed text as it was. `in` also finds
    // inherited names such as `toString`, and those draws are dropped too.
    if (c.newKey in d.query || c.newKey in d.body) return undefined;
    map[c.newKey] = 'added';
  } else {
    if (keys.length === 0) return undefined;
    // `index` may be any natural number and is folded onto the keys: with 3 keys, 7 picks position
    // 1, the second one.
    const k = keys[c.index % keys.length];
    if (c.op === 'remove') delete map[k];
    // A new text, whatever the old value's kind: its signed form differs for sure.
    else map[k] = `${paramText(map[k])}x`;
  }
  // The result is a new draft with a copied map. The caller signs the original afterwards, so `d`
  // itself must stay unchanged.
  return { ...d, [where]: map };
}

describe('request signing, client against sandbox', () => {
  it('the sandbox accepts what the client signs and reads exactly the signed members', async () => {
    await fc.assert(
      fc.asyncProperty(draft, async (d) => {
        const answer = await send(d, sign(d));
        expect(answer.status).toBe(200);
        expect(answer.body.data).toEqual(expectedReading(d));
      }),
      { numRuns: 150 },
    );
  });

  it('refuses a request changed in one member after signing: no route reads its parameters', async () => {
    const change = fc.record({
      where: fc.constantFrom<'query' | 'body'>('query', 'body'),
      op: fc.constantFrom<'change' | 'add' | 'remove'>('change', 'add', 'remove'),
      index: fc.nat(),
      newKey: key,
    });
    await fc.assert(
      fc.asyncProperty(draft, change, async (d, c) => {
        const changed = applyChange(d, c);
        // Draws that allow no change are thrown away and replaced, so they neither pass nor fail
        // the property.
        fc.pre(changed !== undefined);
        // The counter is shared by all tests and runs, so only its difference within this run says
        // anything.
        const before = readings;
        // The signature is made over `d`, while the changed draft is what travels.
        const answer = await send(changed!, sign(d));
        expect(answer.status).toBe(403);
        expect(readings).toBe(before);
      }),
      { numRuns: 150 },
    );
  });

  it('takes a fresh nonce for every request, the same request again included', () => {
    const nonces = new Set<string>();
    const d: Draft = { method: 'GET', query: { a: '1' }, body: {}, bodyKind: 'json', contentType: '' };
    for (let i = 0; i < 500; i++) nonces.add(sign(d).nonce);
    expect(nonces.size).toBe(500);
  });
});

describe('a phone clock far from the server', () => {
  // Brings the real Date back even when the test stops before its own reset.
  afterAll(() => vi.useRealTimers());

  it('gets a refusal with a message to show, not a login expiry', async () => {
    // The expiry rule does nothing while this flag is off, and the token would then survive for
    // the wrong reason.
    Constant.isLogin = true;
    const readingsBefore = readings;
    // The phone's Date only: the sandbox took its clock (the real Date.now) when it started.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() - 6 * 60_000 });
    // The refusal has to arrive through the success callback, as an answer with a code. A login
    // expiry reaches neither callback, so the promise would stay pending and the test would time
    // out.
    const answer = await new Promise<{ code?: unknown; message?: unknown }>((resolve, reject) => {
      void Exhttputil.get(PROBE, { a: 1 }, (e) => reject(new Error(e)), ({ data }) => resolve(data as { code?: unknown; message?: unknown }));
    });
    vi.useRealTimers();
    expect(answer.code).toBe(STALE_REQUEST);
    expect(String(answer.message)).toMatch(/5分钟/);
    // The token is still stored, so the refusal did not end the login.
    expect(UserInfoTool.getString(PrefKeys.token)).toBe(login.token);
    expect(readings).toBe(readingsBefore);
  });
});
