// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { RequestLocale } from '@/core/http/requestLocale';
import { ApiService } from './apiService';
import { ApiOnlineService } from './apiOnlineService';
import { ApiKlineService } from './apiKlineService';

/** Probe answers by name: status, content type, body bytes. */
const ANSWERS: Record<string, [number, string, Buffer | string]> = {
  list: [200, 'application/json', '{"data":[]}'],
  object: [200, 'application/json', '{"code":0,"data":{"a":1}}'],
  maps: [200, 'application/json', '{"data":[{"a":1},{"b":2}]}'],
  noData: [200, 'application/json', '{"code":0}'],
  text: [200, 'application/json', '{"data":"x"}'],
  scalars: [200, 'application/json', '{"data":[1,2]}'],
  notObject: [200, 'application/json', '[1]'],
  utf8: [200, 'application/json', Buffer.from('{"data":{"name":"中文"}}', 'utf8')],
  latin1: [200, 'text/plain', Buffer.from('{"data":{"name":"caf\u00e9"}}', 'latin1')],
  created: [201, 'application/json', '{"id":1}'],
  moved: [302, 'text/plain', ''],
  bad: [400, 'application/json', '{}'],
  auth: [401, 'application/json', '{}'],
  forbidden: [403, 'application/json', '{}'],
  missing: [404, 'application/json', '{}'],
  broken: [500, 'application/json', '{}'],
  teapot: [418, 'application/json', '{}'],
};

let sb: Sandbox;
let seenHeaders: Record<string, unknown> = {};

beforeAll(async () => {
  sb = await startSandbox({
    extraRoutes: [
      (app) => {
        app.get('/wallet-api/probe/:name', async (req: FastifyRequest, reply) => {
          seenHeaders = { ...req.headers };
          const [status, type, body] = ANSWERS[(req.params as { name: string }).name];
          return reply.code(status).type(type).send(body);
        });
      },
    ],
  });
  for (const name of ['VITE_WALLET_API', 'VITE_PRICE_API', 'VITE_RECORD_API', 'VITE_KLINE_API']) {
    vi.stubEnv(name, `${sb.url}/${name.slice(5, -4).toLowerCase()}-api`);
  }
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await sb?.close();
});

describe('answer rule', () => {
  const api = () => new ApiService(`${sb.url}/wallet-api`);

  it.each<[string, unknown]>([
    ['list', { data: [] }],
    ['object', { data: { a: 1 } }],
    ['maps', { data: [{ a: 1 }, { b: 2 }] }],
    ['utf8', { data: { name: '中文' } }],
    ['latin1', { data: { name: 'café' } }],
    ['created', { id: 1 }],
  ])('%s answers %j', async (name, expected) => {
    await expect(api().get(`probe/${name}`)).resolves.toEqual(expected);
  });

  it.each([
    ['noData', 'Data field not found in response'],
    ['text', 'error type'],
    ['scalars', 'error type'],
    ['notObject', 'Response is not a JSON object'],
    ['moved', 'Failed to load data: 302'],
    ['bad', 'Bad Request: 400'],
    ['auth', 'Unauthorized: 401'],
    ['forbidden', 'Forbidden: 403'],
    ['missing', 'Not Found: 404'],
    ['broken', 'Internal Server Error: 500'],
    ['teapot', 'Failed to load data: 418'],
  ])('%s fails with "%s"', async (name, message) => {
    await expect(api().get(`probe/${name}`)).rejects.toThrow(message);
  });
});

describe('headers', () => {
  it('sends the locale as language_COUNTRY from the wallet service client', async () => {
    RequestLocale.set('zh_TW');
    try {
      await new ApiService(`${sb.url}/wallet-api`).get('probe/list');
      expect(seenHeaders).toMatchObject({ lang: 'zh_TW' });
    } finally {
      RequestLocale.set('zh_CN');
    }
  });

  it('sends the chain to the price service and no "lang" from the candle client', async () => {
    await new ApiOnlineService(`${sb.url}/wallet-api`).get('probe/list', '56', 'bsc');
    expect(seenHeaders).toMatchObject({ 'chain-id': '56', 'chain-name': 'bsc' });
    expect(seenHeaders.lang).toBeUndefined();
  });
});

describe('sandbox services', () => {
  it('lists the market board for the wallet', async () => {
    const answer = (await new ApiKlineService(ApiKlineService.klineBase()).get()) as { data: { token: Array<Record<string, string>> } };
    expect(answer.data.token.length).toBeGreaterThan(0);
    expect(answer.data.token[0]).toEqual({
      token_name: 'Bitcoin',
      token_symbol: 'BTC',
      token_image: expect.stringMatching(/\/kline-api\/icons\/BTC\.svg$/),
      price_usd: expect.stringMatching(/^\d+\.\d{2}$/),
      price_cny: expect.stringMatching(/^\d+\.\d{2}$/),
      change: expect.stringMatching(/^[+-]\d+\.\d{2}%$/),
      pair_symbol: 'BTC/USDT',
    });
  });

  it('prices the chain coin and the listed tokens, and refuses a request without its chain', async () => {
    const prices = new ApiOnlineService(ApiOnlineService.priceBase());
    // BSC's BUSD and USDT contracts are priced; a text no listed token has is not.
    const busd = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
    const usdt = '0xe7f1725E7734CE288F8367e1Bb143E90bb3F0512';
    const answer = await prices.get(`api/v1/getPrice?address=0xabc&tokenAddress=${busd},0x2,${usdt}&currencyType=CNY`, '56', 'bsc');
    expect((answer.data as Array<{ token: string }>).map((p) => p.token)).toEqual(['56', busd, usdt]);
    await expect(prices.get('api/v1/getPrice?address=0xabc', '', '')).rejects.toThrow('Bad Request: 400');
    const records = new ApiOnlineService(ApiOnlineService.recordBase());
    await expect(records.get('api/v1/getRecordByAddress?address=0xabc&pageIndex=1&pageSize=999999&tokenAddress=56', '56', 'bsc')).resolves.toEqual({ data: [] });
  });

  it('answers the wallet version check', async () => {
    const answer = await new ApiService(ApiService.walletBase()).get('api/ApiPublicController/app/version?platform=android');
    expect(answer.data).toMatchObject({ arVersionCode: expect.any(String), arUpdate: '0' });
  });
});
