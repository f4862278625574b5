/** The page size of a list the request names none for. */
const DEFAULT_PAGE_SIZE = 10;

/**
 * One page of `all` as the usual page object. Page numbers count from 1; a missing or unreadable
 * number or size takes the first page of ten, a size above `maxSize` is cut to it.
 */
export function pageOf<T>(all: readonly T[], pageNo: string | undefined, pageSize: string | undefined, maxSize = 1000): Record<string, unknown> {
  const size = Math.min(maxSize, Math.max(1, Math.trunc(Number(pageSize)) || DEFAULT_PAGE_SIZE));
  const number = Math.max(1, Math.trunc(Number(pageNo)) || 1);
  const content = all.slice((number - 1) * size, number * size);
  return { content, totalElements: all.length, totalPages: Math.ceil(all.length / size), number, size, first: number === 1, last: number * size >= all.length };
}
