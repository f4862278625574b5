/*
 * Pins down the pure rules behind the issuer forms: reading and sending a project record, the
 * checks before submitting, amount typing, the action offered on a project row, and the date
 * wheels. Most cases are tables of input and expected result, so a new rule usually means a new
 * row. The checks return a translation key for the first problem, or undefined when the form may
 * be sent. Dates use months from 1 to 12, and "now" is passed in, so results don't depend on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  correctDay,
  createCheck,
  emptyValues,
  exchangeClock,
  imagesOf,
  issuanceFields,
  languageCode,
  nextAmount,
  rowAction,
  saleCheck,
  stageOf,
  supplementCheck,
  validDays,
  validMonths,
  valuesOf,
  allowedBy,
  markTypes,
  type ProjectValues,
} from './projectValues';

// The image text is split at commas, blanks around an address are cut and empty pieces dropped.
// Anything that is not text, such as null or 5, gives an empty list rather than an error.
describe('project record', () => {
  it.each([
    [' https://a/1.png , ,https://a/2.png ', ['https://a/1.png', 'https://a/2.png']],
    ['https://a/1.png', ['https://a/1.png']],
    ['   ', []],
    [null, []],
    [undefined, []],
    [5, []],
  ])('reads the images of %j', (text, urls) => {
    expect(imagesOf(text)).toEqual(urls);
  });

  it('reads every value of a record, missing texts empty, numbers as received, the asset id 0 without one', () => {
    const v = valuesOf({
      sysRwaCoin: { officalName: 'Name', officalInfo: null, whitePaper: 'https://w.pdf' },
      sysRwaAssets: { id: 7001, assetsName: 'Asset', assetsValuation: 1000.5, assetsImgs: 'a,b', auditUrl: null },
      rwaType: { id: 2, code: 20, typeName: 'Art' },
    });
    // The amount 1000.5 arrives as a number and is kept as the text "1000.5", while the asset id
    // stays a number.
    expect(v).toMatchObject({ officalName: 'Name', officalInfo: '', whitePaper: 'https://w.pdf', assetsName: 'Asset', assetsValuation: '1000.5', images: ['a', 'b'], auditUrl: '', assetsId: 7001, type: { code: 20 } });
    expect(valuesOf(null)).toEqual(emptyValues());
  });

  it('sends the issuance with the type code, the images joined without blanks and the ids as text', () => {
    const v: ProjectValues = { ...emptyValues(), images: ['u1', 'u2'], type: { id: 2, code: 20 }, assetsId: 7001 };
    // `rwaTypeId` carries the type's `code`, 20, and not its `id`, 2. The two differ here so that
    // a mix-up fails the test.
    expect(issuanceFields(v, 3001, 'logo', 'TOK', '100')).toMatchObject({ rwaTypeId: '20', assetsImgs: 'u1,u2', id: '3001', assetsId: '7001', coinIcon: 'logo', coinName: 'TOK', issuancesCount: '100' });
  });
});

describe('form checks', () => {
  // A form that passes every check; the cases below blank one field at a time, so the message can
  // come from that field alone.
  const full: ProjectValues = { ...emptyValues(), officalName: 'Abc', assetsName: 'A', type: { id: 1 }, officalInfo: 'I', images: ['u'], auditUrl: 'a', fairUrl: 'f', hostingUrl: 'h', whitePaper: 'w' };
  it.each([
    ['officalName', '', 'qingtianxiexiangmumingcheng'],
    ['assetsName', '', 'qingtianxiezicanmingcheng'],
    ['type', {}, 'qingxuanzezicanleixing'],
    ['officalInfo', '', 'qingtianxiexiangmujieshao'],
    ['images', [], 'qingshangchuanzicantupian'],
    ['auditUrl', '', 'qingshangchuanshenjicailiao'],
    ['fairUrl', '', 'qingshangchaungongzhengcailiao'],
    ['hostingUrl', '', 'qingshangchuantuoguancailiao'],
    ['whitePaper', '', 'qingshangchuanxiangmubaipishu'],
  ] as const)('the supplement asks for %s', (key, empty, message) => {
    expect(supplementCheck({ ...full, [key]: empty })).toBe(message);
  });

  it('checks in order, and the creation form leaves the documents optional', () => {
    expect(supplementCheck(emptyValues())).toBe('qingtianxiexiangmumingcheng');
    // With two fields missing, the earlier one in the order is reported.
    expect(supplementCheck({ ...full, assetsName: '', whitePaper: '' })).toBe('qingtianxiezicanmingcheng');
    expect(createCheck({ ...full, auditUrl: '', fairUrl: '', hostingUrl: '', whitePaper: '' })).toBeUndefined();
    expect(supplementCheck(full)).toBeUndefined();
  });

  it('checks the sale in its order; equal start and end is refused, a later end passes', () => {
    const d = { y: 2027, m: 1, d: 5 };
    const t = { h: 10, mi: 0, s: 0 };
    expect(saleCheck('', '', {}, {})).toBe('qingshurufashoushuliang');
    expect(saleCheck('1', '', {}, {})).toBe('qingshurufashoujiage');
    // A moment needs both day and time: here the start has no time, and in the next line the end
    // has no day.
    expect(saleCheck('1', '2', { d }, { d, t })).toBe('qingxuanzefashoukaishishijian');
    expect(saleCheck('1', '2', { d, t }, { t })).toBe('qingxuanzefashoujieshushijian');
    expect(saleCheck('1', '2', { d, t }, { d, t })).toBe('kaishishijianbixuzaoyujiesushijian');
    // "0" and "0." pass, as the amounts are only tested for being filled in. One second between
    // start and end is enough.
    expect(saleCheck('0', '0.', { d, t }, { d, t: { ...t, s: 1 } })).toBeUndefined();
  });
});

// The first column is the text before the keystroke, the second what the field would then hold. A
// refused keystroke gives back the old text, as with a ninth decimal, a second dot or a letter. A
// lone "." becomes "0.", and clearing the field is allowed.
describe('amount input rule', () => {
  it.each([
    ['', '.', '0.'],
    ['0', '00', '0'],
    ['0', '05', '05'],
    ['1.12345678', '1.123456789', '1.12345678'],
    ['1.5', '1.5.', '1.5'],
    ['12', '12.', '12.'],
    ['12', '', ''],
    ['12', '12a', '12'],
  ])('from %j, typing %j gives %j', (old, typed, shown) => {
    expect(nextAmount(old, typed)).toBe(shown);
  });
});

describe('project rows', () => {
  // `hostingUrl` is empty on purpose: state 4 still gives "issue", so that document is not
  // required. The last row has it but lacks `auditUrl`, and the result is "missing".
  const docs = { whitePaper: 'w', sysRwaAssets: { hostingUrl: '', fairUrl: 'f', auditUrl: 'a' } };
  // `isOpen` 0 offers nothing even with the documents in place, while 1 and 2 both let an action
  // through. `whitePaper: null` must follow the spread, or `docs` would overwrite it.
  it.each([
    [{ unitState: 4, isOpen: 0, ...docs }, 'none'],
    [{ unitState: 5, isOpen: 1 }, 'sale'],
    [{ unitState: 9, isOpen: 1, sysRwaIeo: { id: 9001 } }, 'opening'],
    [{ unitState: 4, isOpen: 1, ...docs }, 'issue'],
    [{ unitState: 4, isOpen: 1, ...docs, whitePaper: null }, 'missing'],
    [{ unitState: 4, isOpen: 2, whitePaper: 'w', sysRwaAssets: { hostingUrl: 'h', fairUrl: 'f' } }, 'missing'],
  ])('the action of %j is %s', (row, kind) => {
    expect(rowAction(row).kind).toBe(kind);
  });

  it('matches stages by number only', () => {
    expect(stageOf({ unitState: 9 })?.action).toBe('shenqingkaipan');
    expect(stageOf({ unitState: 7 })?.action).toBeUndefined();
    // The text "4" finds no stage although the number 4 is a known state, so the value must not
    // arrive as a string.
    expect(stageOf({ unitState: '4' })).toBeUndefined();
    expect(stageOf({ unitState: 3 })).toBeUndefined();
  });

  it('allows the member named in the comma list, compared without trimming', () => {
    expect(allowedBy('7,12', '12')).toBe(true);
    // Splitting "7, 12" leaves " 12" with its blank, which is not equal to "12". A list that is
    // not text allows nobody.
    expect(allowedBy('7, 12', '12')).toBe(false);
    expect(allowedBy('', '12')).toBe(false);
    expect(allowedBy(12, '12')).toBe(false);
  });
});

describe('asset-type chooser', () => {
  const list = [
    { id: 1, code: 11, typeName: 'A' },
    { id: 2, code: 22, typeName: 'B' },
  ];
  // The type chooser relies on the difference between `{}` and undefined: the first clears its
  // selection, the second leaves it as it is.
  it('marks by id and selects that row; an unknown id marks none and selects nothing; no type changes nothing', () => {
    const known = markTypes(list, { id: 2, code: 99 });
    expect(known.rows.map((r) => r.isSelect)).toEqual([false, true]);
    expect(known.selection).toMatchObject({ code: 22 });
    expect(markTypes(list, { id: 5 }).selection).toEqual({});
    expect(markTypes(list, {}).selection).toBeUndefined();
    expect(markTypes(list, {}).rows[0]).not.toHaveProperty('isSelect');
  });

  // A locale outside the supported ones falls back to `zh_CN`.
  it.each([
    ['zh_TW', 'zh_TW'],
    ['ja_JP', 'ja_JP'],
    ['fr_FR', 'zh_CN'],
  ])('asks the list in %s as %s', (locale, code) => {
    expect(languageCode(locale)).toBe(code);
  });
});

describe('date wheels', () => {
  // Late in December, so that this year has one month left and that month five days, 27 to 31.
  const now = { y: 2026, m: 12, d: 27 };
  it('offer today onwards only', () => {
    expect(validMonths(2026, now)).toEqual([12]);
    expect(validMonths(2027, now)).toHaveLength(12);
    expect(validDays(2026, 12, now)).toEqual([27, 28, 29, 30, 31]);
    // February 2028 has 29 days, being in a leap year, and February 2027 has 28; both are after
    // today, so no day is cut off.
    expect(validDays(2028, 2, now)).toHaveLength(29);
    expect(validDays(2027, 2, now)).toHaveLength(28);
  });

  // The month is corrected before the day: March 2026 has passed, so it becomes December, where
  // the 30th is still allowed. A day already gone jumps to the month's end, so 3 December becomes
  // the 31st and not today's 27th.
  it.each([
    ['back to this year from a later month: December, the day kept', { y: 2026, m: 3, d: 30 }, { y: 2026, m: 12, d: 30 }],
    ['a 31st into February: its last day', { y: 2027, m: 2, d: 31 }, { y: 2027, m: 2, d: 28 }],
    ['a day before today in this month: the month’s last day', { y: 2026, m: 12, d: 3 }, { y: 2026, m: 12, d: 31 }],
  ])('correct %s', (_case, sel, corrected) => {
    expect(correctDay(sel, now)).toEqual(corrected);
  });

  it('read the exchange’s clock whatever the device zone', () => {
    // The exchange's clock is eight hours ahead of UTC: 16:30:05 on 31 December becomes 00:30:05
    // on 1 January, turning day, month and year together. `Date.UTC` counts months from 0, so 11
    // is December, while the result counts from 1.
    expect(exchangeClock(Date.UTC(2026, 11, 31, 16, 30, 5))).toEqual({ day: { y: 2027, m: 1, d: 1 }, time: { h: 0, mi: 30, s: 5 } });
  });
});
