/**
 * Readers for values of unknown shape (server replies, stored JSON, bridge messages): each
 * answers a usable value or a fallback, never throws.
 */
import { EMPTY_PAGE, type PagedList, type PageInfo } from './types';

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text itself; a finite number as its decimal text; anything else the fallback. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A finite number, or a text that is one ("12", " 3.5 "); anything else the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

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
