import { createHash } from 'node:crypto';
import { createSandbox, type Sandbox } from '../server.js';
import type { Envelope } from '../http/envelope.js';
import type { MailMessage } from '../state/mailbox.js';

/** Helpers for the account tests: a sandbox on a clock the test moves, and a client that signs like the phone does. */

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface TestSandbox {
  sb: Sandbox;
  clock: { now: number };
  advance(ms: number): void;
}

/** The clock of each test sandbox by its address: a phone's timestamps follow the server it talks to. */
const clocks = new Map<string, () => number>();

export async function startSandbox(): Promise<TestSandbox> {
  const clock = { now: Date.UTC(2026, 0, 5, 4, 0, 0) };
  const sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false, now: () => clock.now });
  clocks.set(sb.url, () => clock.now);
  return { sb, clock, advance: (ms) => (clock.now += ms) };
}

/** 8 characters of the client's nonce alphabet; every signed request takes a fresh one. */
export function freshNonce(): string {
  return Array.from({ length: 8 }, () => NONCE_ALPHABET[Math.floor(Math.random() * 62)]).join('');
}

/** Makes the phones of a sandbox started elsewhere stamp their requests with that sandbox's clock. */
export function followClock(base: string, now: () => number): void {
  clocks.set(base, now);
}

function timestampFor(base: string): string {
  return String((clocks.get(base) ?? Date.now)());
}


export type Params = Record<string, string | number>;

/** One phone: a stored login (token and salt) or none, the "lang" header, signed requests. */
export class PhoneClient {
  token = '';
  salt: string | undefined;
  id = '';

  constructor(
    readonly base: string,
    readonly lang = 'zh_cn',
  ) {}

  /** POST with the parameters in the query and a JSON body, as the exchange helper sends it. */
  post(path: string, query: Params = {}, body: Params = {}): Promise<Envelope> {
    return this.send('POST', path, query, body);
  }

  /** POST of a JSON body of any values, signed as the phone signs a body map (each member's text form). */
  postJson(path: string, body: Record<string, unknown>): Promise<Envelope> {
    return this.send('POST', path, {}, body);
  }

  get(path: string, query: Params = {}): Promise<Envelope> {
    return this.send('GET', path, query, undefined);
  }

  private async send(method: string, path: string, query: Params, body: Record<string, unknown> | undefined): Promise<Envelope> {
    const entries = Object.entries(query);
    const url = entries.length ? `${path}?${entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')}` : path;
    const signed = new Map<string, string>(entries.map(([k, v]) => [k, String(v)]));
    for (const [k, v] of Object.entries(body ?? {})) signed.set(k, String(v));
    // Like the phone, sign what the address already carries too (paths written with "?id=").
    for (const [k, v] of new URL(url, 'http://x').searchParams) if (!signed.has(k)) signed.set(k, v);
    const headers: Record<string, string> = {
      'access-auth-token': this.token,
      lang: this.lang,
      equipment: 'Android',
      'dev-encode-body': 'false',
      'X-Requested-With': 'XMLHttpRequest',
    };
    if (body) headers['content-type'] = 'application/json;charset=UTF-8';
    if (this.salt !== undefined) {
      const text = [...signed.keys()].sort().map((k) => `${k}=${signed.get(k)}&`).join('') + this.salt;
      headers.signature = sha256(text);
      headers.nonce = freshNonce();
      headers.timestamp = timestampFor(this.base);
    }
    const res = await fetch(`${this.base}${url}`, { method, headers, body: body ? JSON.stringify(body) : undefined });
    return (await res.json()) as Envelope;
  }

  /** Signs in as the login screen does and keeps what it stores. */
  async login(username: string, password: string): Promise<Envelope<Record<string, unknown>>> {
    const answer = (await this.post('/uc/login', {
      username,
      password,
      equipment: 'Android',
      equName: 'Pixel 8',
      platform: '3',
      equIp: '203.0.113.7',
      address: '中国-上海-上海',
    })) as Envelope<Record<string, unknown>>;
    if (answer.code === 0) {
      this.token = String(answer.data.token);
      this.salt = String(answer.data.salt);
      this.id = String(answer.data.id);
    }
    return answer;
  }

