/**
 * The data side of the history table, free of React so the bench runs it in Node: the default
 * query, the windows and intervals of the filter, and the rows built from the replies.
 */
import dayjs from 'dayjs';

import type { HistoryQuery, HistoryReply } from '@/core/net/deviceTypes';
import type { PageInfo } from '@/core/net/types';

export type HistoryPeriod = 'hour' | 'day' | 'week' | 'month' | 'year' | 'custom';
export type HistoryUnit = 'minute' | 'hour';

/** What the time filter hands back. */
export interface HistoryFilterState {
  period: HistoryPeriod;
  interval: number;
  unit: HistoryUnit;
  start_time_date: Date;
  end_time_date: Date;
}

export type HistoryRow = HistoryReply['list'][number];
export type CellValue = string | number;
/** The row number, the row's time, then one value per tag column. */
export type TableRow = CellValue[];

export interface HistoryColumn<Label = unknown> {
  label: string | Label;
  /** Layout units; columns are not scaled to the design width. */
  width: number;
  /** Tag columns only: the tag id as text. */
  id?: string;
}

/** The reply as the tab keeps it: the rows of every page loaded so far. */
export interface HistoryData {
  list: HistoryRow[];
  names: Record<string, string>;
  page: PageInfo;
}

export const PAGE_SIZE = 20;
export const DEFAULT_INTERVAL = 60_000;
export const TAG_COLUMN_WIDTH = 100;
export const EMPTY_HISTORY: HistoryData = { list: [], names: {}, page: { count: 0, page: 1, pageCount: 0 } };

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** Hours east of UTC; half-hour zones keep their fraction. */
export function timeZoneHours(at: Date = new Date()): number {
  const hours = -at.getTimezoneOffset() / 60;
  return hours === 0 ? 0 : hours;
}

export const recordsOf = (ids: readonly (number | string)[]): HistoryQuery['records'] =>
  ids.map((id) => ({ tag_id: Number(id), aggregateType: 0 }));

/** The first query of a visit: the last hour at one minute, newest first. */
export function defaultQuery(did: unknown, templateId: unknown, tagIds: readonly (number | string)[], now = Date.now()): HistoryQuery {
  return {
    start_time: String(dayjs(now).subtract(1, 'hour').valueOf()),
    end_time: String(now),
    interval: DEFAULT_INTERVAL,
    records: recordsOf(tagIds),
    descend: true,
    tz: timeZoneHours(new Date(now)),
    page: 1,
    pageSize: PAGE_SIZE,
    did: Number(did) || 0,
    template_id: Number(templateId) || 0,
  };
}

/** The row spacing in ms: minutes for the hour and day presets, hours for every other period. */
export function intervalMs(period: HistoryPeriod, interval: number): number {
  return interval * (period === 'hour' || period === 'day' ? MINUTE : HOUR);
}

/** The window ending now and reaching one period back by the calendar (months clamp to their last day). */
export function presetWindow(period: Exclude<HistoryPeriod, 'custom'>, now = Date.now()): { start_time: string; end_time: string } {
  return { start_time: String(dayjs(now).subtract(1, period).valueOf()), end_time: String(now) };
}

/** Whole local days: the start day's first and the end day's last millisecond. */
export function customWindow(start: Date, end: Date): { start_time: string; end_time: string } {
  return {
    start_time: String(dayjs(start).startOf('day').valueOf()),
    end_time: String(dayjs(end).endOf('day').valueOf()),
  };
}

/** The window and interval a filter state asks for. */
export function filteredQuery(stored: HistoryQuery, state: HistoryFilterState, now = Date.now()): HistoryQuery {
  const window = state.period === 'custom' ? customWindow(state.start_time_date, state.end_time_date) : presetWindow(state.period, now);
  return { ...stored, ...window, interval: intervalMs(state.period, state.interval), page: 1 };
}

export const formatRowTime = (ms: number): string => dayjs(ms).format('YYYY-MM-DD HH:mm:ss');

/** The tag ids of the reply's names that the query asks for, in ascending numeric order. */
export function keptTagIds(names: Record<string, string> | undefined, query: Pick<HistoryQuery, 'records'>): string[] {
  const wanted = new Set((query.records ?? []).map((r) => String(r.tag_id)));
  return Object.keys(names ?? {})
    .filter((id) => wanted.has(id))
    .sort((a, b) => Number(a) - Number(b));
}

