/*
 * Runs `usePagedList` against a fetch whose replies the test releases by hand, so reads can
 * overlap and be answered in any order. `setup` mounts the hook and returns `calls`, numbered in
 * the order they were asked: call 0 is the page 1 read on mount, later ones come from `more` or
 * `reload`. `answer` settles a call by that number, not by its page, and an ignored `loadMore`
 * adds no call.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PagedList, RequestResult } from '@/core/net/types';
import { deferredCalls } from '@/testing/deferred';
import { usePagedList, type PagedListOptions, type PageRequest } from './usePagedList';

interface Query {
  name: string;
}
type Reply = RequestResult<PagedList<string>>;

/** The device list's rule: the reply's `pageCount` is rows per page. */
const rowsPerPageRule = (reply: PagedList<string>) =>
  reply.page.count && reply.page.pageCount ? Math.ceil(reply.page.count / reply.page.pageCount) : 0;

/**
 * `pageCount` is rows per page here, as `rowsPerPageRule` reads it: a count of 7 with the default
 * 3 gives ceil(7 / 3) = 3 pages.
 */
const page = (rows: string[], count: number, pageNo = 1, pageCount = 3): Reply => ({
  data: { list: rows, page: { count, page: pageNo, pageCount } },
});

/**
 * The overrides are spread last, so a test can replace `pageCountOf` too; a rerender changes only
 * the query.
 */
function setup(overrides: Partial<PagedListOptions<string, Query>> = {}, query: Query = { name: '' }) {
  const { fn, calls } = deferredCalls<[PageRequest<Query>], Reply>();
  const hook = renderHook(
    (props: { query: Query }) =>
      usePagedList<string, Query>({ pageSize: 3, query: props.query, fetchPage: fn, pageCountOf: rowsPerPageRule, ...overrides }),
    { initialProps: { query } },
  );
  const answer = (index: number, reply: Reply) => act(async () => calls[index].resolve(reply));
  // `void` drops the promise: `loadMore` settles only after its reply, so an `act` that waited for
  // it would hang before the test could give one.
  const more = () => act(async () => void hook.result.current.loadMore());
  return { ...hook, fn, calls, answer, more };
}

