import { beforeEach, describe, expect, it, vi } from 'vitest';

const road = vi.hoisted(() => ({ answers: [] as Array<Record<string, unknown> | Error>, sent: [] as string[], toasts: [] as string[] }));

vi.mock('@/core/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/http')>();
  return {
    ...real,
    currentMember: () => '7',
    Exhttputil: {
      apiBase: () => 'http://api.test',
      requestBusiness: async (url: string) => {
        road.sent.push(url.replace('http://api.test', ''));
        const next = road.answers.shift();
        if (next instanceof Error) throw next;
        return next ?? {};
      },
    },
  };
});
vi.mock('@/shell/toast/toast', () => ({ showToast: (text: string) => void road.toasts.push(text) }));

const { BusinessException } = await import('@/core/http');
const { LOCKED_TEXT, MiningGuard, MiningWriteLock, UNCONFIRMED_TEXT } = await import('./miningGuard');

const BUY = '/newbusiness/miner/purchaseHashrate';
const CHECK = '/uc/approve/validTransactionPassword';

beforeEach(() => {
  road.answers = [];
  road.sent = [];
  road.toasts = [];
});

/*
 * The hold of a mining page's writes. Mining writes carry no request number to look up, so the
 * page holds no record: after an answer that leaves the outcome open it only refuses further
 * writes while it is open (a new page, or a restart, starts free); every other answer settles.
 */
describe('the write lock of a mining page', () => {
  it.each([
    ['done', { code: '0', message: 'SUCCESS' }, '操作成功', false],
    ['refused by the service', { code: 500, message: '可用 USDT 不足' }, '可用 USDT 不足', false],
    ['an answer without a code', { message: 'odd' }, UNCONFIRMED_TEXT, true],
    ['lost on the way', new BusinessException('网络请求失败，请核对原请求结果', { uncertain: true }), UNCONFIRMED_TEXT, true],
    ['a 5xx', new BusinessException('网络请求失败，请核对原请求结果', { code: '503', uncertain: true }), UNCONFIRMED_TEXT, true],
    ['refused on the road (403)', new BusinessException('网络请求失败，请核对原请求结果', { code: '403' }), '网络请求失败，请核对原请求结果', false],
    ['login expired', new BusinessException('登录已过期，请重新登录', { code: '4000' }), '登录已过期，请重新登录', false],
    ['not an answer of the road at all', new TypeError('boom'), UNCONFIRMED_TEXT, true],
  ] as const)('%s: "%s", locked %s', async (_name, answer, told, locked) => {
    const lock = new MiningWriteLock();
    const guard = new MiningGuard(() => undefined, lock);
    road.answers = [{ code: '0' }, answer as Record<string, unknown> | Error];
    const done = vi.fn();
    await guard.submit(BUY, { minerOwnersId: '1', quantity: 1 }, done, '123456');
    expect(road.sent).toEqual([CHECK, BUY]);
    expect(road.toasts).toEqual([told]);
    expect(done).toHaveBeenCalledTimes(told === '操作成功' ? 1 : 0);
    expect(lock.outcomeUnknown).toBe(locked);

    // Locked: nothing more goes out on this page; a page opened anew starts free.
    road.answers = [{ code: '0' }, { code: '0' }];
    await guard.submit(BUY, { minerOwnersId: '1', quantity: 1 }, done, '123456');
    expect(road.sent).toHaveLength(locked ? 2 : 4);
    if (locked) expect(road.toasts.at(-1)).toBe(LOCKED_TEXT);
    const fresh = new MiningGuard(() => undefined, new MiningWriteLock());
    road.answers = [{ code: '0' }, { code: '0' }];
    await fresh.submit(BUY, { minerOwnersId: '1', quantity: 1 }, done, '123456');
    expect(road.toasts.at(-1)).toBe('操作成功');
    guard.dispose();
    fresh.dispose();
  });

  it('a refused fund password sends nothing and locks nothing', async () => {
    const lock = new MiningWriteLock();
    const guard = new MiningGuard(() => undefined, lock);
    road.answers = [{ code: 500, message: '资金密码错误' }];
    await guard.submit(BUY, {}, () => undefined, '000000');
    expect([road.sent, road.toasts, lock.outcomeUnknown]).toEqual([[CHECK], ['资金密码错误'], false]);
    guard.dispose();
  });
});
