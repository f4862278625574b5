import type { Envelope } from '../auth/authRequest';

/** One country as the server lists it; only these members are read. */
export type CountryRecord = Record<string, unknown> & {
  image?: unknown;
  enName?: unknown;
  zhName?: unknown;
  areaCode?: unknown;
};

export const COUNTRY_PATH = '/uc/support/country';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The name the calling-code picker shows: Chinese under the Simplified Chinese locale only. */
export function displayNameOf(record: CountryRecord, chinese: boolean): string {
  return text(chinese ? record.zhName : record.enName);
}

export function areaCodeOf(record: CountryRecord): string {
  return text(record.areaCode);
}

/** The calling-code picker's search: the shown name or the calling code contains the text, case aside. */
export function filterByNameOrCode(records: readonly CountryRecord[], query: string, chinese: boolean): CountryRecord[] {
  const q = query.toLowerCase();
  if (q === '') return [...records];
  return records.filter((r) => displayNameOf(r, chinese).toLowerCase().includes(q) || areaCodeOf(r).includes(q));
}

/** The country picker's search: the English name only. */
export function filterByEnglishName(records: readonly CountryRecord[], query: string): CountryRecord[] {
  const q = query.toLowerCase();
  if (q === '') return [...records];
  return records.filter((r) => text(r.enName).toLowerCase().includes(q));
}

export type CountryLoad = { ok: true; records: CountryRecord[] } | { ok: false; message: string };

/**
 * Reads the list answer of the calling-code picker, with the messages it shows for each way
 * the answer can be unusable.
 */
export function readCountryAnswer(result: { data: unknown }, envelope: (r: { data: unknown }) => Envelope): CountryLoad {
  try {
    if (result.data === undefined || result.data === null) return { ok: false, message: 'Invalid data format' };
    const answer = envelope(result);
    if ((answer.code === 0 || answer.code === '0') && answer.data !== null) {
      if (!Array.isArray(answer.data)) throw new Error('the list is not a list');
      return { ok: true, records: answer.data.filter((r): r is CountryRecord => r !== null && typeof r === 'object' && !Array.isArray(r)) };
    }
    return { ok: false, message: answer.message !== '' ? answer.message : 'Unexpected response' };
  } catch (err) {
    return { ok: false, message: `Error parsing data: ${err instanceof Error ? err.message : String(err)}` };
  }
}
