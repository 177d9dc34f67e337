import type { PageBlock } from '@/core/hooks';
import type { PagedList, ProjectDevListQuery, RequestResult } from '@/core/net';

export const PROJECT_PAGE_SIZE = 10;

/** The device tab's filters: a search text and the online state (null for all). */
export interface ProjectDeviceQuery {
  name: string;
  devonline: 0 | 1 | null;
}

/** Page 1: `page`, `pageSize`, `name`, `devonline`, in this order (a null `devonline` is left out). */
export function firstDevicePage(id: number | string, query: ProjectDeviceQuery): ProjectDevListQuery {
  return { id, page: 1, pageSize: PROJECT_PAGE_SIZE, name: query.name, devonline: query.devonline };
}

/** A next page sends the paging block back with the page number moved on, then the filters. */
export function nextDevicePage(id: number | string, query: ProjectDeviceQuery, block: PageBlock, page: number): ProjectDevListQuery {
  return {
    id,
    count: block.count,
    page,
    pageSize: block.pageSize,
    pageCount: block.pageCount,
    name: query.name,
    devonline: query.devonline,
  };
}

/** The list keeps 10 after page 1 and the server's value after later pages; it only sends it back. */
export const devicePageCount = (reply: PagedList<unknown>, held: { page: number }): number =>
  held.page === 1 ? PROJECT_PAGE_SIZE : reply.page.pageCount;

/** A failed page 1 leaves an empty list. */
export function emptyOnFailure<T>(result: RequestResult<PagedList<T>>): RequestResult<PagedList<T>> {
  return result.msg === undefined ? result : { data: { list: [], page: { count: 0, page: 1, pageCount: 0 } } };
}
