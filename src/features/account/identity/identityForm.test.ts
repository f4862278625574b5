import { beforeAll, describe, expect, it } from 'vitest';
import { TranslationService } from '@/shell/i18n/translationService';
import { preferences, createMemoryBackend } from '@/core/platform/preferences';
import { birthDateText, certiTypOf, evidenceComplete, identityProblem, submissionPath } from './identityForm';

beforeAll(async () => {
  preferences.useBackend(createMemoryBackend({ locale: 'English' }));
  await TranslationService.loadLocale();
});

const fields = { country: '中国', givenName: '小明', surname: '王', typeName: 'Passport', idNumber: 'G1', birthDate: '2001-2-9' };

describe('identity form', () => {
  it('decides the document code from the type name in the current language', () => {
    expect([certiTypOf('ID card'), certiTypOf("Driver's license"), certiTypOf('Passport'), certiTypOf('身份证')]).toEqual([1, 2, 3, 3]);
  });

  it('sends surname as firstName, given name as lastName, the full name surname first, and no birth date', () => {
    const path = submissionPath(fields, { type: 'Passport', zheng: 'http://h/f.png', fan: 'http://h/b.png', shou: 'http://h/s.png' });
    const query = new URLSearchParams(path.split('?')[1]);
    expect([...query.keys()]).toEqual(['country', 'lastName', 'firstName', 'certiTyp', 'idCardFront', 'idCardBack', 'handHeldIdCard', 'idCard', 'realName']);
    expect(Object.fromEntries(query)).toMatchObject({ firstName: '王', lastName: '小明', realName: '王小明', certiTyp: '3', idCardFront: 'http://h/f.png' });
    expect(path).not.toContain('2001');
  });

  it.each([
    ['country', 'weixuanzeguojiahuodiqu'],
    ['givenName', 'mingzibunengweikong'],
    ['surname', 'xingshibunengweikong'],
    ['typeName', 'weixuanzezhengjianleixing'],
    ['idNumber', 'zhengjianhaomabunengweikong'],
    ['birthDate', 'weixuanzechushengriqi'],
  ])('an empty %s is refused with %s; blanks count as text', (field, key) => {
    expect(identityProblem({ ...fields, [field]: '' })).toBe(key);
    expect(identityProblem({ ...fields, [field]: ' ' })).toBeNull();
  });

  it('writes a birth date without leading zeros and needs all three photos', () => {
    expect(birthDateText(new Date(2001, 1, 9))).toBe('2001-2-9');
    expect(evidenceComplete({ type: 'x', zheng: 'a', fan: 'b' })).toBe(false);
    expect(evidenceComplete({ type: 'x', zheng: 'a', fan: 'b', shou: 'c' })).toBe(true);
  });
});
