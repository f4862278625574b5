import Decimal from 'decimal.js';
import { textOf } from '@/core/util/numberText';
import { envelopeData, isMap } from './notifier';

export const WALLET_LIST_PATH = '/newbusiness/MemberWalletController/getWalletList';

/** Account types of the wallet list. */
export const ACCOUNT_TYPE = { spot: 1, contract: 2, funding: 6, copyTrading: 9 } as const;

/** Masks of the hidden amounts: six stars in header lines, five on cards. */
export const HEADER_MASK = '******';
export const CARD_MASK = '*****';

/** Legend and ring colours: funding, then spot. */
export const FUNDING_COLOR = 0xff49a0b1;
export const SPOT_COLOR = 0xffd28de6;

export type AccountEntry = Record<string, unknown>;

export interface WalletOverview {
  totalUsdt: string;
  totalFiat: string;
  accounts: AccountEntry[];
  noAssets: boolean;
  spotShare: number;
  fundingShare: number;
}

export const EMPTY_OVERVIEW: WalletOverview = { totalUsdt: '0', totalFiat: '0', accounts: [], noAssets: false, spotShare: 0, fundingShare: 0 };

function decimalOf(value: unknown): Decimal {
  try {
    const d = new Decimal(textOf(value) ?? '');
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** A received amount with exactly 2 decimals; text that is no number is shown as it came. */
export function fixed2(value: unknown): string {
  const text = textOf(value) ?? '';
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d.toFixed(2, Decimal.ROUND_HALF_UP) : text;
  } catch {
    return text;
  }
}

function share(part: Decimal, sum: Decimal): number {
  return sum.isZero() ? 0 : Number(part.div(sum).toFixed(2, Decimal.ROUND_HALF_UP));
}

/**
 * The overview after a wallet-list answer: the totals as sent, the accounts without the
 * copy-trading ones, and the spot and funding shares of the ring. An answer without the record
 * leaves the overview as it was.
 */
export function applyWalletList(prev: WalletOverview, answer: unknown): WalletOverview {
  const record = envelopeData(answer);
  if (!isMap(record)) return prev;
  const accounts = (Array.isArray(record.data) ? record.data : []).filter(isMap).filter((a) => textOf(a.type) !== String(ACCOUNT_TYPE.copyTrading));
  let spot = new Decimal(0);
  let funding = new Decimal(0);
  // Only a type sent as a number counts for the ring; the last entry of a type wins.
  for (const a of accounts) {
    if (a.type === ACCOUNT_TYPE.spot) spot = decimalOf(a.allUSDT);
    else if (a.type === ACCOUNT_TYPE.funding) funding = decimalOf(a.allUSDT);
  }
  const sum = spot.plus(funding);
  return {
    totalUsdt: textOf(record.all) ?? '0',
    totalFiat: textOf(record.allCNY) ?? '0',
    accounts,
    noAssets: spot.isZero() && funding.isZero(),
    spotShare: share(spot, sum),
    fundingShare: share(funding, sum),
  };
}

export interface RingSection {
  value: number;
  /** "33.00%", or empty when there are no assets. */
  title: string;
  color: number;
}

/** The ring's two sections: funding, then spot; two equal halves without titles when there are no assets. */
export function ringSections(o: WalletOverview): [RingSection, RingSection] {
  const section = (value: number, color: number): RingSection =>
    o.noAssets ? { value: 1, title: '', color } : { value, title: `${new Decimal(value).times(100).toFixed(2)}%`, color };
  return [section(o.fundingShare, FUNDING_COLOR), section(o.spotShare, SPOT_COLOR)];
}

const R = 'lib/pages/ExchangeAPP/resource/';

/** An account card's name key and icon by the account type's text form. */
export function accountLook(type: unknown): { nameKey: string; icon: string } {
  switch (textOf(type)) {
    case '6':
      return { nameKey: 'ziguanzhanghu', icon: `${R}ziguan.png` };
    case '1':
      return { nameKey: 'xianhuozhanghu', icon: `${R}xianhuo.png` };
    case '2':
      return { nameKey: 'heyuezhanghu', icon: `${R}heyue.png` };
    default:
      return { nameKey: '', icon: '' };
  }
}
