import { Exhttputil } from './exhttputil';
import { LoadingOverlay } from './loadingOverlay';
import { requestEnding } from './requestEnding';

/** The exchange's answer, each field as received. */
export interface Envelope {
  code: unknown;
  message: unknown;
  data: unknown;
}

/**
 * An answer: the envelope, or the failure's text. `expired`: the login screen is already open;
 * say nothing more. `lost`: no answer came, so a write's outcome is unknown until looked up.
 */
export type Answer = { ok: true; env: Envelope } | { ok: false; error: string; expired?: true; lost?: true };

/** The transport's body as an envelope; a body that is not one becomes the data of an envelope without code. */
export function envelopeOf(result: { data: unknown }): Envelope {
  const d = result.data;
  if (d !== null && typeof d === 'object' && !Array.isArray(d) && 'code' in d) return d as Envelope;
  return { code: undefined, message: undefined, data: d };
}

/** Code 0, by its text: servers send it as a number or a string. */
export const accepted = (env: Envelope): boolean => String(env.code) === '0';

/** The envelope's message as text, '' when it has none. */
export function envelopeMessage(env: Envelope): string {
  return typeof env.message === 'string' ? env.message : env.message == null ? '' : String(env.message);
}

/** One request through the exchange helper; with `overlay` the modal loading overlay shows until the answer. Never sent again by itself. */
export async function request(method: 'get' | 'post', url: string, params: Record<string, unknown>, overlay: boolean): Promise<Answer> {
  if (overlay) LoadingOverlay.show();
  const send = method === 'get' ? Exhttputil.get : Exhttputil.post;
  const end = await requestEnding((onError, onSuccess) => send(url, params, onError, onSuccess));
  if (end.kind === 'success') return { ok: true, env: envelopeOf(end.result) };
  if (end.kind === 'expired') return { ok: false, error: '', expired: true };
  return end.lost ? { ok: false, error: end.message, lost: true } : { ok: false, error: end.message };
}
