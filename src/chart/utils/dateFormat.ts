/** Token list date formatting: each item is a token or copied as it is ("-", " ", ":"). */

export const yyyy = 'yyyy';
export const yy = 'yy';
/**
 * Months; minutes are "nn". Case counts as well, since "MM" writes the month's full name.
 */
export const mm = 'mm';
export const dd = 'dd';
export const HH = 'HH';
export const nn = 'nn';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Monday first; "Thur" keeps its four letters.
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];
const MS_PER_DAY = 86_400_000;

/**
 * Pads the digits and puts the sign in front, so pad(-5, 2) is "-05". Numbers longer than the
 * width are not cut.
 */
function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

/**
 * The parts of one moment, already in the chosen zone, so that the tokens need not ask again
 * whether UTC or local time is wanted. Only the zone name still does.
 */
interface Fields {
  year: number;
  month: number; // 1..12
  day: number;
  weekday: number; // 0 = Monday
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /**
   * Minutes ahead of UTC: positive to the east, 0 for UTC output.
   */
  offsetMinutes: number;
  /**
   * Counted from 0, which is 1 January.
   */
  dayOfYear: number;
}

/**
 * Reads the fields through the UTC or the local getters. JavaScript counts weekdays from Sunday =
 * 0; adding 6 modulo 7 moves Monday to 0, so Tuesday goes from 2 to 1 and Sunday from 0 to 6,
 * matching the DAYS tables.
 */
function fieldsOf(date: Date, utc: boolean): Fields {
  if (utc) {
    const jan1 = Date.UTC(date.getUTCFullYear(), 0, 1);
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      weekday: (date.getUTCDay() + 6) % 7,
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      ms: date.getUTCMilliseconds(),
      offsetMinutes: 0,
      dayOfYear: Math.trunc((date.getTime() - jan1) / MS_PER_DAY),
    };
  }
  const jan1 = new Date(date.getFullYear(), 0, 1).getTime();
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: (date.getDay() + 6) % 7,
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    ms: date.getMilliseconds(),
    offsetMinutes: -date.getTimezoneOffset(),
    dayOfYear: Math.trunc((date.getTime() - jan1) / MS_PER_DAY),
  };
}

/**
 * Date has no getter for the zone's name, so it is picked out of a formatted date in the runtime's
 * own zone. Without such a part the result is empty.
 */
function zoneName(date: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(date).find((p) => p.type === 'timeZoneName');
  return part?.value ?? '';
}

function token(t: string, f: Fields, date: Date, utc: boolean): string {
  switch (t) {
    case 'yyyy': return pad(f.year, 4);
    case 'yy': return pad(f.year % 100, 2);
    case 'mm': return pad(f.month, 2);
    case 'm': return String(f.month);
    case 'MM': return MONTHS[f.month - 1];
    case 'M': return MONTHS_SHORT[f.month - 1];
    case 'dd': return pad(f.day, 2);
    case 'd': return String(f.day);
    case 'w': return String(Math.trunc((f.day + 7) / 7));
    // Counts blocks of seven days from 1 January, whatever the weekday: days 0 to 6 give 1, and
    // day 64 gives 71 / 7, cut to 10.
    case 'W': return String(Math.trunc((f.dayOfYear + 7) / 7));
    case 'WW': return pad(Math.trunc((f.dayOfYear + 7) / 7), 2);
    case 'DD': return DAYS[f.weekday];
    case 'D': return DAYS_SHORT[f.weekday];
    case 'HH': return pad(f.hour, 2);
    case 'H': return String(f.hour);
    // Hours 0 and 12 both show as 12 on the 12-hour clock, and 14 shows as 02.
    case 'hh': return pad(f.hour % 12 === 0 ? 12 : f.hour % 12, 2);
    case 'h': return String(f.hour % 12 === 0 ? 12 : f.hour % 12);
    case 'am': return f.hour > 11 ? 'PM' : 'AM';
    case 'nn': return pad(f.minute, 2);
    case 'n': return String(f.minute);
    case 'ss': return pad(f.second, 2);
    case 's': return String(f.second);
    case 'SSS': return pad(f.ms, 3);
    case 'S': return String(f.ms);
    // Dates carry no microseconds here.
    case 'uuu': return '000';
    case 'u': return '0';
    case 'z': {
      if (f.offsetMinutes === 0) return 'Z';
      // The sign is written separately, so hours and minutes are split from a positive number:
      // -210 gives 3 and 30, hence "-0330".
      const abs = Math.abs(f.offsetMinutes);
      return `${f.offsetMinutes < 0 ? '-' : '+'}${pad(Math.trunc(abs / 60), 2)}${pad(abs % 60, 2)}`;
    }
    case 'Z': return utc ? 'UTC' : zoneName(date);
    // Anything unknown is copied. A literal must therefore not spell a token: "d" as an item
    // writes the day.
    default: return t;
  }
}

/** Writes the tokens one after the other for the time, in local time unless `utc` is set. */
export function dateFormat(time: Date | number, tokens: readonly string[], utc = false): string {
  const date = typeof time === 'number' ? new Date(time) : time;
  const f = fieldsOf(date, utc);
  let out = '';
  for (const t of tokens) out += token(t, f, date, utc);
  return out;
}
