/*
 * Starts a sandbox whose clock stands still until the test moves it, and wraps it in HTTP calls
 * signed like the client's. A login comes from the sandbox's session control; its token and salt
 * then go into the headers of the signed calls. The time variable is shared: the sandbox reads it
 * through its clock function and each signature header sends it as timestamp, so both move
 * together on an advance. The caller closes the sandbox when its tests end.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createSandbox, type Sandbox } from '../server.js';

/** Helpers of the C2C tests against a running sandbox whose clock the test moves. */

export interface Login {
  token: string;
  salt: string;
  id: string;
}

export type Answer<T = unknown> = { code: number; message: string; data: T };

export interface C2cSandbox {
  sb: Sandbox;
  /** Moves the sandbox clock on. */
  advance(ms: number): void;
  login(username: string): Promise<Login>;
  get<T = unknown>(login: Login | undefined, path: string, params?: Array<[string, string]>, lang?: string): Promise<Answer<T>>;
  /** A POST as the client sends it: parameters in the query, the body "{}" (or, with `body`, the same parameters as a JSON body too). */
  post<T = unknown>(login: Login, path: string, params: Array<[string, string]>, options?: { nonce?: string; lang?: string; body?: boolean }): Promise<Answer<T>>;
  /** A multipart upload of one file as the part "file", as the image picker sends it. */
  upload(login: Login, data: Buffer, filename: string, type: string): Promise<Answer<string>>;
  control(path: string, body: object): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** As the client's URL builder writes it: an empty value as the bare key. */
function queryOf(params: Array<[string, string]>): string {
  // Names and values are both percent-encoded: [a, "x y"] and [b, ""] give "a=x%20y&b".
  return params.map(([k, v]) => (v === '' ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)).join('&');
}

export async function startC2cSandbox(): Promise<C2cSandbox> {
  // Date.UTC counts months from 0, so 11 is December. The sandbox gets a function over this
  // variable, not its value, which is why a later advance reaches it.
  let t = Date.UTC(2026, 11, 26, 4, 0, 0);
  const sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false, now: () => t });
  const signed = (login: Login, params: Array<[string, string]>, nonce: string): Record<string, string> => {
    // The signed text is the raw, unencoded pairs sorted by name, each ended by "&", then the
    // salt: b=2 and a=1 with salt S give "a=1&b=2&S". Sorting a copy leaves the caller's order for
    // the query. With no parameters the salt alone is hashed.
    const text = [...params].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}&`).join('') + login.salt;
    return { 'access-auth-token': login.token, signature: sha256(text), nonce, timestamp: String(t) };
  };
  const control = async (path: string, body: object) => {
    const res = await fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return {
    sb,
    advance: (ms) => {
      t += ms;
    },
    login: async (username) => (await control('/__sandbox/session', { username })).body as unknown as Login,
    async get<T>(login: Login | undefined, path: string, params: Array<[string, string]> = [], lang = 'zh_cn') {
      // Without a login only the language header goes out, so a test can call as a guest.
      // Otherwise each call draws a fresh nonce.
      const headers: Record<string, string> = { lang, ...(login ? signed(login, params, randomBytes(6).toString('base64url')) : {}) };
      const q = queryOf(params);
      const res = await fetch(`${sb.url}${path}${q ? `?${q}` : ''}`, { headers });
      return (await res.json()) as Answer<T>;
    },
    async post<T>(login: Login, path: string, params: Array<[string, string]>, options: { nonce?: string; lang?: string; body?: boolean } = {}) {
      // A test can pass its own nonce to send the same one twice. The signature covers the
      // parameters only, whether or not they are repeated in the body.
      const headers = { lang: options.lang ?? 'zh_cn', 'content-type': 'application/json', ...signed(login, params, options.nonce ?? randomBytes(6).toString('base64url')) };
      // Object.fromEntries keeps the last value of a repeated name, while the query carries each
      // of them.
      const body = options.body ? JSON.stringify(Object.fromEntries(params)) : '{}';
      const res = await fetch(`${sb.url}${path}?${queryOf(params)}`, { method: 'POST', headers, body });
      return (await res.json()) as Answer<T>;
    },
    async upload(login: Login, data: Buffer, filename: string, type: string) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(data)], { type }), filename);
      // No content type is set here: fetch writes the multipart one itself, with the boundary that
      // the form needs. The file is not part of the signature, which covers an empty parameter
      // list.
      const res = await fetch(`${sb.url}/uc/upload/local/image`, { method: 'POST', headers: { lang: 'zh_cn', ...signed(login, [], randomBytes(6).toString('base64url')) }, body: form });
      return (await res.json()) as Answer<string>;
    },
    control,
    close: () => sb.close(),
  };
}
