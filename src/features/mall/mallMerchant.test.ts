/*
 * Pins how loosely typed server values turn into what the mall's pages show. Tables of raw answers
 * go through MallMerchantState.parse, the two income text functions and mallBusinessLocalTime, and
 * each row names the result expected. Many rows are malformed on purpose: they must end in the
 * unknown state, the fallback text or "--", and not in a guess or an exception.
 */
import { describe, expect, it } from 'vitest';
import { MallMerchantState, mallIncomeReason, mallIncomeStatus } from './mallMerchant';
import { mallBusinessLocalTime } from './mallTime';

describe('merchant state', () => {
  // Columns after the name: raw answer, auditStatus, canApply, actionLabel. The label asks about
  // node first, so an answer without a readable node shows 需先成为节点 even where the status is
  // unknown.
  it.each([
    ['a rejected application in lower case with blanks', { node: true, auditStatus: ' rejected ', rejectReason: ' 资料不全 ' }, 'rejected', true, '重新申请'],
    ['node "1", activated and no audit status', { node: '1', activated: true }, 'approved', false, '商户权限已开通'],
    ['no node member', { node: false, auditStatus: 'NOT_APPLIED' }, 'notApplied', false, '需先成为节点'],
    ['a pending application', { node: 1, activated: 0, auditStatus: 'PENDING' }, 'pending', false, '等待审核'],
    ['no node key at all', { activated: true, auditStatus: 'APPROVED' }, 'unknown', false, '需先成为节点'],
    ['an unreadable activated', { node: true, activated: 'yes', auditStatus: 'NOT_APPLIED' }, 'unknown', false, '刷新状态'],
    ['an audit status that is a number', { node: true, auditStatus: 3 }, 'unknown', false, '刷新状态'],
    ['an audit status outside the table', { node: true, auditStatus: 'DONE' }, 'unknown', false, '刷新状态'],
    ['node 2, no boolean', { node: 2, auditStatus: 'NOT_APPLIED' }, 'unknown', false, '需先成为节点'],
    ['neither audit status nor a true activated', { node: true, activated: false }, 'unknown', false, '刷新状态'],
    ['an answer that is no map', ['node'], 'unknown', false, '需先成为节点'],
  ])('%s', (_, raw, status, canApply, label) => {
    const s = MallMerchantState.parse(raw);
    expect(s.auditStatus).toBe(status);
    expect(s.canApply).toBe(canApply);
    expect(s.actionLabel).toBe(label);
  });

  it('keeps trimmed texts only', () => {
    // The blank appliedAt, the numeric auditedAt and the null activatedAt all become undefined,
    // since only non-blank strings count as texts.
    const s = MallMerchantState.parse({ node: 'TRUE', auditStatus: 'REJECTED', rejectReason: ' 资料不全 ', appliedAt: '  ', auditedAt: 20240101, activatedAt: null });
    expect([s.node, s.rejectReason, s.appliedAt, s.auditedAt, s.activatedAt]).toEqual([true, '资料不全', undefined, undefined, undefined]);
  });
});

describe('income texts', () => {
  // "constructor" exists on every plain object, so this row fails if the lookup stops asking for
  // own keys only.
  it.each([
    ['PAID', '已到账', '本笔已完成发放'],
    ['PENDING', '待处理', '本笔正在处理中，请稍后核对到账记录'],
    ['FAILED', '发放失败', '本次发放未完成，请稍后核对处理结果'],
    ['NO_PAYMENT', '无需发放', '本份无需发放'],
    ['SKIPPED', '份额已终止', '本份已终止，不会补发'],
    ['STAT_ONLY', '历史统计', '本项为历史统计记录，不代表实际到账'],
    ['constructor', '状态待确认', '请核对本笔收款的实际到账及处理状态'],
    [undefined, '状态待确认', '请核对本笔收款的实际到账及处理状态'],
  ])('%s', (code, badge, reason) => {
    expect([mallIncomeStatus(code), mallIncomeReason(code)]).toEqual([badge, reason]);
  });
});

describe('server times', () => {
  // The clock is kept as written: neither +08:00 nor Z shifts it.
  it.each([
    ['2024-03-05T08:09:10.123+08:00', '2024-03-05 08:09:10'],
    [' 2024-03-05 23:59:59Z ', '2024-03-05 23:59:59'],
    ['2024-02-29 00:00:00', '2024-02-29 00:00:00'],
    ['2024-02-30 00:00:00', '--'],
    ['2024-03-05 24:00:00', '--'],
    ['2024-03-05 10:00:60', '--'],
    ['2024-03-05 10:00', '--'],
    [1709600000000, '--'],
  ])('%s', (value, shown) => {
    expect(mallBusinessLocalTime(value)).toBe(shown);
  });
});
