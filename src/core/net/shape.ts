/** The list replies' reader, on the shape readers of core/shape. */
import { isRecord, numberOf } from '@/core/shape';

import { EMPTY_PAGE, type PagedList, type PageInfo } from './types';

function pageInfoOf(value: unknown): PageInfo {
  if (!isRecord(value)) return { ...EMPTY_PAGE };
  return {
    count: numberOf(value.count, EMPTY_PAGE.count),
    page: numberOf(value.page, EMPTY_PAGE.page),
    pageCount: numberOf(value.pageCount, EMPTY_PAGE.pageCount),
  };
}

/**
 * A list reply as `{list, page}`: rows that fail `isRow` are dropped (all kept without it), a
 * missing or broken paging block reads as the empty page. Anything else gives an empty list.
 */
export function pagedListOf<Row>(value: unknown, isRow?: (row: unknown) => row is Row): PagedList<Row> {
  if (!isRecord(value)) return { list: [], page: { ...EMPTY_PAGE } };
  const rows = Array.isArray(value.list) ? value.list : [];
  return {
    list: (isRow ? rows.filter(isRow) : rows) as Row[],
    page: pageInfoOf(value.page),
  };
}
