/*
 * Pins down which server answers the mining readers accept, and how amounts, quantities and dates
 * come out, using literal inputs with no network or rendering. The cases lean towards the edges:
 * codes as text or number, wrapped answers, lists with a wrong item, integers too large for a
 * double and the change of day in Shanghai. Some readers throw, some return undefined or a
 * placeholder, and the rank reader returns a partial result with an error, so the expected form of
 * failure is part of what is tested. Times are passed in, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  dictionaryValue,
  EMPTY_RANK,
  exactTotal,
  MiningFormatError,
  miningHashratesFromData,
  miningLedgerAmount,
  miningLedgerLabel,
  miningLedgerPage,
  miningPurchaseRecords,
  miningResponseEnvelope,
  quantityAfterEdit,
  rankOutputText,
  readMiningRank,
  shanghaiYesterday,
  steppedQuantity,
} from './miningData';

describe('mining answers', () => {
  it('takes the envelope bare or wrapped, and refuses any code but "0" with the server text or a fallback', () => {
    expect(miningResponseEnvelope({ code: '0', data: [] })).toEqual({ code: '0', data: [] });
    expect(miningResponseEnvelope({ data: { code: 0, data: null } })).toEqual({ code: 0, data: null });
    // The server text is expected trimmed; in the next case it is only a space, which counts as no
    // text and brings the fallback.
    expect(() => miningResponseEnvelope({ code: '500', message: '  不行 ' })).toThrow(new MiningFormatError('不行'));
    expect(() => miningResponseEnvelope({ code: 1, message: ' ' })).toThrow('请求失败，请重试');
  });

  // Missing data and missing members read as "0", and trailing zeros go: "12.50" becomes "12.5"
  // and "7.0" becomes "7".
  it.each([
    [null, { totalHashrate: '0', hashrate: '0', invalidHashrate: '0' }],
    [{ totalHashrate: '12.50', hashrate: '0.050', invalidHashrate: '7.0' }, { totalHashrate: '12.5', hashrate: '0.05', invalidHashrate: '7' }],
    [{ totalHashrate: '3' }, { totalHashrate: '3', hashrate: '0', invalidHashrate: '0' }],
  ])('reads hashrate totals %j as plain decimals', (data, expected) => {
    expect(miningHashratesFromData(data)).toEqual(expected);
  });

  // Each inner array is an argument list, so [[1]] passes the array [1]. A member that is present
  // but negative, non-numeric or infinite is refused, unlike an absent one, which reads as "0".
  it.each([[[1]], ['x'], [{ totalHashrate: '-1' }], [{ hashrate: 'abc' }], [{ invalidHashrate: 'Infinity' }]])('refuses hashrate data %j', (data) => {
    expect(() => miningHashratesFromData(data)).toThrow('算力数据格式错误');
  });

  // Text is kept as sent, so "0.10" keeps its last zero here, unlike the hashrates. Failure gives
  // undefined instead of throwing, and OwnerNodeTab takes that as a figure not yet known.
  it.each([
    [{ code: 0, data: '100' }, '100'],
    [{ code: '0', data: 0.1 }, '0.1'],
    [{ code: 0, data: '0.10' }, '0.10'],
    [{ code: 500, data: '100' }, undefined],
    [{ code: 0, data: null }, undefined],
    [{ code: 0, data: 'abc' }, undefined],
    [{ code: 0, data: '-5' }, undefined],
    [undefined, undefined],
  ])('counts a dictionary value %j only with code 0 and a number', (envelope, expected) => {
    expect(dictionaryValue(envelope)).toBe(expected);
  });
});

describe('mining records and ledger pages', () => {
  it('reads purchase records bare or wrapped, and refuses a list holding anything but maps', () => {
    const rows = [{ id: 1, orderNo: 'MP1' }];
    expect(miningPurchaseRecords({ code: '0', data: rows })).toEqual(rows);
    expect(miningPurchaseRecords({ data: { code: '0', data: [] } })).toEqual([]);
    expect(() => miningPurchaseRecords({ code: '0', data: ['x'] })).toThrow('购买记录数据格式错误');
    // Null is not an empty list: [] means no purchases, null is a format error.
    expect(() => miningPurchaseRecords({ code: '0', data: null })).toThrow('购买记录数据格式错误');
  });

  it('takes the page count from message and keeps only 101, 107 and 108 under direct referral', () => {
    // Under 12, the number 101 and the texts "107" and "108" stay with their types unconverted,
    // while 102, "x" and the row without a type go. Under 11 all six stay.
    const data = [{ type: 101 }, { type: 102 }, { type: '107' }, { type: '108' }, { type: 'x' }, {}];
    expect(miningLedgerPage({ code: '0', message: '3', data }, 12)).toEqual({ rows: [{ type: 101 }, { type: '107' }, { type: '108' }], totalPages: 3 });
    expect(miningLedgerPage({ code: '0', message: '3', data }, 11).rows).toHaveLength(6);
    expect(miningLedgerPage({ code: 0, message: '0', data: [] }, 11)).toEqual({ rows: [], totalPages: 0 });
  });

  // One bad row, the 7 beside a good map, refuses the whole page. The last case shows that the
  // code is checked before the page count: its message is no number, yet the server text is
  // reported.
  it.each([
    [{ code: '0', message: 'SUCCESS', data: [] }, '流水分页数据格式错误'],
    [{ code: '0', message: '-1', data: [] }, '流水分页数据格式错误'],
    [{ code: '0', message: '2', data: {} }, '流水分页数据格式错误'],
    [{ code: '0', message: '2', data: [{ type: 101 }, 7] }, '流水数据格式错误'],
    [{ code: '500', message: '不行', data: [] }, '不行'],
  ])('refuses the ledger answer %j as a whole', (answer, message) => {
    expect(() => miningLedgerPage(answer, 12)).toThrow(new MiningFormatError(message));
  });

  // Exponents are written out, negative zero loses its sign, and an unreadable amount becomes "--"
  // instead of throwing, so one bad amount does not cost the whole list.
  it.each([
    ['1.50', '1.5'],
    ['2E3', '2000'],
    ['-0.0', '0'],
    ['0.00000010', '0.0000001'],
    ['', '--'],
    ['abc', '--'],
    [undefined, '--'],
  ])('prints the ledger amount %j as %s', (value, text) => {
    expect(miningLedgerAmount(value)).toBe(text);
  });

  it('names a ledger row by the server label, else by its number', () => {
    expect(miningLedgerLabel({ typeString: ' 直推挖矿奖励 ', type: 101 })).toBe('直推挖矿奖励');
    expect(miningLedgerLabel({ typeString: ' ', type: 107 })).toBe('流水类型 107');
    expect(miningLedgerLabel({})).toBe('流水类型 --');
  });
});

describe('hashrate purchase amounts', () => {
  // Columns are the value before, the text typed and the value kept. An unusable edit leaves the
  // former value: 12345678901234567890 is above the largest signed 64-bit integer,
  // 9223372036854775807, which is itself accepted.
  it.each([
    ['1', '5.', '1'],
    ['1', '', '1'],
    ['1', '0', '1'],
    ['1', '12a', '1'],
    ['1', '12345678901234567890', '1'],
    ['5', '005', '5'],
    ['1', '.', '1'],
    ['1', '37', '37'],
    ['1', '9223372036854775807', '9223372036854775807'],
  ])('a quantity entry holding %s edited to %j keeps %s', (before, typed, kept) => {
    expect(quantityAfterEdit(before, typed)).toBe(kept);
  });

  it('steps by one and never below 1, in whole numbers beyond a double', () => {
    expect(steppedQuantity('1', -1)).toBe('1');
    expect(steppedQuantity('1', 1)).toBe('2');
    // 9007199254740993 is 2^53 + 1, which a double cannot hold; converting it to a number would
    // already lose the last digit.
    expect(steppedQuantity('9007199254740993', 1)).toBe('9007199254740994');
  });

  // Doubles would make 0.1 x 3 come out as 0.30000000000000004. A whole total keeps one decimal,
  // as in "100.0".
  it.each([
    ['0.1', '3', '0.3'],
    ['100', '1', '100.0'],
    ['0.05', '7', '0.35'],
    ['0.1', '9007199254740993', '900719925474099.3'],
  ])('totals %s USDT/T x %s exactly as %s', (price, quantity, total) => {
    expect(exactTotal(price, quantity)).toBe(total);
  });

  it('has no total before the price is known', () => {
    expect(exactTotal(undefined, '3')).toBeUndefined();
  });
});

describe('the mining rank', () => {
  // hashrateAvg is text on purpose: it must come out as the number 0.35.
  const data = { minerOwnersHashrateRankItemList: [{ minerName: 'a' }], validHashrate: 12.5, validMinerOwnersNum: 5, hashrateAvg: '0.35', hashrateSum: 40, myRank: 3 };

  it('reads every member in order', () => {
    expect(readMiningRank({ code: 0, data }, EMPTY_RANK)).toEqual({ rank: { items: [{ minerName: 'a' }], validHashrate: 12.5, validMinerOwnersNum: 5, hashrateAvg: 0.35, hashrateSum: 40, myRank: 3 } });
  });

  // The fourth member fails here, so the three before it are taken, while hashrateSum and myRank
  // keep their EMPTY_RANK values although the answer holds 40 and 3.
  it('stops at the first member it cannot read and keeps what came before', () => {
    const read = readMiningRank({ data: { ...data, hashrateAvg: 'abc' } }, EMPTY_RANK);
    expect(read.error).toMatch(/^Unexpected error: /);
    expect(read.rank).toEqual({ ...EMPTY_RANK, items: [{ minerName: 'a' }], validHashrate: 12.5, validMinerOwnersNum: 5 });
    // A rank must be a whole number, so 2.5 is refused and the earlier 0 stays.
    expect(readMiningRank({ data: { ...data, myRank: 2.5 } }, EMPTY_RANK).rank.myRank).toBe(0);
    const before = { ...EMPTY_RANK, validHashrate: 9 };
    expect(readMiningRank({ code: 500, message: 'x' }, before)).toMatchObject({ rank: before, error: expect.stringMatching(/^Unexpected error/) });
  });

  // The unit is chosen before rounding: 999,999 is below a million, so it is divided by 1000 and
  // 999.999 rounds to "1000.0 k". Negative values stay plain at any of the sizes tried here.
  it.each([
    [999, '999'],
    [1000, '1.0 k'],
    [999_999, '1000.0 k'],
    [1_000_000, '1.0 M'],
    [1_500_000, '1.5 M'],
    [2_345_678_901, '2.3 B'],
    [-5000, '-5000'],
    [0.35, '0.35'],
  ])('writes an output of %d as %s', (value, text) => {
    expect(rankOutputText(value)).toBe(text);
  });

  // Shanghai is 8 hours ahead of UTC, so 15:59 UTC on 1 January is 23:59 there and yesterday is 31
  // December; one minute later it is 2 January and yesterday is the 1st. Date.UTC counts months
  // from 0, while the printed month counts from 1 without padding.
  it.each([
    [Date.UTC(2024, 2, 1, 3, 0), '2024-2-29'],
    // 23:30 UTC on 29 February is already 1 March in Shanghai.
    [Date.UTC(2024, 1, 29, 23, 30), '2024-2-29'],
    [Date.UTC(2024, 0, 1, 15, 59), '2023-12-31'],
    [Date.UTC(2024, 0, 1, 16, 0), '2024-1-1'],
  ])('dates the rank of the exchange day before %d as %s', (now, date) => {
    expect(shanghaiYesterday(now)).toBe(date);
  });
});
