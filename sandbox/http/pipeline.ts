import type { Fault } from './faults.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parse as parseLossless } from 'lossless-json';
import type { SandboxContext } from '../context.js';
import { fail } from './envelope.js';
import { encipher } from './cipher.js';
import { expectsMultipart } from './bodyKind.js';
import { queryParams, signatureOf } from './signature.js';
import { merged, readParams, RequestRefused } from './params.js';
import { NonceLedger, type StoredAnswer } from './replay.js';
import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline as pipeStream } from 'node:stream/promises';
import { chinese } from './language.js';

/** The largest file a multipart body may carry (a 200 MiB document); one byte more marks it too large. */
export const MAX_FILE_BYTES = 209_715_200;

let spool: string | undefined;
/** The process's own temporary directory for uploaded files, removed when the process ends. */
function spoolDir(): string {
  if (spool === undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-upload-'));
    spool = dir;
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  return spool;
}

/** Forgets a spooled file that no route kept. */
export function dropSpooled(path: string): void {
  rmSync(path, { force: true });
}

const DROP = Symbol('drop');
/** The answer of a nonce's first use is kept through this. */
const SETTLE = Symbol('settle');
/** A repeat answered with the stored first answer: sent as it is. */
const REPEAT = Symbol('repeat');
/** Set on a request whose real answer is to be replaced after it was handled (`statusAfter`, `okNoId`). */
const AFTER = Symbol('after');

type Marks = Record<symbol, unknown>;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function badBody(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/**
 * The parameters a client signs, rebuilt from what arrived: for a logged-in request what its
 * signature check covered, otherwise every parameter it carries.
 */
export function signedParams(req: FastifyRequest): Map<string, string> {
  return req.checked ? new Map(req.checked.params) : merged(readParams(req));
}

/** Code of a request whose timestamp is too far from the server's clock (shown to the user as text). */
export const STALE_REQUEST = 4100;

function staleMessage(req: FastifyRequest): string {
  return chinese(req)
    ? '请求时间与服务器时间相差超过5分钟，请校准手机时间后重试'
    : "The request's time is more than 5 minutes off the server's clock. Set the phone's clock and try again.";
}

/** Body parsing, fault switches, body-kind and signature checks, enciphered answers. */
export function installPipeline(app: FastifyInstance, ctx: SandboxContext): void {
  const nonces = new NonceLedger(ctx.now);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string', bodyLimit: 1 << 20 }, (req, body, done) => {
    const text = String(body);
    req.rawBodyText = text;
    if (text.trim() === '') return done(null, {});
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      if (String(req.headers['content-type'] ?? '').toLowerCase().startsWith('text/plain')) return done(null, text);
      return done(badBody('Body is not JSON'), undefined);
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      // The members as signed: exact number texts; a repeated member would be read one way and
      // signed another, so it is refused.
      try {
        req.jsonMembers = parseLossless(text) as Record<string, unknown>;
      } catch {
        return done(badBody('Body is not JSON'), undefined);
      }
    }
    done(null, value);
  });
  // Multipart bodies: @fastify/multipart (registered by the server) parses them in preValidation below.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    req.rawBodyText = String(body);
    req.formFields = queryParams(req.rawBodyText);
    done(null, Object.fromEntries(req.formFields));
  });

  // A route that reads a parameter nobody signed ends here (see paramsOf).
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof RequestRefused) return reply.code(err.status).send(fail(err.status, err.message));
    return reply.send(err);
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__sandbox/')) return;
    for (const fault of ctx.faults.take(pathOf(req.url))) {
      switch (fault.kind) {
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
          break;
        case 'drop':
          (req as unknown as Marks)[DROP] = true;
          break;
        case 'statusAfter':
        case 'okNoId':
          (req as unknown as Marks)[AFTER] = fault;
          break;
        case 'status':
          return reply.code(fault.status ?? 500).send(fail(fault.status ?? 500, 'Server error'));
        case 'noCode':
          return reply.send({ message: 'no code here', data: null });
        case 'nonJson':
          return reply.type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
        case 'code4000':
          return reply.send(fail(4000, '登录已过期，请重新登录'));
        case 'reLogin':
          return reply.send(fail('RE_LOGIN', 'RE_LOGIN'));
        case 'rpcError':
          // Answered by the node route, which knows the calls' ids.
          req.rpcFault = { code: fault.rpcCode ?? -32603, message: fault.message ?? 'Internal error' };
          break;
      }
    }
  });

  app.addHook('preValidation', async (req, reply) => {
    if (req.url.startsWith('/__sandbox/') || req.method !== 'POST' || !isApiPath(req.url)) return;
    const contentType = String(req.headers['content-type'] ?? '');
    const multipart = contentType.startsWith('multipart/form-data');
    if (multipart !== expectsMultipart(req.url)) {
      return reply.code(400).send(fail(400, multipart ? 'This path takes a JSON body' : 'This path takes a multipart form'));
    }
    if (multipart) {
      const body: NonNullable<FastifyRequest['multipart']> = { fields: [], files: [] };
      let spooling: string | undefined;
      try {
        for await (const part of req.parts({ limits: { fileSize: MAX_FILE_BYTES + 1 } })) {
          if (part.type === 'file') {
            // Files go to disk as they arrive, so a document of a few hundred MiB never sits in memory.
            spooling = join(spoolDir(), randomBytes(16).toString('hex'));
            await pipeStream(part.file, createWriteStream(spooling));
            body.files.push({ fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, path: spooling, size: statSync(spooling).size });
            spooling = undefined;
          } else {
            body.fields.push([part.fieldname, String(part.value)]);
          }
        }
      } catch (err) {
        // A body that does not parse (another boundary, cut short, no boundary at all) is bad
        // input of the sender, for every multipart path alike.
        for (const path of [...body.files.map((f) => f.path), ...(spooling ? [spooling] : [])]) dropSpooled(path);
        const status = (err as { statusCode?: unknown }).statusCode;
        const message = err instanceof Error ? err.message : String(err);
        if (typeof status === 'number' && status > 400 && status < 500) return reply.code(status).send(fail(status, message));
        return reply.code(400).send(fail(400, `Malformed multipart body: ${message}`));
      }
      req.multipart = body;
    }
  });

  app.addHook('onResponse', async (req) => {
    for (const f of req.multipart?.files ?? []) if (!f.kept) dropSpooled(f.path);
  });

  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__sandbox/') || !isApiPath(req.url)) return;
    const session = ctx.members.session(header(req, 'access-auth-token'));
    if (!session) return;
    // A login always comes with a salt, so a request that names a live login must be signed with it.
    const signature = header(req, 'signature');
    const nonce = header(req, 'nonce');
    const timestamp = header(req, 'timestamp');
    if (!signature || !nonce || !timestamp) {
      return reply.code(403).send(fail(403, 'Request is not signed'));
    }
    // Whatever the body's Content-Type says, the signature covers either every member the body
    // carries or none (the new-business road's JSON text, which the phone does not sign). Body
    // members outside it are marked: reading parameters through paramsOf then refuses the
    // request. The routes of that road read their JSON body itself (bodyOf), unsigned by the
    // protocol; the nonce, timestamp and path are outside the signature on every road.
    const carried = readParams(req);
    const all = merged(carried);
    let unsigned: string[] = [];
    if (signature !== signatureOf(all, session.salt)) {
      if (carried.body.size === 0 || signature !== signatureOf(carried.query, session.salt)) {
        return reply.code(403).send(fail(403, 'Signature check failed'));
      }
      unsigned = [...carried.body.keys()];
    }
    if (!nonces.fresh(timestamp)) return reply.send(fail(STALE_REQUEST, staleMessage(req)));
    const use = nonces.use(session.token, nonce, timestamp, `${req.method} ${pathOf(req.url)} ${signature}`);
    if (use.kind === 'conflict') return reply.code(403).send(fail(403, 'Nonce already used'));
    if (use.kind === 'repeat') {
      // The same request again (a browser's own retry): the first answer, no second effect.
      const first = await use.answer;
      if (!first) return reply.code(403).send(fail(403, 'Nonce already used'));
      (req as unknown as Marks)[REPEAT] = true;
      if (first.contentType) reply.type(first.contentType);
      return reply.code(first.status).send(first.payload);
    }
    (req as unknown as Marks)[SETTLE] = use.settle;
    // A reply that ends without passing onSend (hijacked, or a broken connection) leaves no answer to repeat.
    reply.raw.once('close', () => use.settle(undefined));
    req.checked = { params: unsigned.length ? carried.query : all, kinds: unsigned.length ? new Map() : carried.kinds, unsigned };
    req.session = session;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const marks = req as unknown as Marks;
    if (marks[REPEAT]) {
      if (marks[DROP]) req.raw.socket?.destroy();
      return payload;
    }
    let out: unknown = payload;
    const after = marks[AFTER] as Fault | undefined;
    if (after?.kind === 'statusAfter') {
      reply.code(after.status ?? 500).type('application/json; charset=utf-8');
      out = JSON.stringify(fail(after.status ?? 500, 'Server error'));
    } else if (after?.kind === 'okNoId') {
      reply.type('application/json; charset=utf-8');
      out = JSON.stringify({ code: '0', message: 'SUCCESS', data: {} });
    }
    if (ctx.encipheredPaths.has(pathOf(req.url)) && typeof payload === 'string' && reply.statusCode === 200) {
      reply.type('text/plain; charset=utf-8');
      out = encipher(payload, ctx.settings.responseKey);
    }
    const settle = marks[SETTLE] as ((answer: StoredAnswer | undefined) => void) | undefined;
    if (settle) {
      const type = reply.getHeader('content-type');
      const repeatable = typeof out === 'string' || Buffer.isBuffer(out);
      settle(repeatable ? { status: reply.statusCode, contentType: type === undefined ? undefined : String(type), payload: out } : undefined);
    }
    if (marks[DROP]) req.raw.socket?.destroy();
    return out;
  });
}

/** Paths that belong to the exchange's services, as opposed to the client's static files. */
export function isApiPath(url: string): boolean {
  return /^\/(uc|exchange|swap|market|mqtts|newbusiness|trader|wallet-api|price-api|record-api|kline-api|probe|public-ip|geo)(\/|\?|$)/.test(url);
}
