import type { PageBlock } from '@/core/hooks';
import type { DeviceListQuery, PagedList, ProjectListQuery } from '@/core/net';

/** Rows per page of the Device tab's lists: as many design rows as a window holds, rounded up. */
export function rowsPerPage(windowHeight: number, px2dp: (designPixels: number) => number): number {
  const rows = Math.ceil((windowHeight - 50 - px2dp(100)) / px2dp(170));
  return Number.isFinite(rows) && rows > 0 ? rows : 1;
}

/** These lists' servers answer `pageCount` as rows per page; the list's page count follows from it. */
export function pageCountOf(reply: PagedList<unknown>): number {
  const { count, pageCount } = reply.page;
  return count > 0 && pageCount > 0 ? Math.ceil(count / pageCount) : 0;
}

/** The device list's filters, in the order they are sent. */
export interface DeviceQuery {
  name: string;
  star?: number;
  devonline?: number;
  group_id?: number;
  label_id?: number;
}

export interface ProjectQuery {
  name: string;
}

const filtersOf = ({ name, star, devonline, group_id, label_id }: DeviceQuery) => ({ name, star, devonline, group_id, label_id });

/** The paging block as a next page sends it back, the page number moved on. */
const nextBlock = (block: PageBlock, page: number) => ({
  count: block.count,
  page,
  pageSize: block.pageSize,
  pageCount: block.pageCount,
});

export function firstDevicePage(query: DeviceQuery, pageSize: number): DeviceListQuery {
  return { page: 1, pageSize, ...filtersOf(query), type: 0 };
}

export function nextDevicePage(query: DeviceQuery, block: PageBlock, page: number): DeviceListQuery {
  return { ...filtersOf(query), ...nextBlock(block, page) };
}

export function firstProjectPage(query: ProjectQuery, pageSize: number): ProjectListQuery {
  return { page: 1, pageSize, name: query.name, type: 0 };
}

export function nextProjectPage(query: ProjectQuery, block: PageBlock, page: number): ProjectListQuery {
  return { name: query.name, ...nextBlock(block, page) };
}
