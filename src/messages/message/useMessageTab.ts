import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';

import { useLatestRequest, usePagedList, useSingleFlight, type PageBlock } from '@/core/hooks';
import { getMsgCount, getMsgList, inviteCheck, setMsgRead } from '@/core/net/message';
import type { MessageCategory, MessageCounts } from '@/core/net/messageTypes';
import { pagedListOf } from '@/core/net/shape';
import type { PagedList, RequestResult } from '@/core/net/types';
import { hasPermission, readStoredUserInfo } from '@/core/session';
import { cutText } from '@/core/ui/cutText';
import { loading } from '@/core/ui/feedback';
import { useSyncState } from '@/core/ui/useSyncState';
import { t, useI18n } from '@/i18n';
import { badgeOf, messageBadge } from '../badge';
import { invitationCheckText } from './invitationText';
import {
  CATEGORIES,
  MESSAGE_PAGE_SIZE,
  NO_COUNTS,
  chooseCategory,
  countsOf,
  defaultFilter,
  firstPageQuery,
  isQueryNull,
  nextPageQuery,
  readAllBody,
  type Category,
  type MessageFilter,
} from './messageFilter';
import { fullText, listedMessageOf, rowOf, type ListedMessage, type MessageRowData } from './rows';
import { readRegion } from '@/core/session/region';

/** What a first page was read with: the rows shown, read-all and further pages go by it. */
export interface ShownQuery {
  filter: MessageFilter;
  category: MessageCategory;
}

/** How a count read ended: applied, outdated by a newer one, or failed. */
export type CountOutcome = 'applied' | 'dropped' | 'failed';

export interface DetailState {
  visible: boolean;
  title: string;
  content: string;
}

export interface OpenInvitation {
  id: number;
  userName: string;
  teamName: string;
  /** Tells two openings of the same message apart, so each mounts the dialog afresh. */
  serial: number;
}

const TEAM_NAME_MAX = 20;
const NO_ROWS: readonly ListedMessage[] = [];
const HIDDEN_DETAIL: DetailState = { visible: false, title: '', content: '' };

/**
 * Page 1 sets the page count to 10 (sent back with further pages); a further page that brings no
 * record not already listed ends the paging, marked by a page count of 0.
 */
export const pageCountOf = (reply: PagedList<ListedMessage>, held: { page: number }): number => {
  if (held.page === 1) return 10;
  return reply.list.length === 0 ? 0 : reply.page.pageCount;
};

export const hasMoreOf = ({ block, rows }: { block: PageBlock; rows: number }): boolean => block.pageCount > 0 && rows < block.count;

/** Reads the messages of a reply, leaving out those already listed (or listed twice in it). */
export function newMessages(data: unknown, listed: ReadonlySet<number>): PagedList<ListedMessage> {
  const reply = pagedListOf<unknown>(data);
  const seen = new Set(listed);
  const list: ListedMessage[] = [];
  for (const item of reply.list) {
    const message = listedMessageOf(item);
    if (!message || seen.has(message.id)) continue;
    seen.add(message.id);
    list.push(message);
  }
  return { list, page: reply.page };
}

/** What an open invitation's dialog is given: the inviting user and the team, cut to 20 units. */
export function invitationParams(row: MessageRowData): Omit<OpenInvitation, 'serial'> {
  return { id: row.id, userName: row.text[0]?.text ?? '', teamName: cutText(row.text[2]?.text ?? '', TEAM_NAME_MAX) };
}

