import { describe, expect, it } from 'vitest';
import type { RoadAnswer } from './miningRoad';
import { cutNodeName, IgnoredPage, minerRowsOf, nextOwnerRole, type OwnerRole } from './ownerNodeState';

const envelope = (code: unknown, data: unknown, message?: string): RoadAnswer => ({ envelope: { code, data, message } });
const OWNER: OwnerRole = { kind: 'owner', record: { id: 5, minerName: 'Alpha' } };

describe('the owner check', () => {
  it.each<[string, OwnerRole, RoadAnswer, OwnerRole]>([
    ['a node record makes an owner', { kind: 'unknown' }, envelope(0, { id: 5, minerName: 'Alpha' }), OWNER],
    ['no record: no node', { kind: 'unknown' }, envelope(0, null), { kind: 'none' }],
    ['a text is no record either', OWNER, envelope(0, 'x'), { kind: 'none' }],
    ['a first check refused says the server words', { kind: 'unknown' }, envelope(500, null, 'Busy'), { kind: 'failed', error: 'Busy' }],
    ['a first check without words says the fallback', { kind: 'unknown' }, envelope(500, null), { kind: 'failed', error: 'Try again' }],
    ['a request error says its text', { kind: 'failed', error: 'old' }, { error: 'Network error' }, { kind: 'failed', error: 'Network error' }],
    ['an expired login says the fallback', { kind: 'unknown' }, { error: '', expired: true }, { kind: 'failed', error: 'Try again' }],
    ['a known owner stays when a later check fails', OWNER, { error: 'Network error' }, OWNER],
    ['a known non-owner stays when a later check is refused', { kind: 'none' }, envelope('0', { id: 1 }), { kind: 'none' }],
  ])('%s', (_, role, answer, next) => {
    expect(nextOwnerRole(role, answer, 'Try again')).toEqual(next);
  });

  it('copies the record, so a later change of the answer does not reach the card', () => {
    const data = { id: 5 };
    const next = nextOwnerRole({ kind: 'unknown' }, envelope(0, data), '');
    data.id = 6;
    expect(next).toEqual({ kind: 'owner', record: { id: 5 } });
  });
});

describe('the miners pages and the node name', () => {
  it('keeps the records of a page, throws a request error, ignores an answer without a list', () => {
    expect(minerRowsOf(envelope(0, [{ username: 'a' }, null, 3, ['x'], { username: 'b' }]))).toEqual([{ username: 'a' }, { username: 'b' }]);
    expect(() => minerRowsOf({ error: 'Network error' })).toThrow('Network error');
    expect(() => minerRowsOf(envelope(0, { rows: [] }))).toThrow(IgnoredPage);
  });

  it.each([
    ['abcdefgh', 'abcdef'],
    ['矿场名称很长的', '矿场名称很长'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['ab', 'ab'],
  ])('%s is cut to %s', (text, cut) => {
    expect(cutNodeName(text)).toBe(cut);
  });
});
