import { Exhttputil } from '@/core/http/exhttputil';
import { ToolUtil } from '@/core/util/toolUtil';

export interface Envelope {
  code: unknown;
  message: string;
  data: unknown;
}

/** The server envelope inside the helper's success value; an answer that is no object reads as a refusal. */
export function envelopeOf(result: { data: unknown }): Envelope {
  const body = result.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { code: undefined, message: '', data: null };
  const map = body as Record<string, unknown>;
  return { code: map.code, message: map.message === undefined || map.message === null ? '' : String(map.message), data: map.data ?? null };
}

export function isSuccess(envelope: Envelope): boolean {
  return envelope.code === 0 || envelope.code === '0';
}

export type Answer = { ok: true; envelope: Envelope } | { ok: false; error: string };

/**
 * A POST with its parameters in the query, in the given order, and an empty JSON body, as the
 * account paths take them. Resolves with the envelope or the helper's error text.
 */
export function postWithQuery(path: string, params: Readonly<Record<string, string>>): Promise<Answer> {
  return new Promise<Answer>((resolve) => {
    void Exhttputil.post(
      ToolUtil.buildUrlWithParams(path, params),
      {},
      (error) => resolve({ ok: false, error }),
      (result) => resolve({ ok: true, envelope: envelopeOf(result) }),
    );
  });
}