/** Table rows for `list`, numbered from `offset` + 1. */
export function buildRows(list: readonly HistoryRow[], tagIds: readonly string[], offset = 0): TableRow[] {
  return list.map((row, i) => {
    const time = Object.keys(row)[0] ?? '';
    const entries = row[time];
    const values = new Map<string, CellValue | null | undefined>();
    if (Array.isArray(entries)) {
      for (const entry of entries) {
        const id = String(entry?.tagId);
        if (!values.has(id)) values.set(id, entry?.value);
      }
    }
    const cells: TableRow = [offset + i + 1, formatRowTime(Number(time))];
    for (const id of tagIds) {
      const value = values.get(id);
      cells.push(value === undefined || value === null ? '--' : value);
    }
    return cells;
  });
}

export interface TableData<Label = unknown> {
  columns: HistoryColumn<Label>[];
  tableData: TableRow[];
}

/** Columns and rows of the whole reply. */
export function processTableData<Label>(
  data: Pick<HistoryData, 'list' | 'names'>,
  query: Pick<HistoryQuery, 'records'>,
  baseColumns: readonly HistoryColumn<Label>[],
): TableData<Label> & { tagIds: string[] } {
  const tagIds = keptTagIds(data.names, query);
  const columns: HistoryColumn<Label>[] = [
    ...baseColumns,
    ...tagIds.map((id) => ({ id, label: data.names[id], width: TAG_COLUMN_WIDTH })),
  ];
  return { columns, tableData: buildRows(data.list ?? [], tagIds), tagIds };
}

/** What the built table was made from; an appended page may extend it only while this holds. */
export interface TableBasis {
  names: Record<string, string>;
  records: HistoryQuery['records'];
  language: string;
}

function sameNames(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}

export function sameBasis(a: TableBasis, b: TableBasis): boolean {
  return (
    a.language === b.language &&
    a.records.length === b.records.length &&
    a.records.every((r, i) => r.tag_id === b.records[i].tag_id) &&
    sameNames(a.names, b.names)
  );
}

export interface HistoryPageResult<Label> {
  data: HistoryData;
  table: TableData<Label>;
  tagIds: string[];
  basis: TableBasis;
}

/**
 * Applies one reply: page 1 replaces everything; a later page appends its rows and, while the
 * names, tags and language stay what the table was built from, builds only the new rows.
 */
export function applyHistoryPage<Label>(
  previous: { data: HistoryData; table: TableData<Label>; tagIds: string[]; basis: TableBasis | null },
  reply: Partial<HistoryData>,
  query: HistoryQuery,
  baseColumns: readonly HistoryColumn<Label>[],
  language: string,
): HistoryPageResult<Label> {
  const incoming = Array.isArray(reply.list) ? reply.list : [];
  const names = reply.names ?? {};
  const appending = query.page > 1;
  const data: HistoryData = {
    list: appending ? previous.data.list.concat(incoming) : incoming,
    names,
    page: reply.page ?? EMPTY_HISTORY.page,
  };
  const basis: TableBasis = { names, records: query.records ?? [], language };
  if (appending && previous.basis && sameBasis(previous.basis, basis)) {
    const rows = buildRows(incoming, previous.tagIds, previous.table.tableData.length);
    return { data, table: { columns: previous.table.columns, tableData: previous.table.tableData.concat(rows) }, tagIds: previous.tagIds, basis };
  }
  const built = processTableData(data, query, baseColumns);
  return { data, table: { columns: built.columns, tableData: built.tableData }, tagIds: built.tagIds, basis };
}

/**
 * The page after the stored one, or nothing before any row and once `count` rows are loaded. The
 * stored page moves on only when a page came back with data, so a failed page is asked again.
 */
export function nextHistoryPage(data: HistoryData, stored: Pick<HistoryQuery, 'page'>): number | undefined {
  const loaded = data.list.length;
  const count = data.page?.count ?? 0;
  if (loaded === 0 || !(count > 0) || loaded >= count) return undefined;
  return (stored.page || 1) + 1;
}
