import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The exchange keeps its books in China Standard Time, whatever zone the phone is set to. */
export const EXCHANGE_TIME_ZONE = 'Asia/Shanghai';

/** A moment (a Date or milliseconds since the epoch) as wall-clock text in the exchange's zone. */
export function formatExchangeTime(time: Date | number, pattern: string): string {
  return dayjs(time).tz(EXCHANGE_TIME_ZONE).format(pattern);
}

/** A moment as wall-clock text in the phone's own zone. */
export function formatLocalTime(time: Date | number, pattern: string): string {
  return dayjs(time).format(pattern);
}
