import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Settings } from '@/core/settings';
import { UserInfoTool, PrefKeys } from '@/core/store/userInfoTool';
import { getDeviceId as platformDeviceId } from '@/core/platform/device';
import { LoadingOverlay } from './loadingOverlay';
import { expireLogin, LOGIN_EXPIRED_MESSAGE, tokenIsStored } from './loginExpiry';
import { exchangeLangOf, RequestLocale } from './requestLocale';
import { CustomInterceptor, multipartText, paramText } from './signing';
import { addressWithParams } from './query';
import { decipherJsonText, shouldDecrypt } from './encryptUtil';
import { decodeExchangeJson } from './exchangeJson';
import { AnswerFormatError, isClientFailure, RequestTimeout, sendTimed, withoutQueries, type Timeouts } from './transport';
import { isLostAnswer, type RequestFailure } from './lostAnswer';
import { requestBusiness, type BusinessMethod, type BusinessRequestOptions } from './businessRequest';

/**
 * Receives the text to show and what kind of failure it was: `lost` when the request may have
 * reached the server and no answer came back, so a write's outcome is unknown.
 */
export type ErrorCallback = (message: string, failure?: RequestFailure) => unknown;
/** Receives {data: the decoded answer}; the envelope's code, message and data are inside `data`. */
export type SuccessCallback = (result: { data: unknown }) => unknown;

/** A file to upload: a browser File, or bytes with the path they came from. */
export type UploadFile = File | { path: string; data: Blob | ArrayBuffer | Uint8Array };

/** POSTs whose address contains one of these pieces go as multipart forms, every other POST as JSON. */
export const MULTIPART_PATH_PIECES: readonly string[] = [
  '/uc/SysRwaFullController/getFellowByState',
  '/uc/SysRwaFullController/getIeoBuyRecord',
  '/uc/SysRwaFullController/rwaCoinFirstRank',
  '/newbusiness/impawn/dividend-modify',
  '/newbusiness/impawn/dividend-query',
  '/newbusiness/impawn/dividend-insert',
  '/uc/SysRwaFullController/addBuyOrder',
  '/newbusiness/project/project-modify',
  '/newbusiness/project/project-query',
  '/newbusiness/project/setOpenPriceAndTime',
  '/newbusiness/project/ieo-insert',
  '/newbusiness/project/project-issuance',
  '/newbusiness/project/project-detail',
  '/newbusiness/impawn/impawn-release',
  '/newbusiness/impawn/impawn-insert',
  '/newbusiness/project/project-insert',
  'newbusiness/RwaInfoController/rwaInfo/buy',
  '/swap/coin-quantify/key/add',
  '/exchange/order/flash-exchange',
  '/swap/order/cancel',
  '/exchange/order/cancenlSpotOrder',
  '/mqtts/contract/market/latest-trade',
  '/market/latest-trade',
  'newbusiness/ieo/buy',
  '/newbusiness/ieo/whitelistBuy',
  '/exchange/order/personal/history',
];

