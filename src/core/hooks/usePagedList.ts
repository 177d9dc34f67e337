import { useCallback, useEffect, useRef, useState } from 'react';

import { pagedListOf } from '@/core/net/shape';
import type { PagedList, PageInfo, RequestResult } from '@/core/net/types';
import { useLatestRequest, type IsLatest } from './useLatestRequest';
import { useLatest } from './useLatest';

/** A list's own paging block: the reply's members plus the page size it asks for. */
export interface PageBlock extends PageInfo {
  pageSize: number;
}

/** One page to read. */
export interface PageRequest<Query> {
  /** The query page 1 of these rows was read with; further pages keep it whatever the screen shows now. */
  query: Query;
  page: number;
  /** The paging block before this page (further pages send it back). */
  block: PageBlock;
  /** Read quietly (`manual`): a failure shows nothing. */
  quiet: boolean;
}

/** What a page counts as when the server answers with a failure; a raised failure always leaves the list as it was. */
export type FailedPage = 'emptyPage' | 'keepList';

export interface PagedListOptions<Row, Query> {
  pageSize: number;
  /** The screen's current query: page 1 reads it unless `reload` is given one. */
  query: Query;
  fetchPage(request: PageRequest<Query>): Promise<RequestResult<PagedList<Row>>>;
  /** The list's page count after a reply: the server's `pageCount` means different things to different lists. */
  pageCountOf(reply: PagedList<Row>, held: { page: number; rows: number }): number;
  /** Whether a further page exists; by default while the page is below a non-zero page count. */
  hasMore?(state: { block: PageBlock; rows: number }): boolean;
  /** Page 1 is read quietly (its failure leaves an empty list without a message). */
  firstPageQuiet?: boolean;
  /** By default a failed page reads as the empty page: page 1 empties the list, a next page ends the paging. */
  failedPage?: FailedPage;
  /** Load page 1 on mount (default true). */
  loadOnMount?: boolean;
}

export interface PagedListState<Row, Query> {
  rows: readonly Row[];
  block: PageBlock;
  /** The query the rows were read with. */
  query: Query;
  /** Page 1 is being read (the pull-to-refresh indicator). */
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** Reads page 1 again, with `query` or the screen's current one; replaces every row on success. */
  reload(query?: Query): Promise<void>;
  /** Appends the next page; ignored while page 1 or another next page is being read, or when none is left. */
  loadMore(): Promise<void>;
}

interface ListView<Row, Query> {
  rows: readonly Row[];
  block: PageBlock;
  query: Query;
  refreshing: boolean;
  loadingMore: boolean;
}

const defaultHasMore = ({ block }: { block: PageBlock }) => block.pageCount > 0 && block.page < block.pageCount;

/**
 * A paged list: page 1 replaces the rows, further pages append them one at a time, and a reply
 * that belongs to a replaced page 1 (or to an unmounted list) is dropped.
 */
export function usePagedList<Row, Query>(options: PagedListOptions<Row, Query>): PagedListState<Row, Query> {
  const config = useLatest(options);
  const latest = useLatestRequest();
  const nextPage = useRef<IsLatest | null>(null);

  const [view, setView] = useState<ListView<Row, Query>>(() => ({
    rows: [],
    block: { count: 0, page: 1, pageCount: 0, pageSize: options.pageSize },
    query: options.query,
    refreshing: options.loadOnMount ?? true,
    loadingMore: false,
  }));
  // The async steps read the list as it is now, not as it was when they started.
  const current = useRef(view);
  const commit = useCallback((patch: Partial<ListView<Row, Query>>) => {
    current.current = { ...current.current, ...patch };
    setView(current.current);
  }, []);

  /** The reply as a page, or nothing when the failure rule keeps the list. */
  const pageOf = (result: RequestResult<PagedList<Row>>): PagedList<Row> | undefined => {
    if (result.msg) return (config.current.failedPage ?? 'emptyPage') === 'emptyPage' ? pagedListOf<Row>(undefined) : undefined;
    return pagedListOf<Row>(result.data);
  };

  const blockAfter = (reply: PagedList<Row>, page: number, rows: number): PageBlock => ({
    ...current.current.block,
    ...reply.page,
    pageCount: config.current.pageCountOf(reply, { page, rows }),
  });

  const reload = useCallback(
    async (query: Query = config.current.query) => {
      const isLatest = latest.begin();
      nextPage.current = null;
      commit({ refreshing: true, loadingMore: false });
      let result: RequestResult<PagedList<Row>>;
      try {
        result = await config.current.fetchPage({
          query,
          page: 1,
          block: current.current.block,
          quiet: config.current.firstPageQuiet ?? false,
        });
      } catch {
        if (isLatest()) commit({ refreshing: false });
        return;
      }
      if (!isLatest()) return;
      const reply = pageOf(result);
      if (!reply) return commit({ refreshing: false });
      commit({ rows: reply.list, block: blockAfter(reply, 1, reply.list.length), query, refreshing: false });
    },
    // pageOf and blockAfter read only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [commit, latest],
  );

  const loadMore = useCallback(async () => {
    const before = current.current;
    if (before.refreshing || nextPage.current?.()) return;
    if (!(config.current.hasMore ?? defaultHasMore)({ block: before.block, rows: before.rows.length })) return;
    const isLatest = latest.begin();
    nextPage.current = isLatest;
    commit({ loadingMore: true });
    const page = before.block.page + 1;
    let result: RequestResult<PagedList<Row>> | undefined;
    try {
      result = await config.current.fetchPage({ query: before.query, page, block: before.block, quiet: false });
    } catch {
      result = undefined;
    }
    if (!isLatest()) return;
    nextPage.current = null;
    const reply = result && pageOf(result);
    if (!reply) return commit({ loadingMore: false });
    const rows = [...current.current.rows, ...reply.list];
    commit({ rows, block: blockAfter(reply, page, rows.length), loadingMore: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [commit, latest]);

  useEffect(() => {
    if (config.current.loadOnMount ?? true) void reload();
  }, [config, reload]);

  const hasMore = (options.hasMore ?? defaultHasMore)({ block: view.block, rows: view.rows.length });
  return { ...view, hasMore, reload, loadMore };
}
