/*
 * Checks line wrapping with a fixed-width measure, so expected breaks can be counted by hand, and
 * the size of the QR symbol built from the invite link.
 */
import { describe, expect, it } from 'vitest';
import { qrModules, wrapLines } from './posterCanvas';

/** Every character 1 unit wide. */
const measure = (t: string) => [...t].length;

describe('wrapLines', () => {
  it.each([
    ['English breaks between words', 'Scan the QR code to register a MELVO account!', 16, ['Scan the QR code', 'to register a', 'MELVO account!']],
    ['Korean breaks between words', 'QR 코드를 스캔하여 MELVO 계정을 등록하세요!', 12, ['QR 코드를 스캔하여', 'MELVO 계정을', '등록하세요!']],
    ['Chinese breaks between characters', '扫描二维码注册MELVO账户！', 6, ['扫描二维码注', '册MELVO', '账户！']],
    ['a word wider than the line breaks inside it', 'ab MELVOMELVO cd', 5, ['ab', 'MELVO', 'MELVO', 'cd']],
    ['a text that fits stays one line', 'Scan me', 20, ['Scan me']],
  ])('%s', (_, text, width, lines) => {
    // Width 5 on "ab MELVOMELVO cd": "ab" is closed, the ten-letter word fills two lines of five,
    // and its trailing space is trimmed, so "cd" starts the last line.
    expect(wrapLines(measure, text, width)).toEqual(lines);
  });
});

describe('the poster QR symbol', () => {
  it('draws none for an empty link and a level-L one otherwise', () => {
    expect(qrModules('')).toBeNull();
    // 32 bytes fit version 2 (25 modules) only at level L; level M would need version 3.
    expect(qrModules('x'.repeat(32))?.size).toBe(25);
  });
});