describe('usePagedList', () => {
  test('page 1 on mount replaces, next pages append until the page count, then nothing more is asked', async () => {
    const list = setup({ firstPageQuiet: true });
    expect(list.result.current.refreshing).toBe(true);
    expect(list.calls[0].args[0]).toMatchObject({ page: 1, quiet: true, block: { count: 0, page: 1, pageSize: 3, pageCount: 0 } });
    await list.answer(0, page(['a', 'b', 'c'], 7));
    expect(list.result.current).toMatchObject({ rows: ['a', 'b', 'c'], refreshing: false, hasMore: true, block: { page: 1, pageCount: 3 } });

    await list.more();
    // A next page is never quiet and carries the whole block back.
    expect(list.calls[1].args[0]).toMatchObject({ page: 2, quiet: false, block: { count: 7, page: 1, pageCount: 3, pageSize: 3 } });
    await list.answer(1, page(['d', 'e', 'f'], 7, 2));
    await list.more();
    await list.answer(2, page(['g'], 7, 3));
    expect(list.result.current).toMatchObject({ rows: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], hasMore: false });
    // Page 3 of 3 is held, so `loadMore` returns before it reaches the fetch.
    await list.more();
    expect(list.fn).toHaveBeenCalledTimes(3);
  });

  test('one next page at a time, and none while page 1 is read', async () => {
    const list = setup();
    await list.more();
    expect(list.fn).toHaveBeenCalledTimes(1); // page 1 still running
    await list.answer(0, page(['a', 'b', 'c'], 9));
    await list.more();
    // The first next page is still unanswered and holds the guard, so this call asks nothing.
    await list.more();
    expect(list.fn).toHaveBeenCalledTimes(2);
    expect(list.result.current.loadingMore).toBe(true);
    await list.answer(1, page(['d'], 9, 2));
    expect(list.result.current).toMatchObject({ rows: ['a', 'b', 'c', 'd'], loadingMore: false });
  });

  test('a next page after a reload: the old next page is dropped and the new one reads the new query', async () => {
    const list = setup();
    await list.answer(0, page(['a', 'b', 'c'], 9));
    await list.more(); // call 1: page 2 of ''
    act(() => void list.result.current.reload({ name: 'pump' })); // call 2
    // Six rows at 3 a page leave a page 2 to ask for. If the stale reply to call 1 were then
    // committed, the block would stand at page 2 and the last request would be for page 3.
    await list.answer(2, page(['p1', 'p2', 'p3'], 6, 1, 3));
    await list.answer(1, page(['stale'], 9, 2));
    expect(list.result.current.rows).toEqual(['p1', 'p2', 'p3']);
    await list.more();
    expect(list.calls[3].args[0]).toMatchObject({ page: 2, query: { name: 'pump' } });
  });

  test('Reset then scroll: the next page keeps the query its page 1 was read with', async () => {
    const list = setup({}, { name: 'pump' });
    await list.answer(0, page(['a', 'b', 'c'], 9));
    // This changes only the option; `loadMore` takes its query from the held list.
    list.rerender({ query: { name: '' } }); // the filters were reset, nothing reloaded
    await list.more();
    expect(list.calls[1].args[0].query).toEqual({ name: 'pump' });
    expect(list.result.current.query).toEqual({ name: 'pump' });
    // A reload without a query reads the screen's current one.
    act(() => void list.result.current.reload());
    expect(list.calls[2].args[0].query).toEqual({ name: '' });
  });

  test('two page-1 loads answered in reverse keep the later one', async () => {
    const list = setup();
    act(() => void list.result.current.reload({ name: 'second' }));
    await list.answer(1, page(['new'], 1, 1, 1));
    await list.answer(0, page(['old'], 1, 1, 1));
    expect(list.result.current).toMatchObject({ rows: ['new'], query: { name: 'second' }, refreshing: false });
  });

  test('a reply after unmount is dropped', async () => {
    const list = setup();
    const before = list.result.current;
    list.unmount();
    await list.answer(0, page(['late'], 1));
    // `result.current` keeps the last rendered value after unmount, so the same object means the
    // late reply caused no render.
    expect(list.result.current).toBe(before);
  });

  // Notifications: 3 rows are below the count of 4, so page 2 is asked; with 4 rows held nothing
  // is left, whatever the page count says. Device list: ceil(25 / 9) = 3, and page 2 is below it.
  test.each([
    [
      'notifications: page 1 sets 10 pages, more while rows held are below count',
      { pageCountOf: (r: PagedList<string>, held: { page: number }) => (held.page === 1 ? 10 : r.page.pageCount), hasMore: ({ rows, block }: { rows: number; block: { count: number } }) => rows < block.count },
      [page(['a', 'b', 'c'], 4, 1, 1), page(['d'], 4, 2, 1)],
      { rows: 4, pageCount: 1, hasMore: false },
    ],
    [
      'device list: 25 rows at 9 a page are 3 pages',
      {},
      [page(['a'], 25, 1, 9), page(['b'], 25, 2, 9)],
      { rows: 2, pageCount: 3, hasMore: true },
    ],
    ['a count of 0 gives no page to add', {}, [page([], 0, 1, 9)], { rows: 0, pageCount: 0, hasMore: false }],
  ])('each list brings its own rule: %s', async (_name, rule, replies, expected) => {
    const list = setup(rule as Partial<PagedListOptions<string, Query>>);
    for (const [index, reply] of replies.entries()) {
      // Page 1 was already asked on mount; asking only for later pages keeps the reply index equal
      // to the call index.
      if (index > 0) await list.more();
      await list.answer(index, reply);
    }
    const { rows, block, hasMore } = list.result.current;
    expect({ rows: rows.length, pageCount: block.pageCount, hasMore }).toEqual(expected);
  });

  // Each case starts with 3 of 9 rows and more to come. Under `emptyPage` a `msg` reads as a page
  // without rows, for which the rule gives 0 pages: page 1 replaces the rows with none, a next
  // page appends none, and paging ends. Under `keepList`, or when the fetch raises, rows and block
  // stay and only the busy flags are reset.
  test.each([
    ['page 1 fails: an empty list', 'emptyPage', 0, { msg: '1003' }, { rows: [], hasMore: false }],
    ['page 1 fails, list kept', 'keepList', 0, { msg: '1003' }, { rows: ['a', 'b', 'c'], hasMore: true }],
    ['a next page fails: nothing appended, no further page', 'emptyPage', 1, { msg: '1003' }, { rows: ['a', 'b', 'c'], hasMore: false }],
    ['a next page fails, paging kept', 'keepList', 1, { msg: '1003' }, { rows: ['a', 'b', 'c'], hasMore: true }],
    ['a next page raises: the list as it was', 'emptyPage', 1, new Error('ERR_NETWORK'), { rows: ['a', 'b', 'c'], hasMore: true }],
    ['page 1 raises: the list as it was', 'emptyPage', 0, new Error('ERR_NETWORK'), { rows: ['a', 'b', 'c'], hasMore: true }],
    ['a reply of the wrong shape reads as the empty page', 'emptyPage', 0, { data: 'oops' as never }, { rows: [], hasMore: false }],
  ] as const)('%s', async (_name, failedPage, which, failure, expected) => {
    const list = setup({ failedPage });
    await list.answer(0, page(['a', 'b', 'c'], 9));
    if (which === 0) act(() => void list.result.current.reload());
    else await list.more();
    // Call 1 is the reload or page 2, depending on `which`. A server failure is a resolved reply
    // with a `msg`; only an `Error` rejects.
    await act(async () => (failure instanceof Error ? list.calls[1].reject(failure) : list.calls[1].resolve(failure)));
    expect(list.result.current).toMatchObject({ ...expected, refreshing: false, loadingMore: false });
  });

  test('after a raised next page the same page can be asked again', async () => {
    const list = setup();
    await list.answer(0, page(['a', 'b', 'c'], 9));
    await list.more();
    await act(async () => list.calls[1].reject(new Error('ERR_NETWORK')));
    await list.more();
    // The raised read released the guard and left the block at page 1, so the next page is 2
    // again.
    expect(list.calls[2].args[0].page).toBe(2);
  });
});
