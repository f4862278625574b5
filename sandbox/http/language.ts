import type { FastifyRequest } from 'fastify';

/**
 * Whether an answer's text is Chinese: for the Simplified and Traditional "lang" codes and for a
 * request that sends none; every other code gets English.
 */
export function chinese(req: FastifyRequest): boolean {
  const lang = String(req.headers.lang ?? 'zh_cn').toLowerCase();
  return lang === 'zh_cn' || lang === 'tw_cn';
}

/** The Chinese or the English text, by the request's language. */
export function say(req: FastifyRequest, zh: string, en: string): string {
  return chinese(req) ? zh : en;
}
