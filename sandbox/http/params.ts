import type { FastifyRequest } from 'fastify';
import { queryParams, valueText } from './signature.js';

/** JSON type of a body member, for the routes that take text only. */
export type MemberKind = 'text' | 'number' | 'flag' | 'null' | 'list' | 'map';

/** Every parameter a request carries, each in the text form a client signs it in. */
export interface RequestParams {
  query: Map<string, string>;
  /** Body members: JSON object members, form fields or multipart text fields. */
  body: Map<string, string>;
  /** JSON kinds of the members of a JSON body; form and multipart fields are all text. */
  kinds: Map<string, MemberKind>;
}

/** A request the sandbox refuses while handling it; the pipeline answers it as an envelope. */
export class RequestRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RequestRefused';
  }
}

function rawQueryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

export function kindOf(value: unknown): MemberKind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'flag';
    case 'object':
      // lossless-json numbers are objects that print as their exact digits.
      return (value as { isLosslessNumber?: boolean }).isLosslessNumber ? 'number' : 'map';
    default:
      return 'number';
  }
}

/**
 * The query (form-decoded, as signed) and the body members as this request carries them. The
 * body is read by what it is, not by how its Content-Type is spelt.
 */
export function readParams(req: FastifyRequest): RequestParams {
  const query = queryParams(rawQueryOf(req.url));
  const body = new Map<string, string>();
  const kinds = new Map<string, MemberKind>();
  if (req.multipart) {
    for (const [k, v] of req.multipart.fields) body.set(k, v);
  } else if (req.formFields) {
    for (const [k, v] of req.formFields) body.set(k, v);
  } else if (req.jsonMembers) {
    for (const [k, v] of Object.entries(req.jsonMembers)) {
      body.set(k, valueText(v));
      kinds.set(k, kindOf(v));
    }
  }
  return { query, body, kinds };
}

/** Query and body in one map, a body member winning over a query parameter of its name. */
export function merged(p: RequestParams): Map<string, string> {
  const out = new Map(p.query);
  for (const [k, v] of p.body) out.set(k, v);
  return out;
}
