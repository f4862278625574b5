import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** The exchange keeps its books in China Standard Time, whatever zone the phone is set to. */
export const EXCHANGE_TIME_ZONE = 'Asia/Shanghai';

// Order and record lists write a time on every row they bring into view. Converting through the
// timezone plugin builds a new date formatter each time (about a millisecond on a slow phone), so
// the zone's offset is read with one formatter and kept per quarter hour: zones change offset on
// whole quarter hours of UTC.
const OFFSET_SPAN_MS = 15 * 60_000;
const OFFSETS_KEPT = 4096;
const offsets = new Map<number, number>();
let zoneParts: Intl.DateTimeFormat | null = null;

function offsetAt(ms: number): number {
  const span = Math.floor(ms / OFFSET_SPAN_MS);
  const known = offsets.get(span);
  if (known !== undefined) return known;
  zoneParts ??= new Intl.DateTimeFormat('en-US', {
    timeZone: EXCHANGE_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const at = span * OFFSET_SPAN_MS;
  const part: Record<string, number> = {};
  for (const p of zoneParts.formatToParts(at)) if (p.type !== 'literal') part[p.type] = Number(p.value);
  // Years before 1 CE are not written by this formatter as negative; no exchange record is that old.
  const wall = Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second);
  const offset = wall - at;
  if (offsets.size >= OFFSETS_KEPT) offsets.clear();
  offsets.set(span, offset);
  return offset;
}

/** A moment (a Date or milliseconds since the epoch) as wall-clock text in the exchange's zone. */
export function formatExchangeTime(time: Date | number, pattern: string): string {
  const ms = typeof time === 'number' ? time : time.getTime();
  if (!Number.isFinite(ms)) return dayjs(ms).format(pattern);
  const offset = offsetAt(ms);
  // Wall time read as UTC, then given the zone's offset (kept the wall time) for offset tokens.
  return dayjs.utc(ms + offset).utcOffset(offset / 60_000, true).format(pattern);
}

/** A moment as wall-clock text in the phone's own zone. */
export function formatLocalTime(time: Date | number, pattern: string): string {
  return dayjs(time).format(pattern);
}