export const UPLOAD_IMAGE_PATH = '/uc/upload/local/image';

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The path of an address without its query, for diagnostics. */
function pathForLog(address: string): string {
  const noQuery = address.split(/[?#]/, 1)[0];
  try {
    return new URL(noQuery, 'http://x').pathname;
  } catch {
    return '';
  }
}

function isJsonType(contentType: unknown): boolean {
  return /(^|[/+])json\b/i.test(String(contentType ?? '').split(';', 1)[0]);
}

/**
 * The answer as the screens get it: JSON decoded (no value at all for an empty body), and a text
 * that is an enciphered JSON object or array deciphered and decoded. A body that is none of
 * these (a proxy's error page, say) is no answer of the service: it fails like a broken
 * connection, so screens show the request-failure text rather than an empty message.
 */
function answerOf(res: AxiosResponse<string>): unknown {
  const body = typeof res.data === 'string' ? res.data : '';
  if (body.trim() === '') return undefined;
  const declared = isJsonType(res.headers['content-type']);
  const enciphered = declared ? undefined : decipherJsonText(body);
  let answer: unknown;
  try {
    answer = decodeExchangeJson(enciphered ?? body);
  } catch (err) {
    const kind = String(res.headers['content-type'] ?? '').split(';', 1)[0].trim() || 'no type';
    throw new AnswerFormatError(declared || enciphered !== undefined ? (err as Error).message : `the answer is not JSON (${kind})`);
  }
  // A JSON string can itself be an enciphered answer.
  if (typeof answer === 'string') {
    const plain = decipherJsonText(answer);
    if (plain !== undefined) {
      try {
        return decodeExchangeJson(plain);
      } catch {
        return answer;
      }
    }
  }
  return answer;
}

/** The server asks for a new login: code 4000, or "RE_LOGIN" as code or message. */
function expiryOf(answer: unknown): 'code4000' | 'reLogin' | undefined {
  if (!isPlainMap(answer)) return undefined;
  if ('code' in answer && String(answer.code) === '4000') return 'code4000';
  if (('code' in answer && String(answer.code) === 'RE_LOGIN') || answer.message === 'RE_LOGIN') return 'reLogin';
  return undefined;
}

function errorText(err: unknown): string {
  if (err instanceof RequestTimeout) {
    return err.phase === 'receive' ? 'Receive Timeout' : `Network error: ${err.message}`;
  }
  if (axios.isCancel(err)) return 'Request cancelled';
  if (axios.isAxiosError(err) || err instanceof AnswerFormatError) {
    return `Network error: ${err.message ? withoutQueries(err.message) : 'null'}`;
  }
  return `Unexpected error: ${err instanceof Error ? err.message : String(err)}`;
}

/**
 * The one road from a screen to the exchange's REST service. Every call ends in exactly one of
 * its two callbacks, except a login-expired answer (code 4000), which ends the stored login and
 * opens the login screen instead. Nothing is thrown to the caller.
 */
export class Exhttputil {
  private constructor() {}

  /**
   * Time-outs of the exchange road: those of the new-business road. Longer ones would keep the
   * modal loading overlay over the whole app for as long as one request hangs.
   */
  static timeouts: Timeouts = { connectMs: 30_000, receiveMs: 60_000 };
  /** Time-outs of the new-business road. */
  static businessTimeouts: Timeouts = { connectMs: 30_000, receiveMs: 60_000 };

  static apiBase(): string {
    return Settings.apiBase;
  }

  static get(path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void> {
    return Exhttputil.sendRequest(addressWithParams(path, params), 'get', params, onSuccess, onError);
  }

  static post(path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void> {
    return Exhttputil.sendRequest(path, 'post', params, onSuccess, onError);
  }

  static uploadImage(file: UploadFile, onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void> {
    return Exhttputil.sendRequest(UPLOAD_IMAGE_PATH, 'post', file, onSuccess, onError, true);
  }

  /** The standard headers, a new map on every call. */
  static async getDefaultHeaders(): Promise<Record<string, string>> {
    return {
      'dev-encode-body': 'false',
      'Content-Type': 'application/json;charset=UTF-8',
      'access-auth-token': UserInfoTool.getString(PrefKeys.token) ?? '',
      lang: exchangeLangOf(RequestLocale.get()),
      equipment: 'Android',
      'X-Requested-With': 'XMLHttpRequest',
    };
  }

  static getDeviceId(): Promise<string> {
    return platformDeviceId();
  }

  static shouldDecrypt(text: string): boolean {
    return shouldDecrypt(text);
  }

  static requestBusiness(url: string, method: BusinessMethod, options: BusinessRequestOptions = {}): Promise<Record<string, unknown>> {
    return requestBusiness({ defaultHeaders: Exhttputil.getDefaultHeaders, newClient: Exhttputil.newClient, timeouts: Exhttputil.businessTimeouts }, url, method, options);
  }

  /** A fresh client; signed once a login has stored a salt (even an empty one). */
  static newClient(): AxiosInstance {
    const client = axios.create({
      responseType: 'text',
      // Decoding is ours: exact ids, enciphered answers.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    if (UserInfoTool.getString(PrefKeys.salt) !== null) client.interceptors.request.use(new CustomInterceptor().onRequest);
    return client;
  }

  private static async sendRequest(
    address: string,
    method: 'get' | 'post',
    data: unknown,
    onSuccess: SuccessCallback,
    onError: ErrorCallback,
    upload = false,
  ): Promise<void> {
    const url = address.startsWith('http') ? address : Exhttputil.apiBase() + address;
    try {
      const client = Exhttputil.newClient();
      const headers: Record<string, string | undefined> = { ...(await Exhttputil.getDefaultHeaders()) };
      let body: unknown;
      if (method === 'post') {
        if (upload) body = await uploadForm(data as UploadFile);
        else if (MULTIPART_PATH_PIECES.some((piece) => url.includes(piece))) body = textForm(data as Record<string, unknown>);
        else body = data ?? {};
        // The client writes the multipart type with its boundary itself.
        if (body instanceof FormData) headers['Content-Type'] = undefined;
      }
      const sentToken = headers['access-auth-token'] ?? '';
      let res: AxiosResponse<string>;
      try {
        res = await sendTimed<string>(client, { url, method, data: body, headers }, Exhttputil.timeouts);
      } finally {
        LoadingOverlay.dismiss();
      }
      if (res.status !== 200) {
        await onError(String(res.status), { lost: false });
        return;
      }
      const answer = answerOf(res);
      const expiry = expiryOf(answer);
      if (expiry !== undefined) {
        await Exhttputil.loginExpired(sentToken);
        // Code 4000 ends in the login screen alone; "RE_LOGIN" also tells the screen why its call failed.
        if (expiry === 'reLogin') await onError(LOGIN_EXPIRED_MESSAGE);
        return;
      }
      await onSuccess({ data: answer === undefined || answer === null ? {} : answer });
    } catch (err) {
      LoadingOverlay.dismiss();
      console.warn(`[http] ${method.toUpperCase()} ${pathForLog(url)} failed: ${errorText(err)}`);
      if (!isClientFailure(err) && !(err instanceof AnswerFormatError) && err instanceof Error && err.stack) console.warn(err.stack);
      try {
        await onError(errorText(err), { lost: isLostAnswer(err) });
      } catch (callbackErr) {
        console.error('[http] error callback failed', callbackErr instanceof Error ? callbackErr.message : String(callbackErr));
      }
    }
  }

  /**
   * Code 4000 while logged in: end the stored login and open the login screen, at most once in
   * 10 s, unless the login the call was sent under has been replaced meanwhile.
   */
  private static async loginExpired(sentToken: string): Promise<void> {
    try {
      await expireLogin(tokenIsStored(sentToken));
    } catch (err) {
      console.warn('[http] login-expiry step failed:', err instanceof Error ? err.message : String(err));
    }
  }
}

/** A multipart form of text fields, one per parameter, each in the form it travels in. */
function textForm(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(params ?? {})) form.append(k, multipartText(paramText(v)));
  return form;
}

function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && CONTENT_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

async function uploadForm(file: UploadFile): Promise<FormData> {
  const path = file instanceof File ? file.name : file.path;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const source = file instanceof File ? file : file.data;
  const bytes = source instanceof Blob ? await source.arrayBuffer() : source;
  const form = new FormData();
  form.append('file', new Blob([bytes as BlobPart], { type: contentTypeOf(name) }), name);
  return form;
}
