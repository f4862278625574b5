import { Exhttputil, type UploadFile } from '@/core/http/exhttputil';
import { requestEnding } from '@/core/http/requestEnding';
import { accepted, envelopeMessage, envelopeOf, request, type Answer } from '@/core/http/envelope';
import { words } from '@/shell/parts/common/words';

export const PATHS = {
  insert: '/newbusiness/project/project-insert',
  count: '/newbusiness/project/project-count',
  query: '/newbusiness/project/project-query',
  detail: '/newbusiness/project/project-detail',
  modify: '/newbusiness/project/project-modify',
  issuance: '/newbusiness/project/project-issuance',
  sale: '/newbusiness/project/ieo-insert',
  opening: '/newbusiness/project/setOpenPriceAndTime',
  coinState: '/uc/SysRwaFullController/coin-state',
  profit: '/uc/SysRwaFullController/my-profit',
  allowList: '/uc/data-dictionary/RWA_ALLOW_USER',
  types: '/newbusiness/RwaInfoController/rwaType/list',
} as const;

export type { Answer, Envelope } from '@/core/http/envelope';

export const isOk = (a: Answer): a is Extract<Answer, { ok: true }> => a.ok && accepted(a.env);
/** The envelope's message, or the failure's text. */
export const messageOf = (a: Answer) => (a.ok ? envelopeMessage(a.env) : a.error);
/** Shows the answer's message, except after a login-expired answer: the login screen is open, and there is nothing to say. */
export function sayAnswer(a: Answer, say: (message: string) => void): void {
  if (!a.ok && a.expired) return;
  say(messageOf(a));
}

/** One request; with `overlay` (the default) the modal loading overlay shows until the answer. Never sent again by itself. */
export const call = (method: 'get' | 'post', url: string, params: Record<string, unknown>, overlay = true): Promise<Answer> => request(method, url, params, overlay);

/** An upload's address: only a reply with code 0 and a text `data` counts. `expired`: the login screen is open. */
export async function upload(file: UploadFile): Promise<{ url: string } | { error: string; expired?: true }> {
  const end = await requestEnding((e, s) => Exhttputil.uploadImage(file, e, s));
  if (end.kind === 'expired') return { error: '', expired: true };
  if (end.kind === 'error') return { error: end.message };
  const env = envelopeOf(end.result);
  if (String(env.code) === '0' && typeof env.data === 'string' && env.data !== '') return { url: env.data };
  return { error: typeof env.message === 'string' ? env.message : '' };
}

/** A failed upload's text, one for every file field: "Upload failed:" and the reason given. */
export const uploadFailure = (tr: (key: string) => string, error: string) => words([tr('shangchuanshibai'), error]);

export const detail = (id: number, overlay = true) => call('post', PATHS.detail, { id }, overlay);
export const coinState = (id: number) => call('get', PATHS.coinState, { id });
/** A single-field change of the project. */
export const modify = (id: number, assetsId: number, key: string, value: string) => call('post', PATHS.modify, { id, assetsId, [key]: value });
