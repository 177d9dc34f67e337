import type { HistoryTag, HistoryTagQuery as NetHistoryTagQuery } from '@/core/net/deviceTypes';
import { pagedListOf } from '@/core/net/shape';
import type { PageInfo, RequestResult } from '@/core/net/types';
import { isRecord, numberOf } from '@/core/shape';
import { MonitorDataType, TagAccessDataType } from '@/core/ui/constants';
import type { t as translate } from '@/i18n';
import type { HistoryTagRow, TagId } from './HistoryTagList';

/** The chooser's query, sent as the tag list's URL query in this member order. */
export interface HistoryTagQuery extends NetHistoryTagQuery {
  did: number | string;
  id: number | string;
  name: string;
  isHistory: number;
  tagType: string;
  page: number;
  pageSize: number;
}

export interface HistoryTagPage {
  list: HistoryTag[];
  page: PageInfo;
  maxid: number;
}

/** Most tags one history query takes. */
export const MAX_HISTORY_TAGS = 20;

export const openingQuery = (did: number | string, id: number | string): HistoryTagQuery => ({
  did,
  id,
  name: '',
  isHistory: 1,
  tagType: 'value',
  page: 1,
  pageSize: 20,
});

const isHistoryTag = (row: unknown): row is HistoryTag => isRecord(row) && (typeof row.tag_id === 'number' || typeof row.tag_id === 'string');

const orDash = (value: unknown): unknown => (value === undefined || value === null ? '--' : value);

/** The nine display values of a tag, as the card list reads them. */
export function historyTagRow(tag: HistoryTag, t: typeof translate): HistoryTagRow {
  const typeName = (MonitorDataType as Record<number, string>)[Number(tag.type)];
  const accessKey = (TagAccessDataType as Record<number, 'read' | 'write' | 'readWrite'>)[Number(tag.access)];
  return [
    tag.tag_id,
    orDash(tag.name),
    typeName ?? '--',
    orDash(tag.address),
    accessKey ? t(accessKey) : '--',
    orDash(tag.default_val),
    tag.history ? t('yes') : t('no'),
    tag.ui_use ? t('yes') : t('no'),
    orDash(tag.description),
  ];
}

/**
 * The page a reply carries, or nothing when it changes nothing: a failure, a reply without data
 * and, for a further page, one without a list.
 */
export function replyPage(result: RequestResult<unknown>, further: boolean): HistoryTagPage | undefined {
  const data = result.data;
  if (result.msg || !isRecord(data) || (further && !Array.isArray(data.list))) return undefined;
  const { list, page } = pagedListOf(data, isHistoryTag);
  return { list, page, maxid: numberOf(data.maxid) };
}

/**
 * The query of the next page, or nothing when paging stops: before any first page, once the
 * first page's `count` is loaded, and past page `pageSize` (so at most 400 tags ever load).
 */
export function nextPageQuery(query: HistoryTagQuery, first: HistoryTagPage | null): HistoryTagQuery | undefined {
  const page = query.page + 1;
  if (page > query.pageSize) return undefined;
  if (!first || !(query.page * query.pageSize < first.page.count)) return undefined;
  return { ...query, page };
}

const sameId = (a: TagId, b: TagId) => String(a) === String(b);

/** Whether the checked ids are exactly every loaded row (ids compared as text). */
export function isWholeList(rows: readonly HistoryTagRow[], ids: readonly TagId[]): boolean {
  return rows.length > 0 && ids.length === rows.length && rows.every((row) => ids.some((id) => sameId(id, row[0])));
}

/** The cached tags that arrived with a page and are not ticked yet. */
export function cachedOnPage(cached: readonly TagId[], added: readonly HistoryTagRow[], own: readonly TagId[]): TagId[] {
  const onPage = new Set(added.map((row) => String(row[0])));
  return cached.filter((tag) => onPage.has(String(tag)) && !own.some((id) => sameId(id, tag)));
}
