import { Exhttputil } from '@/core/http/exhttputil';
import { requestEnding } from '@/core/http/requestEnding';
import { call, failureOf, isOk, messageOf, type Answer, type Expired } from '../subscriptionApi';

const COMPANY = '/newbusiness/companyApplication/';
export const INSTITUTION_PATHS = {
  industries: '/newbusiness/companyApplicationIndustry/companyIndustryList',
  page: `${COMPANY}companyPage`,
  detail: `${COMPANY}companyDetail`,
  mine: `${COMPANY}getMyCompany`,
  apply: `${COMPANY}orgCertApply`,
  modify: `${COMPANY}modifyCompany`,
  meeting: `${COMPANY}modifyMeeting`,
  promotion: `${COMPANY}modifyPromotion`,
} as const;

export type Row = Record<string, unknown>;

const isRow = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A list where the answer must carry one; anything else is the helper's failure text (or EXPIRED). */
function listOf(a: Answer, pick: (data: unknown) => unknown): Row[] | string | Expired {
  if (!a.ok) return failureOf(a);
  const list = pick(a.env.data);
  return Array.isArray(list) ? list.filter(isRow) : 'Unexpected error: no list in the answer';
}

export async function industries(type: number): Promise<Row[] | string | Expired> {
  return listOf(await call('get', INSTITUTION_PATHS.industries, { industryType: type }), (d) => d);
}

export async function companies(type: number, industry: string): Promise<Row[] | string | Expired> {
  const a = await call('get', INSTITUTION_PATHS.page, { pageNo: 1, pageSize: 1000, companyType: type, industryInvolved: industry });
  return listOf(a, (d) => (isRow(d) ? d.content : undefined));
}

export async function companyDetail(id: number): Promise<Row | string | Expired> {
  const a = await call('get', INSTITUTION_PATHS.detail, { id });
  if (!a.ok) return failureOf(a);
  return isRow(a.env.data) ? a.env.data : 'Unexpected error: no record in the answer';
}

/**
 * The member's own institution: a record, or null for none (only code 0 without a record says
 * so); a refusal's message; or the failure's text (or EXPIRED).
 */
export async function myCompany(): Promise<{ record: Row | null } | { refused: string } | string | Expired> {
  const a = await call('get', INSTITUTION_PATHS.mine, { companyType: 1 }, true);
  if (!a.ok) return failureOf(a);
  if (!isOk(a.env)) return { refused: messageOf(a.env) };
  return { record: isRow(a.env.data) ? a.env.data : null };
}

/** The owner's linked offerings. */
export async function linkedProjects(memberId: string): Promise<Row[] | string | Expired> {
  const a = await call('post', '/uc/SysRwaFullController/rwaCoinFirstRank', { pageNo: 1, pageSize: 1000, searchType: 0, memberId });
  return listOf(a, (d) => (isRow(d) ? d.content : undefined));
}

/** A write's outcome: code 0 or not, and the message to show (empty without a text one). */
export interface WriteResult {
  done: boolean;
  message: string;
  /** The answer was lost: the server may have acted. */
  unknown: boolean;
}

async function write(path: string, params: Record<string, unknown>): Promise<WriteResult> {
  const a = await call('post', path, params, true);
  if (!a.ok) return { done: false, message: '', unknown: a.unknown };
  return { done: isOk(a.env), message: typeof a.env.message === 'string' ? messageOf(a.env) : '', unknown: false };
}

export const switchPromotion = (id: unknown, promotionFlag: 0 | 1) => write(INSTITUTION_PATHS.promotion, { id, promotionFlag });
export const saveMeeting = (id: unknown, meetingTime: string, meetingLink: string) => write(INSTITUTION_PATHS.meeting, { id, meetingTime, meetingLink });
export const submitApplication = (edit: boolean, params: Record<string, unknown>) => write(edit ? INSTITUTION_PATHS.modify : INSTITUTION_PATHS.apply, params);

/**
 * Uploads one image: its address; the reason when the upload failed (the server's message, or
 * the failure's text; empty when the answer gave neither); or null after a login-expired answer
 * (the login screen is open).
 */
export async function uploadImage(file: File): Promise<string | { error: string } | null> {
  const end = await requestEnding((e, s) => Exhttputil.uploadImage(file, e, s));
  if (end.kind === 'expired') return null;
  if (end.kind === 'error') return { error: end.message };
  const env = end.result.data as { code?: unknown; data?: unknown; message?: unknown } | null;
  if (env && String(env.code) === '0' && typeof env.data === 'string' && env.data !== '') return env.data;
  return { error: typeof env?.message === 'string' ? env.message : '' };
}
