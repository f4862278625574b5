import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import { EXCHANGE_TIME_ZONE } from '@/core/util/exchangeTime';

dayjs.extend(utc);
dayjs.extend(timezone);

const MEETING = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

export type MeetingStatus = 'weikaishi' | 'zhibozhong' | 'yijishu';

/**
 * A meeting's state at `now`: live from its start until the end of that calendar day in the
 * exchange's zone, ended after; a missing or malformed time has not started.
 */
export function meetingStatus(meetingTime: unknown, now: number): MeetingStatus {
  if (typeof meetingTime !== 'string' || !MEETING.test(meetingTime)) return 'weikaishi';
  const start = dayjs.tz(meetingTime, 'YYYY-MM-DD HH:mm:ss', EXCHANGE_TIME_ZONE);
  if (!start.isValid() || start.format('YYYY-MM-DD HH:mm:ss') !== meetingTime) return 'weikaishi';
  if (now < start.valueOf()) return 'weikaishi';
  return dayjs(now).tz(EXCHANGE_TIME_ZONE).format('YYYY-MM-DD') === meetingTime.slice(0, 10) ? 'zhibozhong' : 'yijishu';
}

/** The album addresses of a record: pieces trimmed, empty ones dropped; none without a text. */
export function photosOf(companyPhoto: unknown): string[] {
  if (typeof companyPhoto !== 'string') return [];
  return companyPhoto
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The promotion switch: the label key shown and the flag a tap sends. */
export function promotionOf(flag: unknown): { label: 'tingzhituiguang' | 'kaishituiguang'; send: 0 | 1 } {
  if (flag === 1 || flag === '1') return { label: 'tingzhituiguang', send: 0 };
  return { label: 'kaishituiguang', send: flag == null || flag === 0 || flag === '0' ? 1 : 0 };
}

/** Two digits at least, as the meeting time's fields are written. */
export function padZero(n: number): string {
  return String(n).padStart(2, '0');
}

/** A picked moment's wall-clock fields as the meeting time text. */
export function meetingText(d: Date): string {
  return `${d.getFullYear()}-${padZero(d.getMonth() + 1)}-${padZero(d.getDate())} ${padZero(d.getHours())}:${padZero(d.getMinutes())}:${padZero(d.getSeconds())}`;
}

/** The exchange's wall clock now, as a Date whose local fields read that time (for pickers). */
export function exchangeWallClock(now: number): Date {
  const t = dayjs(now).tz(EXCHANGE_TIME_ZONE);
  return new Date(t.year(), t.month(), t.date(), t.hour(), t.minute(), t.second());
}

/** The album's limit and the largest photo it takes. */
export const ALBUM_LIMIT = 9;
export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;

export type ApplicationForm = {
  companyName: string;
  description: string;
  industryName: string;
  contactInfo: string;
  companyEmail: string;
  officialWebsite: string;
  businessLicense: string;
  logoUrl: string;
  album: readonly string[];
};

/** The first failing submit check's toast key, in the form's order; nothing is trimmed. */
export function firstMissing(f: ApplicationForm): string | undefined {
  const checks: Array<[boolean, string]> = [
    [f.companyName === '', 'qingshuruqiyemingcheng'],
    [f.description === '', 'qingshuruqiyejianjie'],
    [f.industryName === '', 'qingxuanzesuoshuyangye'],
    [f.contactInfo === '', 'qingshurulianxidianhua'],
    [f.companyEmail === '', 'shuruyouxiang'],
    [f.officialWebsite === '', 'qingshuruguanfangwangzhan'],
    [f.businessLicense === '', 'qingshangchuanyingyezhizhao'],
    [f.logoUrl === '', 'qingshangchaunqiyelogo'],
    [f.album.length === 0, 'qingshangchuanqiyexiangce'],
  ];
  return checks.find(([failing]) => failing)?.[1];
}
