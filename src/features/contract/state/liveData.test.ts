/*
 * Checks the readers that turn raw topic payloads into screen data, feeding them JSON text much as
 * a topic would deliver it. Two builders supply a valid position and a valuation context, and each
 * test overrides just the members it is about. Much of the weight is on refusal: null means the
 * message changes nothing on screen, which differs from an empty list or a partly filled result.
 */
import { describe, expect, it } from 'vitest';
import { bookSide, readAccount, readCandleClose, readPositions, readTicker, type ValuationContext } from './liveData';

/**
 * Just BTC/USDT has a price here, so a position in another symbol takes the path without a latest
 * price.
 */
const ctx = (over: Partial<ValuationContext> = {}): ValuationContext => ({
  price: (s) => (s === 'BTC/USDT' ? 110 : undefined),
  marginRate: () => 0.05,
  usdtBalance: 0,
  danWeiType: 0,
  ...over,
});

/**
 * The numbers are chosen for easy sums: the notional is 0.01 * 100 * 10 = 10, so a price of 110
 * gives a profit of 1. With a margin of 5 at rate 0.05, maintenance is 0.25 and the isolated long
 * liquidates at ((0.25 - 5) / 10 + 1) * 100 = 52.5.
 */
const position = (over: Record<string, unknown> = {}) => ({
  symbol: 'BTC/USDT',
  contractId: 1,
  direction: 'BUY',
  patterns: 'FIXED',
  leverage: 20,
  jointType: 0,
  tradeType: 0,
  tradedPrice: 100,
  volume: 10,
  shareNumber: 0.01,
  principalAmount: 5,
  openFee: 0,
  triggerPriceWin: null,
  triggerPriceLose: null,
  walletInfoId: 7,
  openOrderId: null,
  ...over,
});

describe('contract topic readers', () => {
  it.each([
    ['{"chg":1.234}', { isRise: true, chgText: '+1.23%' }],
    ['{"chg":0}', { isRise: true, chgText: '+0.00%' }],
    ['{"chg":-0.5}', { isRise: false, chgText: '-0.50%' }],
    ['{"chg":"2"}', { isRise: true, chgText: '+2.00%' }],
    ['{"chg":null}', null],
    ['{"chg":"x"}', null],
    ['not json', null],
  ])('ticker %s', (payload, expected) => {
    expect(readTicker(payload)).toEqual(expected);
  });

  it('takes only the 1-minute candle of the symbol shown', () => {
    // A numeric close goes through printDouble and gains its ".0", while a text close in the next
    // case is passed on unchanged.
    expect(readCandleClose('{"symbol":"BTC/USDT","period":"1m","closePrice":50000}', 'BTC/USDT')).toEqual({ text: '50000.0', value: 50000 });
    expect(readCandleClose('{"symbol":"BTC/USDT","period":"1m","closePrice":"50000.5"}', 'BTC/USDT')).toEqual({ text: '50000.5', value: 50000.5 });
    expect(readCandleClose('{"symbol":"BTC/USDT","period":"5m","closePrice":1}', 'BTC/USDT')).toBeNull();
    expect(readCandleClose('{"symbol":"ETH/USDT","period":"1m","closePrice":1}', 'BTC/USDT')).toBeNull();
    // Number("NaN") is not finite, so this text is refused although it converts without an error.
    expect(readCandleClose('{"symbol":"BTC/USDT","period":"1m","closePrice":"NaN"}', 'BTC/USDT')).toBeNull();
  });

  it('reads the account push member by member: what came before a bad member stays', () => {
    expect(readAccount('{"leverage":"1,5,20","usdtBalance":100,"buyProportion":0.9,"sellProportion":0.8,"feePercent":0.0003}')).toEqual({
      leverageList: ['1', '5', '20'],
      balance: { usdtBalance: 100, buyProportion: 0.9, sellProportion: 0.8 },
      feeRateText: '0.03%',
    });
    // No balance: the proportions are not read either.
    expect(readAccount('{"leverage":"10","usdtBalance":null,"buyProportion":0.9,"feePercent":0.0001}')).toEqual({ leverageList: ['10'], feeRateText: '0.01%' });
    // A balance that is no number ends the reading before the fee.
    expect(readAccount('{"leverage":"10","usdtBalance":"abc","buyProportion":0.9,"sellProportion":0.9,"feePercent":0.0001}')).toEqual({ leverageList: ['10'] });
    // The leverage text is read first and is required, so a valid balance alone yields null rather
    // than a push without leverages.
    expect(readAccount('{"usdtBalance":5}')).toBeNull();
  });

  it('keeps the first rows of a book side as received, asks turned round; too few rows change nothing', () => {
    const levels = [1, 2, 3, 4, 5, 6].map((p) => ({ price: p, amount: p * 10 }));
    expect(bookSide(levels, 5, true, 'BTC/USDT')?.map((r) => r.price)).toEqual([5, 4, 3, 2, 1]);
    expect(bookSide(levels, 5, false, 'BTC/USDT')?.map((r) => r.price)).toEqual([1, 2, 3, 4, 5]);
    expect(bookSide(levels.slice(0, 4), 5, true, 'BTC/USDT')).toBeNull();
    // A count of 0 is answered before the length check and gives an empty list, which clears the
    // side, where null would leave the old rows standing.
    expect(bookSide(levels, 0, true, 'BTC/USDT')).toEqual([]);
    // The bad level is the fifth of five, inside the rows asked for, so the four good ones are
    // given up with it.
    expect(bookSide([...levels.slice(0, 4), { price: 'x', amount: 1 }], 5, true, 'BTC/USDT')).toBeNull();
  });
});