/** The Message tab's state: categories, counts and badge, filter, list, read marking and details. */
export function useMessageTab() {
  const { language } = useI18n();
  const [categories, setCategories] = useState<readonly Category[]>(CATEGORIES);
  const [active, setActive, activeRef] = useSyncState<Category>('billing');
  const [filter, setFilter, filterRef] = useSyncState<MessageFilter>(defaultFilter());
  const [counts, setCounts] = useState<MessageCounts>(NO_COUNTS);
  const billingAllowed = useRef(false);
  const categoryChosen = useRef(false);
  // Until the first count read has chosen a category (or the user has), no category's body is
  // drawn: the one at mount is seldom the one shown.
  const [categoryShown, setCategoryShown] = useState(false);
  const countRead = useLatestRequest();

  // Each first page is a generation: only the latest one settles the overlay and the blank view.
  const generation = useRef(0);
  const failedGeneration = useRef(-1);
  const overlayFor = useRef<number | null>(null);
  // No rows and no "no message" while page 1 is read, and after it failed on the way.
  const [blank, setBlank] = useState(false);
  const listedRef = useRef<readonly ListedMessage[]>(NO_ROWS);

  const list = usePagedList<ListedMessage, ShownQuery>({
    pageSize: MESSAGE_PAGE_SIZE,
    query: { filter, category: active === 'alarm' ? 'notice' : active },
    loadOnMount: false,
    pageCountOf,
    hasMore: hasMoreOf,
    fetchPage: async ({ query, page, block }): Promise<RequestResult<PagedList<ListedMessage>>> => {
      const mine = generation.current;
      let result: RequestResult<PagedList<unknown>>;
      try {
        result = await getMsgList(
          page === 1 ? firstPageQuery(query.filter, query.category) : nextPageQuery(query.filter, query.category, block),
        );
      } catch (error) {
        if (page === 1) failedGeneration.current = mine;
        throw error;
      }
      if (result.msg) return result;
      const listed = page === 1 ? new Set<number>() : new Set(listedRef.current.map((m) => m.id));
      return { data: newMessages(result.data, listed) };
    },
  });
  const records = blank ? NO_ROWS : list.rows;
  useInsertionEffect(() => {
    listedRef.current = list.rows;
  });
  const shown = list.query;

  const loadMsgList = useCallback(async () => {
    const category = activeRef.current;
    if (category === 'alarm') return;
    const mine = ++generation.current;
    setBlank(true);
    overlayFor.current = mine;
    loading.show();
    try {
      await list.reload({ filter: filterRef.current, category });
    } finally {
      if (generation.current === mine) {
        overlayFor.current = null;
        loading.hide();
        if (failedGeneration.current !== mine) setBlank(false);
      }
    }
    // list.reload is stable; the rest are refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.reload]);

  const loadMsgCount = useCallback(
    async (chooseCategoryToo = false): Promise<CountOutcome> => {
      const isLatest = countRead.begin();
      const writeBadge = messageBadge.begin();
      let next: MessageCounts | undefined;
      try {
        const reply = await getMsgCount();
        next = reply.msg ? undefined : countsOf(reply.data);
      } catch {
        next = undefined;
      }
      if (!isLatest()) return 'dropped';
      if (!next) return 'failed';
      setCounts(next);
      writeBadge(badgeOf(next, billingAllowed.current) ?? 0);
      if (chooseCategoryToo) {
        categoryChosen.current = true;
        setActive(chooseCategory(next, billingAllowed.current));
        setCategoryShown(true);
      }
      return 'applied';
    },
    [countRead, setActive],
  );

  useFocusEffect(
    useCallback(() => {
      void (async () => {
        const [info, region] = await Promise.all([
          readStoredUserInfo(),
          readRegion().catch(() => null),
        ]);
        const allowed = region !== 'cn' && hasPermission(info, 'msgBilling-view');
        billingAllowed.current = allowed;
        setCategories(CATEGORIES.filter((category) => category !== 'billing' || allowed));
        const outcome = await loadMsgCount(true);
        if (outcome === 'failed') {
          // Without any count yet the tab still needs a category it may show.
          if (!categoryChosen.current) {
            categoryChosen.current = true;
            setActive(allowed ? 'billing' : 'notice');
          }
          setCategoryShown(true);
          return;
        }
        await loadMsgList();
      })();
      // Leaving the tab drops the filter; the next focus loads the unfiltered unread page.
      return () => setFilter(defaultFilter());
    }, [loadMsgCount, loadMsgList, setActive, setFilter]),
  );

  useEffect(
    () => () => {
      // A page 1 still on its way keeps the overlay up, and nobody would be left to hide it.
      generation.current += 1;
      if (overlayFor.current !== null) loading.hide();
      overlayFor.current = null;
    },
    [],
  );

  const patchFilter = useCallback((patch: Partial<MessageFilter>) => setFilter({ ...filterRef.current, ...patch }), [filterRef, setFilter]);
  const resetNoQuery = useCallback(() => setFilter(defaultFilter()), [setFilter]);

  const selectTab = useCallback(
    (key: Category) => {
      resetNoQuery();
      setActive(key);
      setCategoryShown(true);
      void loadMsgList();
    },
    [loadMsgList, resetNoQuery, setActive],
  );

  const { loadMore: loadNextPage } = list;
  const loadMore = useCallback(() => {
    if (listedRef.current.length === 0) return;
    void loadNextPage();
  }, [loadNextPage]);

  const rows = useMemo<MessageRowData[]>(
    () => records.map((record) => rowOf(record, language, shown.category)),
    [records, language, shown.category],
  );

  const onMarkRead = useCallback(() => void loadMsgCount(false), [loadMsgCount]);

  const [readAllToast, setReadAllToast] = useState(0);
  const [setReadAll] = useSingleFlight(async () => {
    // A first page on its way would change what "all" means; the shown page decides.
    if (blank || activeRef.current === 'alarm') return;
    const { filter: shownFilter, category } = shown;
    if (counts.unread[category] === 0) return;
    const bound = isQueryNull(shownFilter, category) ? listedRef.current[0]?.id : undefined;
    let failed: boolean;
    try {
      failed = Boolean((await setMsgRead(readAllBody(shownFilter, category, bound))).msg);
    } catch {
      return; // shown by the request
    }
    if (failed) return;
    void loadMsgList();
    void loadMsgCount(false);
    setReadAllToast((n) => n + 1);
  });

  const [detail, setDetail] = useState<DetailState>(HIDDEN_DETAIL);
  const closeDetail = useCallback(() => setDetail(HIDDEN_DETAIL), []);
  const [invitation, setInvitation] = useState<OpenInvitation | undefined>(undefined);
  const closeInvitation = useCallback(() => setInvitation(undefined), []);
  const invitationSerial = useRef(0);

  const openDetail = useCallback(
    async (row: MessageRowData) => {
      let content: string;
      if (row.keys.includes(126)) {
        let failure: unknown;
        try {
          failure = (await inviteCheck({ id: row.id })).msg;
        } catch {
          return; // cancelled with the session
        }
        if (!failure) {
          invitationSerial.current += 1;
          setInvitation({ ...invitationParams(row), serial: invitationSerial.current });
          return;
        }
        content = invitationCheckText(failure, language);
      } else if (row.keys.includes(128)) {
        content = t('removedFromTeam');
      } else {
        content = fullText(row);
      }
      setDetail({ visible: true, title: row.title, content });
    },
    [language],
  );

  return {
    categories,
    active,
    categoryShown,
    selectTab,
    counts,
    filter,
    filterRef,
    patchFilter,
    resetNoQuery,
    loadMsgList,
    loadMsgCount,
    loadMore,
    rows,
    shownCategory: shown.category,
    blank,
    hasMore: list.hasMore,
    loadingMore: list.loadingMore,
    onMarkRead,
    setReadAll,
    readAllToast,
    openDetail,
    detail,
    closeDetail,
    invitation,
    closeInvitation,
  };
}

export type MessageTab = ReturnType<typeof useMessageTab>;
