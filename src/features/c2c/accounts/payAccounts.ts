import { Exhttputil } from '@/core/http/exhttputil';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { ToolUtil } from '@/core/util/toolUtil';
import { requestEnding } from '@/core/http/requestEnding';
import { answerOf, C2C, isOk, type Answer } from '../c2cApi';
import { readPayAccount, type PayAccount } from '../c2cModels';

export const ACCOUNT_PATHS = {
  getPayType: `${C2C}ptype/getPayType`,
  saveYD: `${C2C}ptype/saveOrUpdataWithYD`,
  deleteYD: `${C2C}ptype/delectPayTypeOfYD`,
  saveBank: `${C2C}ptype/saveOrUpdataWithBank`,
  deleteBank: `${C2C}ptype/delectPayTypeOfBank`,
  identity: '/uc/approve/real/detail',
} as const;

/** Receiving-account kinds as the server codes them; labels are looked up only to show them. */
export type PayKind = '1' | '2' | '3';
export const PAY_KINDS: readonly PayKind[] = ['1', '2', '3'];

/** Short label of a kind (list cards, the sell rows). */
export const KIND_LABEL: Record<PayKind, string> = { '1': 'weixin', '2': 'zhifubao', '3': 'yinhangkajieji' };
/** Long label of a kind (the kind chooser, the ad's method). */
export const KIND_METHOD: Record<PayKind, string> = { '1': 'weixinzhifu', '2': 'zhifubaozhifu', '3': 'yinhangkazhifu' };

/** One bound account as the forms get it; `kind` is the code, never a translated label. */
export interface PayEntry {
  kind: PayKind;
  cptUserName: string;
  cptAccount: string;
  /** QR image address (WeChat, Alipay) or the bank's name (bank card). */
  cptCode: string;
  /** The branch (bank card only). */
  cptBank: string;
}

function text(record: PayAccount, key: string): string {
  return record[key] ?? '';
}

/** The entry of one kind from the record, bound or not. */
export function entryOf(record: PayAccount, kind: PayKind): PayEntry {
  switch (kind) {
    case '1':
      return { kind, cptUserName: text(record, 'cptUserNameWx'), cptAccount: text(record, 'cptAccountWx'), cptCode: text(record, 'cptCodeWx'), cptBank: '' };
    case '2':
      return { kind, cptUserName: text(record, 'cptUserNameZfb'), cptAccount: text(record, 'cptAccountZfb'), cptCode: text(record, 'cptCodeZfb'), cptBank: '' };
    case '3':
      return { kind, cptUserName: text(record, 'cptUserNameBank'), cptAccount: text(record, 'cptBankCode'), cptCode: text(record, 'cptBankName'), cptBank: text(record, 'cptBankAddress') };
  }
}

/** The bound accounts, WeChat, Alipay, bank card in that order: a kind counts once its holder is named. */
export function boundEntries(record: PayAccount): PayEntry[] {
  return PAY_KINDS.map((k) => entryOf(record, k)).filter((e) => e.cptUserName !== '');
}

/**
 * What an answer to the record's load does: the new list, and the failure to toast. Only a record
 * the server sent replaces the list; a failure, a refusal or a record that is no map keeps it.
 */
export function listAfterLoad(answer: Answer): { entries?: PayEntry[]; toast?: string } {
  // After a login-expired answer the login screen is open: nothing to say.
  if (!answer.ok) return answer.expired ? {} : { toast: answer.error };
  if (!isOk(answer.env)) return {};
  const data = answer.env.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { toast: 'Unexpected error: the receiving-account record is not a map' };
  return { entries: boundEntries(readPayAccount(data)) };
}

/**
 * POST with the parameters in the query (percent-encoded) and `body` as the JSON body. The
 * overlay, when asked for, is dismissed by the request helper's answer.
 */
export async function postWithBody(path: string, params: Record<string, string>, body: Record<string, string>, overlay = true): Promise<Answer> {
  if (overlay) LoadingOverlay.show();
  return answerOf(await requestEnding((onError, onSuccess) => Exhttputil.post(ToolUtil.buildUrlWithParams(path, params), body, onError, onSuccess)));
}

/** The member's own receiving-account record; `undefined` data when the server refused. */
export async function loadPayTypes(): Promise<Answer> {
  return answerOf(await requestEnding((onError, onSuccess) => Exhttputil.get(ACCOUNT_PATHS.getPayType, {}, onError, onSuccess)), () => false);
}
