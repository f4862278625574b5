import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parse as parseLossless } from 'lossless-json';
import type { SandboxContext } from '../context.js';
import { fail } from './envelope.js';
import { encipher } from './cipher.js';
import { expectsMultipart } from './bodyKind.js';
import { queryParams, signatureOf, valueText } from './signature.js';

const DROP = Symbol('drop');

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function rawQueryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/** The parameters a client signs, rebuilt from what arrived. */
export function signedParams(req: FastifyRequest): Map<string, string> {
  const params = queryParams(rawQueryOf(req.url));
  if (req.method === 'POST') {
    const contentType = String(req.headers['content-type'] ?? '').toLowerCase();
    if (req.multipart) {
      for (const [k, v] of req.multipart.fields) params.set(k, v);
    } else if (contentType.startsWith('application/x-www-form-urlencoded')) {
      // The new-business road signs the map that it sends as a form.
      for (const [k, v] of queryParams(req.rawBodyText ?? '')) params.set(k, v);
    } else if (/^application\/json\s*$/.test(contentType)) {
      // The new-business road's JSON body is text written by its exact-number encoder (sent as
      // a bare "application/json"); a client signs no members of a text body, only its query.
    } else if (req.rawBodyText) {
      let body: unknown;
      try {
        body = parseLossless(req.rawBodyText);
      } catch {
        body = undefined;
      }
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        for (const [k, v] of Object.entries(body as Record<string, unknown>)) params.set(k, valueText(v));
      }
    }
  }
  return params;
}

/** Body parsing, fault switches, body-kind and signature checks, enciphered answers. */
export function installPipeline(app: FastifyInstance, ctx: SandboxContext): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string', bodyLimit: 1 << 20 }, (req, body, done) => {
    const text = String(body);
    req.rawBodyText = text;
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      if (String(req.headers['content-type'] ?? '').startsWith('text/plain')) return done(null, text);
      const err = new Error('Body is not JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  // Multipart bodies: @fastify/multipart (registered by the server) parses them in preValidation below.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    req.rawBodyText = String(body);
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__sandbox/')) return;
    for (const fault of ctx.faults.take(pathOf(req.url))) {
      switch (fault.kind) {
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
          break;
        case 'drop':
          (req as unknown as Record<symbol, boolean>)[DROP] = true;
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
      for await (const part of req.parts({ limits: { fileSize: 10 << 20 } })) {
        if (part.type === 'file') {
          body.files.push({ fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
        } else {
          body.fields.push([part.fieldname, String(part.value)]);
        }
      }
      req.multipart = body;
    }
  });

  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__sandbox/') || !isApiPath(req.url)) return;
    const session = ctx.members.session(header(req, 'access-auth-token'));
    const signature = header(req, 'signature');
    if (session) {
      // A login always comes with a salt, so a request that names a live login must be signed with it.
      if (!signature || !header(req, 'nonce') || !header(req, 'timestamp')) {
        return reply.code(403).send(fail(403, 'Request is not signed'));
      }
      if (signature !== signatureOf(signedParams(req), session.salt)) {
        return reply.code(403).send(fail(403, 'Signature check failed'));
      }
      req.session = session;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if ((req as unknown as Record<symbol, boolean>)[DROP]) {
      req.raw.socket?.destroy();
      return payload;
    }
    if (ctx.encipheredPaths.has(pathOf(req.url)) && typeof payload === 'string' && reply.statusCode === 200) {
      reply.type('text/plain; charset=utf-8');
      return encipher(payload, ctx.settings.responseKey);
    }
    return payload;
  });
}

/** Paths that belong to the exchange's services, as opposed to the client's static files. */
export function isApiPath(url: string): boolean {
  return /^\/(uc|exchange|swap|market|mqtts|newbusiness|trader|wallet-api|price-api|record-api|kline-api|probe|public-ip|geo)(\/|\?|$)/.test(url);
}
