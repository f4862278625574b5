// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessApi, BusinessException } from '@/core/http';
import { findOrderByRequestNo } from './GoldCreatePage';

// Both tests below replace `get` on the one shared BusinessApi instance, so the spies are undone
// after each test and no canned answer leaks into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The id repeats the request number, so checking the id of the result shows which row was matched.
 */
const row = (requestNo: string) => ({ id: requestNo, creationRequestNo: requestNo });

/*
 * The look-up of a held pledge: "none" only once every page of the member's orders was read,
 * since that answer ends the held request.
 */
describe('the look-up of a held pledge by its request number', () => {
  it.each([
    ['found on the second page', [{ content: [row('a')], last: false, totalPages: 2 }, { content: [row('r')], last: true }], 'r'],
    ['absent, the last page says so', [{ content: [row('a')], last: false }, { content: [row('b')], last: true }], undefined],
    ['absent, the page count says so', [{ content: [row('a')], totalPages: 1 }], undefined],
    ['absent, an empty page', [{ content: [], last: false }], undefined],
  ] as const)('%s', async (_name, pages, found) => {
    // Copied because `shift` empties the queue while the case table is read-only.
    const queue = [...pages];
    // Each read takes the next page, so the pages must be asked for in order; a read past the last
    // one would get undefined.
    vi.spyOn(BusinessApi.instance, 'get').mockImplementation(async () => queue.shift() as never);
    expect((await findOrderByRequestNo('r', () => true))?.id).toBe(found);
  });

  it('proves nothing when the pages never end or a page cannot be read', async () => {
    // `last` stays false and no page count is given, so nothing ends the list and the look-up has
    // to reject rather than answer "none".
    vi.spyOn(BusinessApi.instance, 'get').mockImplementation(async () => ({ content: [row('a')], last: false }) as never);
    await expect(findOrderByRequestNo('r', () => true)).rejects.toThrow('订单过多');
    vi.spyOn(BusinessApi.instance, 'get').mockRejectedValue(new BusinessException('网络异常，请重试'));
    await expect(findOrderByRequestNo('r', () => true)).rejects.toThrow('网络异常，请重试');
  });
});
