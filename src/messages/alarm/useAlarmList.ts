import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { usePagedList, useSingleFlight, useLatest } from '@/core/hooks';
import { askAlarms, getAlarmMsgList } from '@/core/net/message';
import { isRecord, numberOf } from '@/core/shape';
import { pagedListOf } from '@/core/net/shape';
import type { PagedList, RequestResult } from '@/core/net/types';
import { loading, message } from '@/core/ui/feedback';
import { useSyncState } from '@/core/ui/useSyncState';
import { t } from '@/i18n';
import { ALARM_PAGE_SIZE, firstPageQuery, nextPageQuery } from './alarmQuery';
import { alarmItemOf, withUniqueKeys } from './alarmRecords';
import { selectAll, selectedGroupIds, tickedItems, toggleGroup, type Selection } from './selection';
import type { AlarmFilter, AlarmItem } from './types';

const NO_ROWS: readonly AlarmItem[] = [];

const INITIAL_FILTER: AlarmFilter = { recordType: 0, Name: '', alarmLevel: 0 };

/** A refused page reads as an empty one, numbered as asked. */
const emptyPage = (page: number): RequestResult<PagedList<AlarmItem>> => ({
  data: { list: [], page: { count: 0, page, pageCount: 0 } },
});

/** Another page may follow a full one; the page count carries that, one past the page read. */
const pageCountOf = (reply: PagedList<AlarmItem>) => (reply.list.length >= ALARM_PAGE_SIZE ? reply.page.page + 1 : reply.page.page);

/** The alarm list's filter, pages, selection and acknowledgement. */
export function useAlarmList(bindId: number | undefined) {
  const [filter, setFilter, filterRef] = useSyncState<AlarmFilter>(INITIAL_FILTER);

  // Each page-1 load is one generation: it rebuilds the view, and only the latest one settles it.
  const generation = useRef(0);
  const failedGeneration = useRef(-1);
  // The key the mount's own first page gives, so that load does not build the empty list twice.
  const [viewKey, setViewKey] = useState(1);
  // No rows and no "no data" while page 1 is read, and after it failed on the way.
  const [blank, setBlank] = useState(true);
  const seenKeys = useRef(new Map<string, number>());
  // The generation whose overlay is up, if any.
  const overlayFor = useRef<number | null>(null);

  const list = usePagedList<AlarmItem, AlarmFilter>({
    pageSize: ALARM_PAGE_SIZE,
    query: filter,
    loadOnMount: false,
    pageCountOf,
    fetchPage: async ({ query, page }) => {
      const mine = generation.current;
      let result: RequestResult<PagedList<unknown>>;
      try {
        result = await getAlarmMsgList(page === 1 ? firstPageQuery(query, bindId) : nextPageQuery(query, bindId, page));
      } catch (error) {
        if (page === 1) failedGeneration.current = mine;
        throw error;
      }
      if (result.msg) return emptyPage(page);
      const reply = pagedListOf<unknown>(result.data);
      const sentPage = isRecord(result.data) && isRecord(result.data.page) ? numberOf(result.data.page.page, 1) : 1;
      if (page === 1) seenKeys.current = new Map();
      const items = reply.list.map(alarmItemOf).filter((item): item is AlarmItem => item !== undefined);
      return {
        data: { list: withUniqueKeys(items, seenKeys.current), page: { ...reply.page, page: page === 1 ? sentPage : page } },
      };
    },
  });
  const { reload, loadMore: loadNextPage } = list;
  const rows = useMemo(() => (blank ? NO_ROWS : list.rows), [blank, list.rows]);

  const [selected, setSelected] = useState<Selection>(() => new Set());
  const [allFlag, setAllFlag] = useState(false);
  const rowsRef = useLatest(rows);

  const firstPage = useCallback(async () => {
    const mine = ++generation.current;
    setViewKey(mine);
    setBlank(true);
    setSelected((current) => (current.size === 0 ? current : new Set()));
    overlayFor.current = mine;
    loading.show();
    try {
      await reload({ ...filterRef.current });
    } finally {
      if (generation.current === mine) {
        overlayFor.current = null;
        loading.hide();
        if (failedGeneration.current !== mine) setBlank(false);
      }
    }
  }, [filterRef, reload]);

  // Before the first paint, so the first page is on its way while the list is drawn.
  useLayoutEffect(() => {
    setFilter({ ...filterRef.current, recordType: 1 });
    void firstPage();
    return () => {
      // A page 1 still on its way keeps the overlay up, and nobody would be left to hide it.
      generation.current += 1;
      if (overlayFor.current !== null) loading.hide();
      overlayFor.current = null;
    };
  }, [filterRef, firstPage, setFilter]);

  const loadMore = useCallback(() => {
    if (rowsRef.current.length === 0) return;
    void loadNextPage();
  }, [loadNextPage, rowsRef]);

  const patchFilter = useCallback((patch: Partial<AlarmFilter>) => setFilter({ ...filterRef.current, ...patch }), [filterRef, setFilter]);

  const onToggleCheck = useCallback((groupId: AlarmItem['group_id'], value?: boolean) => {
    setSelected((current) => toggleGroup(rowsRef.current, current, groupId, value));
  }, [rowsRef]);

  const onSelectAll = useCallback((value: boolean) => {
    setAllFlag(value);
    setSelected(selectAll(rowsRef.current, value));
  }, [rowsRef]);

  const [respond] = useSingleFlight(async () => {
    const groupIds = selectedGroupIds(rowsRef.current, selected);
    if (groupIds.length === 0) return;
    let failed: boolean;
    try {
      failed = Boolean((await askAlarms({ group_ids: groupIds })).msg);
    } catch {
      // Shown by the request already; the selection stays.
      return;
    }
    if (failed) return;
    message({ preset: 'success', message: t('operationSuccessfully') });
    setAllFlag(false);
    await firstPage();
  });

  const [tickCache] = useState(() => new WeakMap<AlarmItem, AlarmItem>());
  const items = useMemo(() => tickedItems(rows, selected, tickCache), [rows, selected, tickCache]);

  return {
    filter,
    filterRef,
    patchFilter,
    firstPage,
    loadMore,
    items,
    viewKey,
    blank,
    hasMore: list.hasMore,
    loadingMore: list.loadingMore,
    selectedCount: selected.size,
    allFlag,
    onToggleCheck,
    onSelectAll,
    respond,
  };
}
