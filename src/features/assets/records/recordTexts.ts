import Decimal from 'decimal.js';
import { printDouble } from '@/core/util/printDouble';
import { textOf } from '@/core/util/numberText';
import { tr } from '@/shell/i18n/translationService';

export type TransactionRecord = Record<string, unknown>;

/** Record types that open a detail: deposit, withdrawal, and an order with a type and a price. */
export const RECORD_TYPE = { deposit: 0, withdrawal: 1, order: 3 } as const;

/** Withdrawal states as the server words them; any other counts as success. */
export const WIT_STATUS = { review: '审核中', waiting: '等待放币', failed: '失败' } as const;
export const SUCCESS_STATUS = '成功';

/** An amount as received, written out in full: no exponent, no trailing zeros ("2", "1.5", "0.0000001"). */
export function toPlainString(amount: unknown): string {
  const text = textOf(amount);
  if (text === null) return 'null';
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d.toFixed() : text;
  } catch {
    return text;
  }
}

/** The price text of an order record, by its state. */
export function getPrice(record: TransactionRecord): string {
  const price = `${textOf(record.exPrice) ?? 'null'}USDT`;
  switch (textOf(record.exStatus)) {
    case 'TRADING':
    case 'CANCELED':
    case 'OVERTIMED':
      return textOf(record.exType) === 'MARKET_PRICE' ? tr('zuiyouzuijia') : price;
    case 'COMPLETED':
      return price;
    default:
      return '';
  }
}

export interface RecordDetailArgs {
  title: string;
  amount: string;
  symbol: string;
  address: string;
  date: string;
  type: number;
  status: string;
  orderType: string;
  price: string;
  hash: string;
}

/** Whether a tap on the record opens its detail. */
export function opensDetail(record: TransactionRecord): boolean {
  return record.type === RECORD_TYPE.deposit || record.type === RECORD_TYPE.withdrawal || record.type === RECORD_TYPE.order;
}

/** The detail page's arguments for a tapped record on a records page of `kind`. */
export function detailArgs(record: TransactionRecord, kind: string): RecordDetailArgs {
  const type = Number(record.type);
  const withdrawal = type === RECORD_TYPE.withdrawal;
  let title: string;
  if (type === RECORD_TYPE.deposit) title = tr('chongbixiangqing');
  else if (withdrawal) title = tr('tibixiangqing');
  else title = kind === '2' ? tr('huazhuanxiangqing') : tr('xianhuoxiangqing');
  // A real number prints as the model holds it: 2.0 stays "2.0" here, where the list shows "2".
  const amount = typeof record.amount === 'number' ? printDouble(record.amount) : (textOf(record.amount) ?? 'null');
  return {
    title,
    amount,
    symbol: textOf(record.symbol) ?? '',
    address: (withdrawal ? textOf(record.witAddress) : textOf(record.address)) ?? '',
    date: textOf(record.createTime) ?? '',
    type,
    status: withdrawal ? (textOf(record.witStatus) ?? '') : SUCCESS_STATUS,
    orderType: textOf(record.exType) === 'MARKET_PRICE' ? tr('shijia') : tr('xianjia'),
    price: getPrice(record),
    hash: withdrawal ? (textOf(record.transactionNumber) ?? '') : '',
  };
}

const R = 'lib/pages/ExchangeAPP/resource/';

/** The status line of the detail: icon and label key. */
export function statusLook(status: string): { icon: string; labelKey: string } {
  switch (status) {
    case WIT_STATUS.review:
      return { icon: `${R}dengdai.png`, labelKey: 'shenhezhong' };
    case WIT_STATUS.waiting:
      return { icon: `${R}dengdai.png`, labelKey: 'dengdaifangbi' };
    case WIT_STATUS.failed:
      return { icon: `${R}shibai.png`, labelKey: 'shibai' };
    default:
      return { icon: `${R}对号白.png`, labelKey: 'success' };
  }
}
