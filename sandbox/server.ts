import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { loadSettings, type SandboxSettings } from './settings.js';
import { Members } from './state/members.js';
import { Faults } from './http/faults.js';
import { installPipeline, isApiPath, MAX_FILE_BYTES } from './http/pipeline.js';
import { fail } from './http/envelope.js';
import { createBroker, type SandboxBroker } from './mqtt/broker.js';
import { MarketGenerator, type BusyMarketOptions } from './market/generator.js';
import type { RouteModule, SandboxContext } from './context.js';
import { routeModules } from './routes/index.js';
import { LocalChains } from './chain/localChains.js';
import { createDappSite } from './dapp/site.js';

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  broker: SandboxBroker;
  /** http://host:port of the REST service, the client and the WebSocket broker (/mqtt). */
  url: string;
  mqttPort: number | undefined;
  /** http://host:port of the DApp origin, whose pages carry the wallet's provider script. */
  dappUrl: string;
  close(): Promise<void>;
}

export const CLIENT_HEADERS = [
  'dev-encode-body',
  'access-auth-token',
  'lang',
  'equipment',
  'X-Requested-With',
  'signature',
  'nonce',
  'timestamp',
  'Content-Type',
  // Headers of the wallet section's price and record service.
  'chain-id',
  'chain-name',
];

export interface SandboxOptions extends Partial<SandboxSettings> {
  /** Start the TCP broker too (the browser client uses the WebSocket one). */
  tcpBroker?: boolean;
  /** Run the market generator's timers. */
  liveMarket?: boolean;
  now?: () => number;
  /** Route modules added after the standard ones (tests use it for probe paths). */
  extraRoutes?: RouteModule[];
  /** Publish at a busy market's rates (load benchmarks); the ordinary market when absent. */
  busyMarket?: BusyMarketOptions;
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { tcpBroker = true, liveMarket = true, now = Date.now, extraRoutes = [], busyMarket, ...overrides } = options;
  const settings = loadSettings(overrides);
  const members = new Members(settings.demoPassword, now);
  const broker = await createBroker({ members, username: settings.mqttUsername, password: settings.mqttPassword });
  const market = new MarketGenerator({ seed: settings.seed, publish: (t: string, p: string) => broker.publish(t, p), now, busy: busyMarket, pairs: settings.marketPairs });

  const ctx: SandboxContext = {
    settings,
    members,
    faults: new Faults(),
    market,
    chains: new LocalChains(),
    encipheredPaths: new Set<string>(),
    now,
    publish: (t, p) => broker.publish(t, p),
    onMqttRequest: (name, handler) => broker.onRequest(name, handler),
    onMqttSubscribe: (handler) => broker.onSubscribe(handler),
    mqttConnects: () => broker.connectsByClient(),
  };

  // No request logger: URLs and headers carry tokens and signatures.
  const app = Fastify({ logger: false, bodyLimit: 12 << 20 });
  // CORS first: preflights are answered before the fault switches count a call, and fault
  // answers carry the CORS headers a browser needs to read them.
  await app.register(cors, { origin: true, allowedHeaders: CLIENT_HEADERS, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  installPipeline(app, ctx);
  // Over-size files are cut at one byte past the limit and refused by the route, with an answer.
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES + 1, files: 5 }, throwFileSizeLimit: false });
  for (const register of [...routeModules, ...extraRoutes]) register(app, ctx);

  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, { root: settings.distDir, wildcard: false, index: 'index.html' });
  }
  if (settings.galleryDir && existsSync(settings.galleryDir)) {
    await app.register(fastifyStatic, { root: settings.galleryDir, prefix: '/__gallery/', decorateReply: false });
  }
  app.setNotFoundHandler((req, reply) => {
    const wantsPage = req.method === 'GET' && !isApiPath(req.url) && !req.url.startsWith('/__sandbox/');
    if (wantsPage && existsSync(settings.distDir)) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send(fail(404, 'Not found'));
  });

  broker.attachWebSocket(app.server);
  await app.listen({ port: settings.port, host: settings.host });
  let mqttPort: number | undefined;
  if (tcpBroker) {
    const tcp = await broker.listenTcp(settings.mqttPort, settings.host);
    mqttPort = (tcp.address() as AddressInfo).port;
  }
  const port = (app.server.address() as AddressInfo).port;
  const dapp = createDappSite({ distDir: settings.distDir, appPort: () => port });
  try {
    await dapp.listen({ port: settings.dappPort, host: settings.host });
  } catch (err) {
    await broker.close();
    await app.close();
    throw err;
  }
  if (liveMarket) market.start();
  // Routes that link to the DApp origin read its port from here.
  settings.dappPort = (dapp.server.address() as AddressInfo).port;

  return {
    app,
    ctx,
    broker,
    url: `http://${settings.host}:${port}`,
    mqttPort,
    dappUrl: `http://${settings.host}:${settings.dappPort}`,
    async close() {
      market.stop();
      await ctx.chains.close();
      await broker.close();
      await dapp.close();
      await app.close();
    },
  };
}
