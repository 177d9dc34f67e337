/*
 * Drives the chooser of history tags: it loads the tag list page by page, tracks the ticked ids
 * and hands the confirmed choice back. Becoming visible loads page 1; the first rows to arrive
 * trigger the read of the cached choice, which is ticked through the list's handle after the
 * render that shows them. A search starts a new list, and replies belonging to an earlier one are
 * dropped. Refs mirror the query, selection and select-all state so that async steps read current
 * values. Confirming saves the choice in the tag cache and closes the chooser.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestRequest, useSingleFlight, useTimers, type IsLatest } from '@/core/hooks';
import { getDevTagListHistoryReq } from '@/core/net/device';
import { message } from '@/core/ui/feedback';
import { useSyncState } from '@/core/ui/useSyncState';
import { useI18n } from '@/i18n';
import {
  cachedOnPage,
  historyTagRow,
  isWholeList,
  MAX_HISTORY_TAGS,
  nextPageQuery,
  openingQuery,
  replyPage,
  type HistoryTagPage,
  type HistoryTagQuery,
} from './historyTagChooser';
import type { HistoryTagListHandle, HistoryTagRow, TagId } from './HistoryTagList';
import { getSelectedTags, saveSelectedTags } from './tagCache';

const TOAST_MS = 2000;
const BACK_DELAY_MS = 300;

export interface SelectHistoryTagInput {
  /** Template id. */
  id: number | string;
  did: number | string;
  visible: boolean;
  /**
   * Called with false, true and the tags on Confirm, with false, false on back, and with false
   * alone on dismiss.
   */
  goBack: (visible: boolean, confirmed?: boolean, tags?: TagId[]) => void;
}

