/*
 * Checks the coin lists, the security switches and image uploads over real HTTP against one
 * sandbox started for all tests. The session opened during setup supplies the token and salt that
 * signed() puts into requests needing a login; the rest go out with plain fetch. Refusals arrive
 * as a code inside a JSON envelope, so the tests read the body, except for an unknown stored file,
 * which is judged by its HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { createSandbox, type Sandbox } from '../server.js';
import { decipher } from '../http/cipher.js';
import { CONTRACT_COINS_PATH, SPOT_COINS_PATH } from './coins.js';
import { UPLOAD_PATH } from './upload.js';
import { freshNonce } from './accountTestKit.js';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let sb: Sandbox;
let login: { token: string; salt: string; id: string };

beforeAll(async () => {
  // Port 0 makes the system choose a free port, so the address to call is known only from sb.url.
  sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false });
  const res = await fetch(`${sb.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"demo@sandbox.test"}' });
  login = await res.json();
});

afterAll(async () => {
  await sb?.close();
});

/** A request signed as the client signs it, over the given text fields. */
function signed(path: string, fields: string, init: RequestInit = {}) {
  // Spreading init before headers matters: the other way round, init.headers would replace the
  // signed headers instead of being merged with them. With empty fields the signature is the hash
  // of the salt alone.
  return fetch(`${sb.url}${path}`, {
    ...init,
    headers: { 'access-auth-token': login.token, signature: sha256(fields + login.salt), nonce: freshNonce(), timestamp: String(Date.now()), ...(init.headers ?? {}) },
  });
}

describe('coin lists', () => {
  it.each([
    [SPOT_COINS_PATH, 'spot'],
    [CONTRACT_COINS_PATH, 'contract'],
  ] as const)('%s lists every %s pair with its steps, enciphered', async (path, kind) => {
    const res = await fetch(`${sb.url}${path}`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const envelope = JSON.parse(decipher(await res.text(), sb.ctx.settings.responseKey));
    expect(envelope.code).toBe(0);
    // toEqual compares order too, so the route must keep the market's own order.
    expect(envelope.data.map((r: { symbol: string }) => r.symbol)).toEqual(sb.ctx.market.symbols(kind));
    for (const r of envelope.data) {
      expect(r.scale).toBe(sb.ctx.market.depthSteps(r.symbol, kind));
      expect(r.scale).toMatch(/^[0-9.]+(,[0-9.]+)*$/);
    }
  });

  it("a busy market's list-only pairs are listed too, with decimals that write their prices", async () => {
    // This second server is unknown to afterAll, so the finally below has to close it, even when
    // an expectation throws.
    const busy = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false, busyMarket: { symbols: 60, depthPerSecond: 1, tradesPerSecond: 1 } });
    try {
      const res = await fetch(`${busy.url}${SPOT_COINS_PATH}`);
      const rows: { symbol: string; scale: string; baseCoinScale: number }[] = JSON.parse(decipher(await res.text(), busy.ctx.settings.responseKey)).data;
      const thumbs = busy.ctx.market.thumbs('spot') as { symbol: string; close: number }[];
      expect(thumbs).toHaveLength(60);
      expect(rows.map((r) => r.symbol).sort()).toEqual(thumbs.map((t) => t.symbol).sort());
      for (const t of thumbs) {
        // The last step counts as the finest. A whole-number step such as 1 has nothing after the
        // point, which the next check takes as 0 decimals.
        const r = rows.find((x) => x.symbol === t.symbol)!;
        // The finest step has the listed decimals, and those write the pair's price exactly.
        expect(r.scale.split(',').at(-1)!.split('.')[1]?.length ?? 0).toBe(r.baseCoinScale);
        // A price of 0.01234 listed with 4 decimals would come back as 0.0123 and fail; with 5 it
        // survives the round trip.
        expect(Number(t.close.toFixed(r.baseCoinScale))).toBe(t.close);
      }
    } finally {
      await busy.close();
    }
  });
});

