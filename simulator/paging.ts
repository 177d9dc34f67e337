import type { PagedList } from '@/core/net/types';

/** The paging members of a list request, as query texts. */
export interface PageRequest {
  page?: string;
  pageSize?: string;
}

/**
 * What a reply's `pageCount` holds. The device and project lists read it as rows per page,
 * every other list as the number of pages, so each list answers the reading it expects.
 */
export type PageCountReading = 'pages' | 'rowsPerPage';

/** One page of `rows` (pages count from 1; 10 rows unless the request asks otherwise). */
export function paged<T>(rows: readonly T[], request: PageRequest, pageCount: PageCountReading = 'pages'): PagedList<T> {
  const pageSize = Math.max(1, Number(request.pageSize) || 10);
  const page = Math.max(1, Number(request.page) || 1);
  const count = rows.length;
  return {
    list: rows.slice((page - 1) * pageSize, page * pageSize),
    page: { count, page, pageCount: pageCount === 'rowsPerPage' ? pageSize : Math.ceil(count / pageSize) },
  };
}