/** One opening of the history tag chooser: its query, pages, selection and the cached choice. */
export function useSelectHistoryTag({ id, did, visible, goBack }: SelectHistoryTagInput) {
  const { t } = useI18n();
  const timers = useTimers();
  // Each first-page load begins a new list: a further page of an earlier list is not appended.
  const lists = useLatestRequest();
  // The check belonging to the newest first-page load; a further page takes it along to learn
  // whether its list is still the one shown. Before any load it answers false.
  const listOfPages = useRef<IsLatest>(() => false);
  const cacheRead = useLatestRequest();
  const listRef = useRef<HistoryTagListHandle>(null);
  const [query, setQuery, queryRef] = useSyncState<HistoryTagQuery>(openingQuery(did, id));
  // The reply to page 1, from which the query for each further page is worked out. No render reads
  // it, so a ref is enough.
  const firstPage = useRef<HistoryTagPage | null>(null);
  const [rows, setRows] = useState<HistoryTagRow[]>([]);
  const [maxId, setMaxId] = useState(0);
  const [selection, setSelection, selectionRef] = useSyncState<TagId[]>([]);
  const [totalSelected, setTotalSelected, totalRef] = useSyncState(false);
  const limitToasts = useRef(0);
  const cacheWasRead = useRef(false);
  // A restore waits for the render that shows its rows: the list can only tick loaded cards.
  const pendingRestore = useRef<TagId[] | null>(null);
  const [restoreTick, setRestoreTick] = useState(0);
  // The tick makes the restore effect run even when the rows do not change; the ids must be in the
  // ref before it.
  const requestRestore = useCallback((ids: TagId[]) => {
    pendingRestore.current = ids;
    setRestoreTick((n) => n + 1);
  }, []);
  const [searchFocused, setSearchFocused] = useState(false);
  const [tipVisible, setTipVisible] = useState(false);

  const showLimit = useCallback(
    () => message({ preset: 'failure', message: t('historyTagLimit'), duration: TOAST_MS, position: 'top' }),
    [t],
  );

  const initHistoryTagList = useCallback(
    async (current: HistoryTagQuery) => {
      if (!current.id || !current.did) return;
      // Beginning before the request outdates a further page still under way at once, not only
      // when the new list arrives.
      const isLatest = lists.begin();
      listOfPages.current = isLatest;
      try {
        const page = replyPage(await getDevTagListHistoryReq(current), false);
        if (!isLatest() || !page) return;
        firstPage.current = page;
        setMaxId(page.maxid);
        setRows(page.list.map((tag) => historyTagRow(tag, t)));
      } catch {
        // Already shown by the request function; the rows stay as they were.
      }
    },
    [lists, t],
  );

  // Opening: load page 1 with an empty search; the cached choice is read once the rows are there.
  useEffect(() => {
    if (!visible) return;
    cacheWasRead.current = false;
    void initHistoryTagList(queryRef.current);
  }, [initHistoryTagList, queryRef, visible]);

  useEffect(() => {
    // Rows change with every page and search, but the flag lets only the first non-empty rows of
    // an opening read the cache, so later ones do not overwrite the user's ticks.
    if (rows.length === 0 || cacheWasRead.current) return;
    cacheWasRead.current = true;
    if (!did || !id) return;
    const isLatest = cacheRead.begin();
    const loadCachedTags = async () => {
      const cached = await getSelectedTags(did, id);
      if (!isLatest() || cached.length === 0) return;
      setSelection([...cached]);
      requestRestore([...cached]);
    };
    void loadCachedTags();
    return cacheRead.cancel;
  }, [cacheRead, did, id, requestRestore, rows, setSelection]);

  useEffect(() => {
    // With no rows yet the ids stay pending, and the effect tries again when rows arrive. Once
    // handed over they are cleared, so a later page does not tick them again.
    if (!pendingRestore.current || rows.length === 0) return;
    listRef.current?.restoreSelection(pendingRestore.current);
    pendingRestore.current = null;
  }, [restoreTick, rows]);

  const [loadMore] = useSingleFlight(async () => {
    const next = nextPageQuery(queryRef.current, firstPage.current);
    if (!next) return;
    const sameList = listOfPages.current;
    try {
      const page = replyPage(await getDevTagListHistoryReq(next), true);
      if (!sameList() || !page) return;
      const added = page.list.map((tag) => historyTagRow(tag, t));
      setRows((before) => [...before, ...added]);
      // The page number moves on only after its rows arrived, so a failed page 2 is asked for as
      // page 2 again. Spreading the current query keeps a name typed meanwhile.
      setQuery({ ...queryRef.current, page: next.page });
      // The added rows are not ticked yet, so the selection no longer covers the whole list.
      if (totalRef.current) setTotalSelected(false);
      if (!did || !id) return;
      // The user's own ticks stay; the page's cached tags are ticked as they arrive.
      const own = selectionRef.current;
      const fresh = cachedOnPage(await getSelectedTags(did, id), added, own);
      // The list may have been replaced during the cache read, hence the second check. With own
      // ticks [101] and 105 newly found, the restore gets [101, 105].
      if (fresh.length > 0 && sameList()) requestRestore([...own, ...fresh]);
    } catch {
      // A failed further page is asked for again when the end is reached again.
    }
  });

  const handleSearch = () => {
    setQuery({ ...queryRef.current, page: 1 });
    // The query is read when the timer fires, not when it is set, so the request carries whatever
    // is stored by then.
    timers.later(() => void initHistoryTagList(queryRef.current), 0);
  };

  const setSearchName = (name: string) => setQuery({ ...queryRef.current, name });

  const handleListSelect = useCallback(
    (ids: TagId[]) => {
      setSelection([...ids]);
      setTotalSelected(isWholeList(rows, ids));
    },
    [rows, setSelection, setTotalSelected],
  );

  // Covers the loaded rows only, whose first member is the tag id. The list's ticks and the
  // selection kept here are separate, so both are set.
  const handleTotalSelect = (checked: boolean) => {
    setTotalSelected(checked);
    if (checked) {
      listRef.current?.totalSelect();
      setSelection(rows.map((row) => row[0]));
    } else {
      listRef.current?.totalUnSelect();
      setSelection([]);
    }
  };

  // The first excess in an opening warns; Confirm warns at every attempt.
  useEffect(() => {
    // A selection of exactly MAX_HISTORY_TAGS is still allowed, here and in Confirm.
    if (selection.length > MAX_HISTORY_TAGS && limitToasts.current === 0) {
      limitToasts.current += 1;
      showLimit();
    }
  }, [selection, showLimit]);

  const handleConfirm = (sections: readonly TagId[]) => {
    if (sections.length > MAX_HISTORY_TAGS) {
      showLimit();
      return;
    }
    const tags = [...sections];
    // The save is not awaited, yet it must start before goBack: the cache makes reads wait for
    // earlier saves, so a read caused by closing already sees this choice. A failed save is only
    // logged and the tags are still handed back.
    if (did && id) void saveSelectedTags(did, id, tags, queryRef.current);
    goBack(false, true, tags);
  };

  const back = () => timers.later(() => goBack(false, false), BACK_DELAY_MS);
  const dismiss = () => goBack(false);

  return {
    listRef,
    query,
    rows,
    maxId,
    selection,
    totalSelected,
    setTotalSelected,
    searchFocused,
    setSearchFocused,
    tipVisible,
    setTipVisible,
    setSearchName,
    handleSearch,
    loadMore,
    handleListSelect,
    handleTotalSelect,
    handleConfirm,
    back,
    dismiss,
  };
}
