import { Exhttputil, type UploadFile } from '@/core/http/exhttputil';
import { LoadingOverlay } from '@/core/http/loadingOverlay';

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

export interface Envelope {
  code: unknown;
  message: unknown;
  data: unknown;
}

/** An answer: the envelope, or the failure's text. */
export type Answer = { ok: true; env: Envelope } | { ok: false; error: string };

export const isOk = (a: Answer): a is { ok: true; env: Envelope } => a.ok && String(a.env.code) === '0';
/** The envelope's message, or the failure's text. */
export const messageOf = (a: Answer) => (a.ok ? (typeof a.env.message === 'string' ? a.env.message : a.env.message == null ? '' : String(a.env.message)) : a.error);

function envelopeOf(result: { data: unknown }): Envelope {
  const d = result.data;
  if (d !== null && typeof d === 'object' && !Array.isArray(d) && 'code' in d) return d as Envelope;
  return { code: undefined, message: undefined, data: d };
}

/** One request; with `overlay` the modal loading overlay shows until the answer. Never sent again by itself. */
export function call(method: 'get' | 'post', url: string, params: Record<string, unknown>, overlay = true): Promise<Answer> {
  if (overlay) LoadingOverlay.show();
  return new Promise((resolve) => {
    const send = method === 'get' ? Exhttputil.get : Exhttputil.post;
    void send(
      url,
      params,
      (error) => resolve({ ok: false, error }),
      (result) => resolve({ ok: true, env: envelopeOf(result) }),
    );
  });
}

/** An upload's address: only a reply with code 0 and a text `data` counts. */
export function upload(file: UploadFile): Promise<{ url: string } | { error: string }> {
  return new Promise((resolve) => {
    void Exhttputil.uploadImage(
      file,
      (error) => resolve({ error }),
      (result) => {
        const env = envelopeOf(result);
        if (String(env.code) === '0' && typeof env.data === 'string' && env.data !== '') resolve({ url: env.data });
        else resolve({ error: typeof env.message === 'string' ? env.message : '' });
      },
    );
  });
}

export const detail = (id: number, overlay = true) => call('post', PATHS.detail, { id }, overlay);
export const coinState = (id: number) => call('get', PATHS.coinState, { id });
/** A single-field change of the project. */
export const modify = (id: number, assetsId: number, key: string, value: string) => call('post', PATHS.modify, { id, assetsId, [key]: value });
