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

/** `expired`: the answer asked for a new login, which the request helper has already opened. */
export type Answer = { ok: true; envelope: Envelope } | { ok: false; error: string; expired?: true };

/**
 * A POST with its parameters in the query, in the given order, and an empty JSON body, as the
 * account paths take them. Resolves with the envelope or the helper's error text, and always
 * resolves: a page waiting on it would otherwise stay busy for good.
 */
export async function postWithQuery(path: string, params: Readonly<Record<string, string>>): Promise<Answer> {
  let answer: Answer | undefined;
  await Exhttputil.post(
    ToolUtil.buildUrlWithParams(path, params),
    {},
    (error) => void (answer ??= { ok: false, error }),
    (result) => void (answer ??= { ok: true, envelope: envelopeOf(result) }),
  );
  // Neither callback runs for a login-expired answer.
  return answer ?? { ok: false, error: '', expired: true };
}