describe('position messages', () => {
  it('values every record and stamps the form unit', () => {
    const list = readPositions(JSON.stringify([position()]), ctx({ danWeiType: 2 }))!;
    expect(list[0].shouyi).toBeCloseTo(1, 9);
    expect(list[0].qiangping).toBeCloseTo(52.5, 9);
    expect(list[0].danWeiType).toBe(2);
    expect(list[0].walletInfoId).toBe(7);
  });

  it('lists a record without a latest price with no figures, instead of dropping the message', () => {
    const list = readPositions(JSON.stringify([position(), position({ symbol: 'XRP/USDT', walletInfoId: 8 })]), ctx())!;
    expect(list).toHaveLength(2);
    expect(list[1]).toMatchObject({ shouyi: null, shouyiLv: null, qiangping: null });
  });

  // JSON.stringify leaves out a member that is undefined, so the volume is really absent from the
  // payload. The text "1e999" converts to Infinity, which the finite check rejects.
  it.each([
    ['a fractional leverage', { leverage: 2.5 }],
    ['a missing volume', { volume: undefined }],
    ['a text price', { tradedPrice: 'abc' }],
    ['an infinite margin', { principalAmount: '1e999' }],
  ])('drops the whole message for %s (the list shown stays)', (_name, over) => {
    // The first record is valid, which shows that one unreadable record discards those already
    // read.
    expect(readPositions(JSON.stringify([position(), position(over)]), ctx())).toBeNull();
  });

  it('shows no liquidation price for the cross long and short of one symbol; isolated pairs keep theirs', () => {
    // The long is valued first and gets a price; when the short arrives, both sides of the symbol
    // are known and both figures are set to null, including the one already in the output.
    const cross = readPositions(JSON.stringify([position({ patterns: 'CROSSED' }), position({ patterns: 'CROSSED', direction: 'SELL' })]), ctx())!;
    expect(cross.map((p) => p.qiangping)).toEqual([null, null]);
    const isolated = readPositions(JSON.stringify([position(), position({ direction: 'SELL' })]), ctx())!;
    expect(isolated.every((p) => typeof p.qiangping === 'number')).toBe(true);
  });

  it('keeps ids beyond 2^53 as their digits, so they go back as received', () => {
    // The id is put into the JSON text by hand because a number literal of 9007199254740993 would
    // round to 9007199254740992 before it was ever serialised.
    const list = readPositions('[' + JSON.stringify(position()).replace('"walletInfoId":7', '"walletInfoId":9007199254740993') + ']', ctx())!;
    expect(list[0].walletInfoId).toBe('9007199254740993');
  });
});