  /** A multipart POST signed over its fields, as the phone sends the project and offering paths. */
  async form(path: string, fields: Record<string, string>, nonce = freshNonce()): Promise<Response> {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    const headers: Record<string, string> = { lang: this.lang };
    if (this.salt !== undefined) {
      const text = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}&`).join('') + this.salt;
      Object.assign(headers, { 'access-auth-token': this.token, signature: sha256(text), nonce, timestamp: timestampFor(this.base) });
    }
    return fetch(`${this.base}${path}`, { method: 'POST', headers, body });
  }

  async formJson(path: string, fields: Record<string, string>, nonce?: string): Promise<Envelope> {
    return (await (await this.form(path, fields, nonce)).json()) as Envelope;
  }

  /** Uploads a file as the phone does; the whole envelope. */
  async uploadFile(bytes: Uint8Array, name: string, type: string): Promise<Envelope> {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type }), name);
    const res = await fetch(`${this.base}/uc/upload/local/image`, {
      method: 'POST',
      body: form,
      headers: { 'access-auth-token': this.token, signature: sha256(this.salt ?? ''), nonce: freshNonce(), timestamp: timestampFor(this.base) },
    });
    return (await res.json()) as Envelope;
  }

  async upload(bytes: Uint8Array, name = 'photo.png'): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), name);
    const res = await fetch(`${this.base}/uc/upload/local/image`, {
      method: 'POST',
      body: form,
      headers: { 'access-auth-token': this.token, signature: sha256(this.salt ?? ''), nonce: freshNonce(), timestamp: timestampFor(this.base) },
    });
    return String(((await res.json()) as Envelope).data);
  }
}

/** Posts a JSON body to a test control of the sandbox and reads the answer. */
export async function controlPost(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** A phone holding a login the sandbox opened for `username`. */
export async function sessionPhone(base: string, username: string, lang = 'en_us'): Promise<PhoneClient> {
  const session = await controlPost(base, '/__sandbox/session', { username });
  const phone = new PhoneClient(base, lang);
  phone.token = String(session.token);
  phone.salt = String(session.salt);
  phone.id = String(session.id);
  return phone;
}

export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** The newest code the dev mailbox holds for an account (and purpose). */
export async function mailOf(base: string, account: string, purpose?: string): Promise<MailMessage | undefined> {
  const res = await fetch(`${base}/__sandbox/mailbox?account=${encodeURIComponent(account)}`);
  const { messages } = (await res.json()) as { messages: MailMessage[] };
  return messages.find((m) => purpose === undefined || m.purpose === purpose);
}

export async function codeOf(base: string, account: string, purpose?: string): Promise<string> {
  const mail = await mailOf(base, account, purpose);
  if (!mail) throw new Error(`no code for ${account}`);
  return mail.code;
}

/** A code that is certainly not `code`. */
export function otherThan(code: string): string {
  return code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
}

/** Registers a new member through the client's paths and returns nothing but success. */
export async function register(base: string, kind: 'email' | 'phone', account: string, password: string, promotion = ''): Promise<Envelope> {
  const phone = new PhoneClient(base);
  const sent = await phone.post(kind === 'email' ? '/uc/reg/email/code' : '/uc/mobile/code', { [kind]: account, country: '中国' });
  if (sent.code !== 0) return sent;
  const code = await codeOf(base, account, 'register');
  return phone.post(`/uc/register/${kind}`, {
    username: account,
    password,
    equipment: 'Android',
    equName: 'TP1A.220624.014',
    promotion,
    [kind]: account,
    country: '中国',
    code,
  });
}

/** A new member, signed in on a phone of its own. */
export async function newMember(base: string, kind: 'email' | 'phone', account: string, password = 'Passw0rdX', promotion = ''): Promise<PhoneClient> {
  const done = await register(base, kind, account, password, promotion);
  if (done.code !== 0) throw new Error(`registration of ${account} failed: ${done.message}`);
  const phone = new PhoneClient(base);
  const login = await phone.login(account, password);
  if (login.code !== 0) throw new Error(`login of ${account} failed: ${login.message}`);
  return phone;
}
