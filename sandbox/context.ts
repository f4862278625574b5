import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Members, Member, Session } from './state/members.js';
import type { Faults } from './http/faults.js';
import type { SandboxSettings } from './settings.js';
import type { MarketGenerator } from './market/generator.js';
import type { LocalChains } from './chain/localChains.js';
import { fail, LOGIN_EXPIRED } from './http/envelope.js';
import { merged, readParams, RequestRefused, type MemberKind } from './http/params.js';

/** One parsed multipart body: text fields in the order they came, and files. */
export interface MultipartBody {
  fields: Array<[string, string]>;
  /** Files spooled to disk; a route that keeps one sets `kept`, else it is deleted after the answer. */
  files: Array<{ fieldname: string; filename: string; mimetype: string; path: string; size: number; kept?: boolean }>;
}

declare module 'fastify' {
  interface FastifyRequest {
    rawBodyText?: string;
    multipart?: MultipartBody;
    /** Fields of a URL-encoded form body, form-decoded. */
    formFields?: Map<string, string>;
    /** Members of a JSON object body, numbers as their exact digits (lossless-json). */
    jsonMembers?: Record<string, unknown>;
    /** What the signature check of a logged-in request covered. */
    checked?: CheckedParams;
    /** The login the request's token names, when it is live. */
    session?: Session;
    /** The JSON-RPC error a chain node's fault switch asks for. */
    rpcFault?: { code: number; message: string };
  }
}

/** The parameters a logged-in request's signature covers, and the body members it does not. */
export interface CheckedParams {
  params: Map<string, string>;
  kinds: Map<string, MemberKind>;
  /** Body members outside the signature (a JSON text body the client does not sign). */
  unsigned: string[];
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
  /** The wallet's local EVM chains, made on first use. */
  chains: LocalChains;
  /** Paths (without query) whose answers are sent enciphered. */
  encipheredPaths: Set<string>;
  now: () => number;
  publish(topic: string, payload: string): void;
  onMqttRequest(name: string, handler: MqttRequestHandler): void;
  onMqttSubscribe(handler: MqttSubscribeHandler): void;
  /** How many times each MQTT client identifier has connected since the start. */
  mqttConnects(): Record<string, number>;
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

/**
 * Every parameter of a request as text: query first, then body members (JSON, form or multipart
 * fields). For a logged-in request these are exactly the texts its signature covers; when its
 * body carries members that the signature does not cover, reading the parameters refuses the
 * request, so no route that reads through here acts on a member nobody signed. (The
 * new-business road's JSON body is unsigned by the protocol; its routes read it directly.)
 */
export function paramsOf(req: FastifyRequest): Record<string, string> {
  if (req.checked) {
    if (req.checked.unsigned.length > 0) throw new RequestRefused(403, 'Request body is not signed');
    return Object.fromEntries(req.checked.params);
  }
  return Object.fromEntries(merged(readParams(req)));
}

/** The named parameters that arrived as JSON values other than text (null, numbers, flags, lists, maps). */
export function nonTextParams(req: FastifyRequest, names: readonly string[]): string[] {
  const kinds = req.checked?.kinds ?? readParams(req).kinds;
  return names.filter((n) => kinds.has(n) && kinds.get(n) !== 'text');
}
