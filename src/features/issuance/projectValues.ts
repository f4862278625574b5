/**
 * The issuer's project record as the screens read and send it: the values of the forms, the
 * image rule, the stage table, the amount input rule and the form checks, with no screen in them.
 */

export type JsonMap = Record<string, unknown>;

export const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const mapOf = (v: unknown): JsonMap => (isMap(v) ? v : {});

/** A member as text: missing and null give "", numbers their shortest form (ruling 6). */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The image rule: blank or missing gives none; otherwise the trimmed, non-empty pieces between commas. */
export function imagesOf(v: unknown): string[] {
  if (typeof v !== 'string' || v.trim() === '') return [];
  if (!v.includes(',')) return [v.trim()];
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The ten texts of a project form, the images, the asset type and the asset id. */
export interface ProjectValues {
  officalName: string;
  assetsName: string;
  officalInfo: string;
  auditUrl: string;
  fairUrl: string;
  hostingUrl: string;
  whitePaper: string;
  officalWebsite: string;
  assetsUnit: string;
  assetsValuation: string;
  images: string[];
  type: JsonMap;
  assetsId: number;
}

export function emptyValues(): ProjectValues {
  return { officalName: '', assetsName: '', officalInfo: '', auditUrl: '', fairUrl: '', hostingUrl: '', whitePaper: '', officalWebsite: '', assetsUnit: '', assetsValuation: '', images: [], type: {}, assetsId: 0 };
}

/** The values of a project record (the `data` of the detail answer). */
export function valuesOf(record: unknown): ProjectValues {
  const r = mapOf(record);
  const coin = mapOf(r.sysRwaCoin);
  const assets = mapOf(r.sysRwaAssets);
  const id = Number(assets.id);
  return {
    officalName: textOf(coin.officalName),
    assetsName: textOf(assets.assetsName),
    officalInfo: textOf(coin.officalInfo),
    auditUrl: textOf(assets.auditUrl),
    fairUrl: textOf(assets.fairUrl),
    hostingUrl: textOf(assets.hostingUrl),
    whitePaper: textOf(coin.whitePaper),
    officalWebsite: textOf(coin.officalWebsite),
    assetsUnit: textOf(assets.assetsUnit),
    assetsValuation: textOf(assets.assetsValuation),
    images: imagesOf(assets.assetsImgs),
    type: mapOf(r.rwaType),
    assetsId: Number.isFinite(id) ? id : 0,
  };
}

export type DocumentKey = 'auditUrl' | 'fairUrl' | 'hostingUrl' | 'whitePaper';
export type TextKey = 'officalName' | 'assetsName' | 'officalInfo' | 'officalWebsite' | 'assetsUnit' | 'assetsValuation';

export const documentsComplete = (v: ProjectValues) => v.auditUrl !== '' && v.fairUrl !== '' && v.hostingUrl !== '' && v.whitePaper !== '';

/** The first failing check of the creation form's save, as its message key; undefined when all pass. */
export function createCheck(v: ProjectValues): string | undefined {
  if (v.officalName === '') return 'qingtianxiexiangmumingcheng';
  if (v.assetsName === '') return 'qingtianxiezicanmingcheng';
  if (Object.keys(v.type).length === 0) return 'qingxuanzezicanleixing';
  if (v.officalInfo === '') return 'qingtianxiexiangmujieshao';
  if (v.images.length === 0) return 'qingshangchuanzicantupian';
  return undefined;
}

/** The supplement form's nine checks, in order. */
export function supplementCheck(v: ProjectValues): string | undefined {
  const first = createCheck(v);
  if (first) return first;
  if (v.auditUrl === '') return 'qingshangchuanshenjicailiao';
  if (v.fairUrl === '') return 'qingshangchaungongzhengcailiao';
  if (v.hostingUrl === '') return 'qingshangchuantuoguancailiao';
  if (v.whitePaper === '') return 'qingshangchuanxiangmubaipishu';
  return undefined;
}

/** The project fields of the insert and the issuance, in the order they are sent. */
export function projectFields(v: ProjectValues): Record<string, string> {
  return {
    assetsName: v.assetsName,
    assetsUnit: v.assetsUnit,
    rwaTypeId: textOf(v.type.code),
    assetsValuation: v.assetsValuation,
    hostingUrl: v.hostingUrl,
    fairUrl: v.fairUrl,
    auditUrl: v.auditUrl,
    officalWebsite: v.officalWebsite,
    officalInfo: v.officalInfo,
    whitePaper: v.whitePaper,
    officalName: v.officalName,
    assetsImgs: v.images.join(','),
  };
}

/** The issuance application's parameters: the project again, the ids and the token's three values. */
export function issuanceFields(v: ProjectValues, projectId: number, logo: string, coinName: string, count: string): Record<string, string> {
  const p = projectFields(v);
  return {
    assetsName: p.assetsName!,
    assetsUnit: p.assetsUnit!,
    rwaTypeId: p.rwaTypeId!,
    assetsValuation: p.assetsValuation!,
    hostingUrl: p.hostingUrl!,
    fairUrl: p.fairUrl!,
    auditUrl: p.auditUrl!,
    coinIcon: logo,
    officalWebsite: p.officalWebsite!,
    officalInfo: p.officalInfo!,
    whitePaper: p.whitePaper!,
    officalName: p.officalName!,
    assetsImgs: p.assetsImgs!,
    id: String(projectId),
    assetsId: String(v.assetsId),
    coinName,
    issuancesCount: count,
  };
}

/** Stages as the rows show them: label key, colour and the action's label key. */
export const STAGES: Readonly<Record<number, { label: string; color: number; action?: string }>> = {
  4: { label: 'daifaxing', color: 0xffffbf02, action: 'shenqingfaxing' },
  5: { label: 'daifashou', color: 0xff5580f9, action: 'shenqingfashou' },
  7: { label: 'rengouzhong', color: 0xff6f58e4 },
  9: { label: 'daikaipan', color: 0xfffb6e4a, action: 'shenqingkaipan' },
  10: { label: 'liutongzhong', color: 0xff45b654 },
};
export const OTHER_STAGE_COLOR = 0xff5580f9;

/** A row's stage: only a number matches (a text "4" matches none). */
export function stageOf(row: JsonMap): (typeof STAGES)[number] | undefined {
  return typeof row.unitState === 'number' ? STAGES[row.unitState] : undefined;
}

export type RowAction = { kind: 'none' } | { kind: 'sale' } | { kind: 'opening'; saleId: unknown } | { kind: 'issue' } | { kind: 'missing' };

/** What a row's action button does. */
export function rowAction(row: JsonMap): RowAction {
  if (row.isOpen === 0) return { kind: 'none' };
  if (row.unitState === 5) return { kind: 'sale' };
  if (row.unitState !== 4) return { kind: 'opening', saleId: mapOf(row.sysRwaIeo).id };
  const assets = mapOf(row.sysRwaAssets);
  const present = (v: unknown) => v !== null && v !== undefined;
  return present(row.whitePaper) && present(assets.hostingUrl) && present(assets.fairUrl) && present(assets.auditUrl) ? { kind: 'issue' } : { kind: 'missing' };
}

const AMOUNT = /^(\d+)?\.?\d{0,8}$/;

/**
 * The amount input rule: an empty text is taken; a text of digits with one point and at most 8
 * decimals is taken unless it starts "00"; a lone "." becomes "0."; anything else keeps the old text.
 */
export function nextAmount(old: string, next: string): string {
  if (next === '') return next;
  if (!AMOUNT.test(next) || next.startsWith('00')) return old;
  return next === '.' ? '0.' : next;
}

/** The project name's length rule, in UTF-16 code units. */
export const nameLengthOk = (text: string) => text.length >= 3 && text.length <= 15;

const two = (n: number) => String(n).padStart(2, '0');

/** A picked moment: the date's day and the time's time of day, both as wall-clock parts. */
export interface DayParts {
  y: number;
  m: number;
  d: number;
}
export interface TimeParts {
  h: number;
  mi: number;
  s: number;
}

export const formatDay = (d: DayParts) => `${d.y}-${two(d.m)}-${two(d.d)}`;
export const formatTimeOfDay = (t: TimeParts) => `${two(t.h)}:${two(t.mi)}:${two(t.s)}`;
export const momentText = (d: DayParts, t: TimeParts) => `${formatDay(d)} ${formatTimeOfDay(t)}`;
/** Comparable number of a wall-clock moment. */
export const momentKey = (d: DayParts, t: TimeParts) => Date.UTC(d.y, d.m - 1, d.d, t.h, t.mi, t.s);

/** The sale application's five checks, in order. */
export function saleCheck(quantity: string, price: string, start: { d?: DayParts; t?: TimeParts }, end: { d?: DayParts; t?: TimeParts }): string | undefined {
  if (quantity === '') return 'qingshurufashoushuliang';
  if (price === '') return 'qingshurufashoujiage';
  if (!start.d || !start.t) return 'qingxuanzefashoukaishishijian';
  if (!end.d || !end.t) return 'qingxuanzefashoujieshushijian';
  if (momentKey(start.d, start.t) >= momentKey(end.d, end.t)) return 'kaishishijianbixuzaoyujiesushijian';
  return undefined;
}

/** The days of a month (day 0 of the next month). */
export const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** The months offered in a year: from today's month in this year, all in later ones. */
export function validMonths(y: number, now: DayParts): number[] {
  const from = y === now.y ? now.m : 1;
  return Array.from({ length: 13 - from }, (_, i) => from + i);
}

/** The days offered in a month: from today in this month, all in later ones. */
export function validDays(y: number, m: number, now: DayParts): number[] {
  const from = y === now.y && m === now.m ? now.d : 1;
  const n = daysIn(y, m);
  return Array.from({ length: n - from + 1 }, (_, i) => from + i);
}

/** Corrects a wheel choice: a month or day no longer offered becomes the last one offered. */
export function correctDay(sel: DayParts, now: DayParts): DayParts {
  const months = validMonths(sel.y, now);
  const m = months.includes(sel.m) ? sel.m : months[months.length - 1]!;
  const days = validDays(sel.y, m, now);
  const d = days.includes(sel.d) ? sel.d : days[days.length - 1]!;
  return { y: sel.y, m, d };
}

/** Whether a stored preference boolean is set. */
export const prefIsTrue = (v: string | null) => v === 'true';

const SHANGHAI_OFFSET_MS = 8 * 3600_000;

/** The exchange's wall clock (UTC+8, no daylight saving) at a moment. */
export function exchangeClock(ms: number): { day: DayParts; time: TimeParts } {
  const d = new Date(ms + SHANGHAI_OFFSET_MS);
  return { day: { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() }, time: { h: d.getUTCHours(), mi: d.getUTCMinutes(), s: d.getUTCSeconds() } };
}

/** The `language` the type list is asked in: one of the five locales, else Simplified Chinese. */
export function languageCode(locale: string): string {
  return ['zh_CN', 'zh_TW', 'en_US', 'ko_KR', 'ja_JP'].includes(locale) ? locale : 'zh_CN';
}

/** Marks the rows by the current type's `id`; the selection is the first row with it. */
export function markTypes(list: JsonMap[], current: JsonMap): { rows: JsonMap[]; selection: JsonMap | undefined } {
  if (Object.keys(current).length === 0) return { rows: list, selection: undefined };
  const rows = list.map((r) => ({ ...r, isSelect: r.id === current.id }));
  return { rows, selection: rows.find((r) => r.isSelect) ?? {} };
}

/** Whether the stored member is on the allow-list answer (a comma list, compared untrimmed). */
export function allowedBy(data: unknown, memberId: string | null): boolean {
  return typeof data === 'string' && data.split(',').includes(memberId ?? 'null');
}

