import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Members, Member, Session } from './state/members.js';
import type { Faults } from './http/faults.js';
import type { SandboxSettings } from './settings.js';
import type { MarketGenerator } from './market/generator.js';
import { fail, LOGIN_EXPIRED } from './http/envelope.js';

/** One parsed multipart body: text fields in the order they came, and files. */
export interface MultipartBody {
  fields: Array<[string, string]>;
  files: Array<{ fieldname: string; filename: string; mimetype: string; data: Buffer }>;
}

declare module 'fastify' {
  interface FastifyRequest {
    rawBodyText?: string;
    multipart?: MultipartBody;
    /** The login the request's token names, when it is live. */
    session?: Session;
  }
}

/** A request published by a client as a JSON topic, with the request name as payload. */
export interface MqttRequest {
  name: string;
  request: Record<string, unknown>;
  /** Member of the connection that published it; null for the broker account. */
  memberId: string | null;
  clientId: string;
}

export type MqttRequestHandler = (req: MqttRequest) => void;

/** A subscription the broker granted: its topic and the member of the connection (null for the broker account). */
export interface MqttSubscription {
  topic: string;
  memberId: string | null;
  clientId: string;
}

export type MqttSubscribeHandler = (sub: MqttSubscription) => void;

export interface SandboxContext {
  settings: SandboxSettings;
  members: Members;
  faults: Faults;
  market: MarketGenerator;
  /** Paths (without query) whose answers are sent enciphered. */
  encipheredPaths: Set<string>;
  now: () => number;
  publish(topic: string, payload: string): void;
  onMqttRequest(name: string, handler: MqttRequestHandler): void;
  onMqttSubscribe(handler: MqttSubscribeHandler): void;
}

export type RouteModule = (app: FastifyInstance, ctx: SandboxContext) => void;

/** The member of a logged-in request; answers the login-expired envelope and returns undefined otherwise. */
export function requireMember(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): Member | undefined {
  const member = req.session ? ctx.members.get(req.session.memberId) : undefined;
  if (!member) {
    void reply.send(fail(LOGIN_EXPIRED, '登录已过期，请重新登录'));
    return undefined;
  }
  return member;
}

/** Every parameter of a request as text: query first, then body members (JSON or multipart fields). */
export function paramsOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v);
  if (req.multipart) for (const [k, v] of req.multipart.fields) out[k] = v;
  else if (req.body && typeof req.body === 'object' && !Array.isArray(req.body)) {
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) out[k] = v === null || typeof v !== 'object' ? String(v) : JSON.stringify(v);
  }
  return out;
}
