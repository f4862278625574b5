const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Lenient ISO-8601: a date alone, a space or "T", optional seconds and fraction, an optional zone.
 * Without a zone the time is the phone's own; the result is a millisecond instant or undefined.
 */
export function parseLenientIso(text: string): number | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7).map((v) => v ?? undefined) as string[];
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const zone = m[7];
  let ms: number;
  if (zone === undefined) ms = new Date(...parts).getTime();
  else {
    ms = Date.UTC(...parts);
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
    }
  }
  const check = new Date(zone === undefined ? ms : Date.UTC(...parts));
  const ok = zone === undefined ? check.getDate() === parts[2] && check.getMonth() === parts[1] : check.getUTCDate() === parts[2] && check.getUTCMonth() === parts[1];
  return ok && Number(h) < 24 && Number(mi) < 60 && Number(s) < 60 ? ms : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** An order time in the phone's zone without seconds; a millisecond number or unreadable text as it came. */
export function mallOrderTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--';
  const text = String(value);
  const ms = parseLenientIso(text);
  if (ms === undefined) return text;
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const BUSINESS_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A server time of income and merchant records, digits as the server wrote them: fraction and
 * zone are dropped, never converted, so the time reads as it does in the back office.
 */
export function mallBusinessLocalTime(value: unknown): string {
  if (typeof value !== 'string') return '--';
  const m = BUSINESS_TIME.exec(value.trim());
  if (!m) return '--';
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  const real = t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && t.getUTCHours() === h && t.getUTCMinutes() === mi && t.getUTCSeconds() === s;
  return real ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}` : '--';
}
