import { tr } from '@/shell/i18n/translationService';
import { withQuery } from '../security/kit/request';

export const REAL_NAME_PATH = '/uc/approve/real/name';

/** The evidence map: "type" (the translated type name) and the three photo addresses. */
export type Evidence = Record<string, string>;

export const EVIDENCE_KEYS = ['zheng', 'fan', 'shou'] as const;

/** The document-type code from the type's name in the current language. */
export function certiTypOf(typeName: string): 1 | 2 | 3 {
  if (typeName === tr('shenfenzheng')) return 1;
  if (typeName === tr('jiashizheng')) return 2;
  return 3;
}

export interface IdentityFields {
  country: string;
  givenName: string;
  surname: string;
  typeName: string;
  idNumber: string;
  birthDate: string;
}

/** The first failing check's message key, or null. Empty means no character at all: nothing is trimmed. */
export function identityProblem(f: IdentityFields): string | null {
  if (f.country === '') return 'weixuanzeguojiahuodiqu';
  if (f.givenName === '') return 'mingzibunengweikong';
  if (f.surname === '') return 'xingshibunengweikong';
  if (f.typeName === '') return 'weixuanzezhengjianleixing';
  if (f.idNumber === '') return 'zhengjianhaomabunengweikong';
  if (f.birthDate === '') return 'weixuanzechushengriqi';
  return null;
}

/**
 * The submission, every value in the query. A Chinese name is written surname first: `firstName`
 * carries the surname, `lastName` the given name. The birth date is asked but not sent.
 */
export function submissionPath(f: IdentityFields, evidence: Evidence): string {
  return withQuery(REAL_NAME_PATH, [
    ['country', f.country],
    ['lastName', f.givenName],
    ['firstName', f.surname],
    ['certiTyp', String(certiTypOf(evidence.type ?? f.typeName))],
    ['idCardFront', evidence.zheng ?? ''],
    ['idCardBack', evidence.fan ?? ''],
    ['handHeldIdCard', evidence.shou ?? ''],
    ['idCard', f.idNumber],
    ['realName', f.surname + f.givenName],
  ]);
}

/** Year, month and day without leading zeros: 2001-2-9. */
export function birthDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Whether every photo slot holds an address: the map has exactly the type and the three photos. */
export function evidenceComplete(evidence: Evidence): boolean {
  return Object.keys(evidence).length === 4 && EVIDENCE_KEYS.every((k) => Boolean(evidence[k]));
}
