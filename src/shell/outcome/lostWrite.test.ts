/*
 * Checks how a write with a lost answer is settled, and how two balance readings become a finding.
 * The first group feeds scripted findings to the settling function and compares its result, the
 * number of looks and the messages said. The second needs no script, as the balance comparison is
 * a pure function.
 */
import { describe, expect, it, vi } from 'vitest';
import { tr } from '@/shell/i18n/translationService';
import { balanceFellBy, settleLostWrite, type Finding, type OutcomePhase } from './lostWrite';

function recorder() {
  const said: Array<[OutcomePhase, string]> = [];
  return { said, say: (text: string, phase: OutcomePhase) => void said.push([phase, text]) };
}

describe('settling a write whose answer was lost', () => {
  it.each<[string, Finding[], OutcomePhase, number]>([
    ['found at the first look', [true], 'done', 1],
    ['found only at a later look (the server was still at it)', [false, true], 'done', 2],
    ['not found at any look', [false, false, false], 'notDone', 3],
    ['a look-up that cannot read', [undefined], 'unknown', 1],
    ['not found, then unreadable', [false, undefined], 'unknown', 2],
  ])('%s', async (_, findings, settled, looks) => {
    const { said, say } = recorder();
    // An emptied list also yields undefined, which counts as a finding, so the number of looks is
    // asserted separately.
    const check = vi.fn(async () => findings.shift());
    // Two zero pauses allow up to three looks without real waiting.
    expect(await settleLostWrite(check, say, [0, 0])).toBe(settled);
    expect(check).toHaveBeenCalledTimes(looks);
    const key = { done: 'hechayiwancheng', notDone: 'hechaweiwancheng', unknown: 'hechashibai' }[settled as 'done'];
    expect(said).toEqual([
      ['checking', tr('jieguohechazhong')],
      [settled, tr(key)],
    ]);
  });

  it('a look-up that throws is told as unknown, not as a failure of the write', async () => {
    const { said, say } = recorder();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await settleLostWrite(() => Promise.reject(new Error('offline')), say, [])).toBe('unknown');
    expect(said.map(([phase]) => phase)).toEqual(['checking', 'unknown']);
  });
});

describe('a balance read before and after a write that takes an amount', () => {
  // '0.3' to '0.1' needs decimal arithmetic, as plain numbers give 0.19999999999999998. A fall of
  // 50 for an amount of 40, or a rise, fits neither outcome and stays undefined.
  it.each<[unknown, unknown, unknown, Finding]>([
    ['1000', '960', '40', true],
    [1000, 960, '40', true],
    ['0.3', '0.1', '0.2', true],
    ['1000', '1000', '40', false],
    ['1000.0', 1000, '40', false],
    ['1000', '950', '40', undefined],
    ['1000', '1040', '40', undefined],
    ['', '960', '40', undefined],
    ['1000', null, '40', undefined],
    ['1000', '960', 'abc', undefined],
  ])('%s then %s, amount %s', (before, after, amount, found) => {
    expect(balanceFellBy(before, after, amount)).toBe(found);
  });
});
