import { useCallback, useRef, useState } from 'react';

import type { IsLatest } from '@/core/hooks';
import { getRoleSeletions, projectList, templatelist, type RequestResult } from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';
import { logFailure } from '@/core/sessionStore/logFailure';
import { loading } from '@/core/ui/feedback';
import { t } from '@/i18n';
import { ALL_ROW_ID, DIALOG_KIND, selectionLabel, type ListKind, type SelectionLabel } from './inviteForm';

export const LIST_PAGE_SIZE = 20;

export interface SelectionRow {
  id: number;
  name: string;
}

/** Everything loaded of one list on this visit; it keeps its last page for the next load. */
export interface ListCacheEntry {
  list: SelectionRow[];
  totalCount: number;
  hasMore: boolean;
  page: number;
}

/** The list shown in the multi-select: one set, overwritten by each opening. */
export interface ListState {
  data: SelectionRow[];
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
  totalCount: number;
}

/** Row index to tick, one map per list kind. */
export type TickMap = Readonly<Record<number, boolean>>;

const EMPTY_LIST: ListState = { data: [], page: 1, hasMore: false, loadingMore: false, totalCount: 0 };

interface PageReply {
  rows: SelectionRow[];
  count: number;
}

function rowsOf(list: readonly unknown[]): SelectionRow[] {
  return list.filter(isRecord).map((row) => ({ id: numberOf(row.id), name: textOf(row.name) }));
}

/** A page of a reply that carries a `list`; anything else is no page. */
function pageOf(result: RequestResult<unknown>): PageReply | undefined {
  if (result.msg || !isRecord(result.data) || !Array.isArray(result.data.list)) return undefined;
  const page = isRecord(result.data.page) ? result.data.page : {};
  return { rows: rowsOf(result.data.list), count: numberOf(page.count) };
}

const fetchPage = (kind: ListKind, page: number): Promise<RequestResult<unknown>> =>
  kind === DIALOG_KIND.template
    ? templatelist({ page, pageSize: LIST_PAGE_SIZE })
    : projectList({ page, pageSize: LIST_PAGE_SIZE }, true);

/** What a first load gives: the entry to show, and whether it may be cached (only a success). */
async function firstLoad(kind: ListKind): Promise<{ entry: ListCacheEntry; cache: boolean }> {
  if (kind === DIALOG_KIND.role) {
    const result = await getRoleSeletions(true);
    const rows = !result.msg && Array.isArray(result.data) ? rowsOf(result.data) : [];
    return { entry: { list: rows, totalCount: rows.length, hasMore: false, page: 1 }, cache: !result.msg };
  }
  // A template transport failure raises here: the dialog stays closed and the next tap loads again.
  const reply = pageOf(await fetchPage(kind, 1));
  if (!reply || reply.rows.length === 0) {
    return { entry: { list: [], totalCount: 0, hasMore: false, page: 1 }, cache: reply !== undefined };
  }
  return {
    entry: {
      list: [{ id: ALL_ROW_ID, name: t('all') }, ...reply.rows],
      totalCount: reply.count + 1,
      hasMore: reply.rows.length < reply.count,
      page: 1,
    },
    cache: true,
  };
}

/** Ticks rebuilt over the rows from a confirmed selection. */
function ticksFor(rows: readonly SelectionRow[], ids: readonly number[]): Record<number, boolean> {
  const wanted = new Set(ids.map(String));
  const ticks: Record<number, boolean> = {};
  rows.forEach((row, index) => {
    if (wanted.has(String(row.id))) ticks[index] = true;
  });
  return ticks;
}

export interface ConfirmedSelection {
  ids: number[];
  label: SelectionLabel;
}

/**
 * The role, template and project lists of the Invite screen: each loaded on its first opening
 * and then served from its cache entry, templates and projects in pages of 20 behind an All row,
 * with one tick map per list.
 */
export function useSelectionLists() {
  const [list, setListState] = useState<ListState>(EMPTY_LIST);
  const listRef = useRef(list);
  const setList = useCallback((next: ListState) => {
    listRef.current = next;
    setListState(next);
  }, []);
  const [ticks, setTicks] = useState<Record<ListKind, TickMap>>({ 1: {}, 3: {}, 4: {} });
  const cache = useRef<Partial<Record<ListKind, ListCacheEntry>>>({});
  const kindRef = useRef<ListKind>(DIALOG_KIND.role);
  /** The cache writer: the entry of `kind` is what the visit has loaded of that list so far. */
  const updateCacheData = useCallback((kind: ListKind, entry: ListCacheEntry) => {
    cache.current[kind] = entry;
  }, []);

  /**
   * Prepares the list of `kind` for showing; false when it must stay closed. `confirmedIds`
   * are the ids of the kind's last confirm, if there was one.
   */
  const openList = useCallback(
    async (kind: ListKind, confirmedIds: readonly number[] | undefined, isLatest: IsLatest): Promise<boolean> => {
      kindRef.current = kind;
      let entry = cache.current[kind];
      if (!entry) {
        setList({ ...EMPTY_LIST, hasMore: true });
        const loaded = await firstLoad(kind);
        if (!isLatest()) return false;
        entry = loaded.entry;
        if (loaded.cache) updateCacheData(kind, entry);
      }
      if (confirmedIds) {
        const rebuilt = ticksFor(entry.list, confirmedIds);
        setTicks((current) => ({ ...current, [kind]: rebuilt }));
      }
      setList({ data: entry.list, page: entry.page, hasMore: entry.hasMore, loadingMore: false, totalCount: entry.totalCount });
      return true;
    },
    [setList, updateCacheData],
  );

  const loadMoreData = useCallback(async (): Promise<void> => {
    const shown = listRef.current;
    const kind = kindRef.current;
    if (!shown.hasMore || shown.loadingMore) return;
    if (shown.totalCount > 0 && shown.data.length >= shown.totalCount) return;
    if (kind === DIALOG_KIND.role) return;
    const entry = cache.current[kind];
    if (!entry) return;
    setList({ ...shown, loadingMore: true });
    loading.show();
    try {
      const next = entry.page + 1;
      const reply = pageOf(await fetchPage(kind, next));
      if (!reply) return;
      const list = [...entry.list, ...reply.rows];
      // The All row is not one of the server's rows.
      const grown = { list, page: next, hasMore: list.length - 1 < reply.count, totalCount: reply.count + 1 };
      updateCacheData(kind, grown);
      if (kindRef.current === kind) {
        listRef.current = { ...listRef.current, data: grown.list, page: next, hasMore: grown.hasMore, totalCount: grown.totalCount };
      }
    } catch (error) {
      logFailure('invite.loadMore', error);
    } finally {
      setList({ ...listRef.current, loadingMore: false });
      loading.hide();
    }
  }, [setList, updateCacheData]);

  const handleSelect = useCallback((value: boolean, index: number) => {
    const kind = kindRef.current;
    setTicks((current) => ({ ...current, [kind]: { ...current[kind], [index]: value } }));
  }, []);

  /** The ticked rows of the open list, in row order, as ids and the row label. */
  const confirmSelection = useCallback((): ConfirmedSelection => {
    const kind = kindRef.current;
    const map = ticks[kind];
    const picked = listRef.current.data.filter((_row, index) => map[index] === true);
    return { ids: picked.map((row) => row.id), label: selectionLabel(picked) };
  }, [ticks]);

  return { list, ticks, openList, loadMoreData, handleSelect, confirmSelection, currentKind: () => kindRef.current };
}

export type SelectionLists = ReturnType<typeof useSelectionLists>;