describe('security settings', () => {
  it('answers the member its switches, and 4000 to no login', async () => {
    const mine = await (await signed('/uc/approve/security/setting', '', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"rateStr":"cny"}' })).json();
    expect(mine).toMatchObject({ code: 0, data: { googleStatus: 0, emailVerified: 1, realVerified: 0 } });
    const none = await (await fetch(`${sb.url}/uc/approve/security/setting`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
    expect(none.code).toBe(4000);
  });
});

describe('image upload', () => {
  // Bytes, name and declared type are independent, so a case can make them contradict each other.
  // No content-type header is set, because fetch must write the multipart one with its boundary.
  const upload = (bytes: Uint8Array, name: string, type: string) => {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type }), name);
    return signed(UPLOAD_PATH, '', { method: 'POST', body: form });
  };
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
  const PDF = new TextEncoder().encode('%PDF-1.7\n');
  const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');

  it.each([
    // Names with letters past 'f', so no generated hex name can end with one by chance.
    ['a PNG', PNG, 'my-id-photo.png', 'image/png', 'image/png'],
    ['a JPEG named .png', JPEG, 'my-id-photo.png', 'image/png', 'image/jpeg'],
    ['a PDF', PDF, 'proof-of-address.pdf', 'application/pdf', 'application/pdf'],
  ])('stores %s under a generated name and serves it by its content type', async (_name, bytes, name, declared, served) => {
    const envelope = await (await upload(bytes, name, declared)).json();
    expect(envelope.code).toBe(0);
    expect(envelope.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uc\/upload\/files\/[0-9a-f]{32}\.[a-z]+$/);
    expect(envelope.data).not.toContain(name);
    const res = await fetch(envelope.data);
    expect(res.headers.get('content-type')).toBe(served);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  // In the HTML case both the name and the declared type claim an image, so only a look at the
  // bytes can refuse it.
  it.each([
    ['HTML declared as an image', HTML, 'x.png', 'image/png'],
    ['an empty file', new Uint8Array(), 'x.jpg', 'image/jpeg'],
  ])('refuses %s', async (_name, bytes, name, type) => {
    const envelope = await (await upload(bytes, name, type)).json();
    expect(envelope.code).not.toBe(0);
  });

  // The oversized bodies begin like a PNG, so size is the only ground for refusal: 20 × 1024 ×
  // 1024 zero bytes plus the 9 of PNG. The name 'constructor' is inherited by every plain object,
  // so a bare lookup by language would find a function there; the expected answer is the same text
  // as for zh_cn.
  it.each([
    ['zh_cn', HTML, '不支持的文件格式'],
    ['en_us', HTML, 'Unsupported file format'],
    ['jp_jp', HTML, '対応していないファイル形式です'],
    ['ko_kr', HTML, '지원하지 않는 파일 형식입니다'],
    ['tw_cn', HTML, '不支援的檔案格式'],
    ['en_us', new Uint8Array([...PNG, ...new Uint8Array(20_971_520)]), 'The image may not exceed 20 MB'],
    ['jp_jp', new Uint8Array([...PNG, ...new Uint8Array(20_971_520)]), '画像サイズは20MB以下にしてください'],
    ['constructor', HTML, '不支持的文件格式'],
  ])('words a refusal in the language %s', async (lang, bytes, message) => {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), 'x.png');
    const envelope = await (await signed(UPLOAD_PATH, '', { method: 'POST', body: form, headers: { lang } })).json();
    expect(envelope).toMatchObject({ code: 500, message });
  });

  it('refuses uploads without a login and unknown names', async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG]), 'a.png');
    expect((await (await fetch(`${sb.url}${UPLOAD_PATH}`, { method: 'POST', body: form })).json()).code).toBe(4000);
    // The slash stays encoded because a literal ../ would be resolved by fetch before sending and
    // never reach the file route.
    expect((await fetch(`${sb.url}/uc/upload/files/..%2Fsecret`)).status).toBe(404);
  });
});
