/*
 * Checks the pure helpers behind the institution pages with fixed inputs. The meeting cases pass
 * `now` in as an argument, so their results depend neither on the real clock nor on the machine's
 * time zone. The others pin how loosely typed record members are read and which hint key a partly
 * filled application yields.
 */
import { describe, expect, it } from 'vitest';
import { firstMissing, meetingStatus, meetingText, photosOf, promotionOf, type ApplicationForm } from './institutionMaths';

// 2026-03-07 10:00:00 in Shanghai.
const NOW = Date.UTC(2026, 2, 7, 2, 0, 0);

describe('meeting status (exchange time, calendar days)', () => {
  // A start equal to `NOW` is already live, because only an earlier `now` counts as not started.
  // 30 February matches the digit pattern but does not format back to the same text, so it is
  // treated as malformed, like the form with a 'T' and the bare number.
  it.each([
    [undefined, 'weikaishi'],
    ['', 'weikaishi'],
    ['2026-03-07 10:01:00', 'weikaishi'],
    ['2026-03-07 09:59:00', 'zhibozhong'],
    ['2026-03-07 10:00:00', 'zhibozhong'],
    ['2026-03-07 00:00:00', 'zhibozhong'],
    ['2026-03-06 23:50:00', 'yijishu'],
    ['2026-02-30 09:00:00', 'weikaishi'],
    ['2026-03-07T09:00:00', 'weikaishi'],
    [20260307, 'weikaishi'],
  ])('%s -> %s', (time, status) => {
    expect(meetingStatus(time, NOW)).toBe(status);
  });

  it('ends at midnight in Shanghai whatever the phone zone says', () => {
    // 16:00:01 UTC is 00:00:01 on 8 March in Shanghai. Two seconds less is 23:59:59 on the 7th, so
    // a meeting begun at 23:50 is live for under ten minutes.
    const justAfterMidnight = Date.UTC(2026, 2, 7, 16, 0, 1);
    expect(meetingStatus('2026-03-07 23:50:00', justAfterMidnight)).toBe('yijishu');
    expect(meetingStatus('2026-03-07 23:50:00', justAfterMidnight - 2000)).toBe('zhibozhong');
  });
});

describe('record members', () => {
  // Label and sent flag are decided separately: 2 gets the same label as 0, but only 0, '0', null
  // and undefined send 1.
  it.each([
    [1, 'tingzhituiguang', 0],
    ['1', 'tingzhituiguang', 0],
    [0, 'kaishituiguang', 1],
    [undefined, 'kaishituiguang', 1],
    [null, 'kaishituiguang', 1],
    [2, 'kaishituiguang', 0],
  ])('promotionFlag %s shows %s and sends %s', (flag, label, send) => {
    expect(promotionOf(flag)).toEqual({ label, send });
  });

  it('trims album pieces and drops empty ones; no text, no photos', () => {
    expect(photosOf(' a.png, b.png,,c.png ,')).toEqual(['a.png', 'b.png', 'c.png']);
    expect(photosOf(undefined)).toEqual([]);
    expect(photosOf(5)).toEqual([]);
  });

  it('writes a picked moment with padded fields', () => {
    // Month index 2 is March. The date is built and read through local fields, so the text is the
    // same in whichever zone the test runs.
    expect(meetingText(new Date(2026, 2, 7, 9, 5, 0))).toBe('2026-03-07 09:05:00');
  });
});

describe('application checks', () => {
  const full: ApplicationForm = { companyName: 'A', description: 'B', industryName: 'C', contactInfo: '1', companyEmail: 'e', officialWebsite: 'w', businessLicense: 'l', logoUrl: 'o', album: ['p'] };
  it('reports the first missing field in the form order, spaces counting as filled', () => {
    const order: Array<[keyof ApplicationForm, string]> = [
      ['companyName', 'qingshuruqiyemingcheng'],
      ['description', 'qingshuruqiyejianjie'],
      ['industryName', 'qingxuanzesuoshuyangye'],
      ['contactInfo', 'qingshurulianxidianhua'],
      ['companyEmail', 'shuruyouxiang'],
      ['officialWebsite', 'qingshuruguanfangwangzhan'],
      ['businessLicense', 'qingshangchuanyingyezhizhao'],
      ['logoUrl', 'qingshangchaunqiyelogo'],
    ];
    // The computed key blanks one field of a complete form at a time, so each hint can only come
    // from its own check.
    for (const [field, key] of order) expect(firstMissing({ ...full, [field]: '' })).toBe(key);
    expect(firstMissing({ ...full, album: [] })).toBe('qingshangchuanqiyexiangce');
    // With two fields missing, the name wins because its check stands before the album's.
    expect(firstMissing({ ...full, companyName: '', album: [] })).toBe('qingshuruqiyemingcheng');
    expect(firstMissing({ ...full, companyName: '  ' })).toBeUndefined();
  });
});
