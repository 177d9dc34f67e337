/*
 * Runs the history hook against the API harness and checks both ends: the query bodies the harness
 * received and the rows, columns and flags the hook shows. Each test starts signed in with a reset
 * harness, may store a tag choice first, and then mounts the hook, which sends the first query by
 * itself. Faults set on the query path make a page fail or come late, to test paging and the
 * dropping of replaced replies.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import type { HistoryFilterState } from './historyTable';
import { saveSelectedTags } from './tagCache';
import { useHistoryData } from './useHistoryData';

const h = sharedApiHarness();
const QUERY = '/devtag/history/query';
const queries = async () => (await h.received(QUERY)).map((r) => r.body as Record<string, unknown>);
/**
 * Five minutes become the interval of 300,000 ms checked below. The day's window cannot come from
 * these two dates, which are practically the same moment.
 */
const dayFilter: HistoryFilterState = { period: 'day', interval: 5, unit: 'minute', start_time_date: new Date(), end_time_date: new Date() };

beforeEach(async () => {
  await h.reset();
  await h.signIn();
  h.feedback.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The loading flag starts as true, so this wait cannot pass before the hook's first run has ended.
 */
async function mounted(did = 7001, template_id = 201) {
  const hook = renderHook(() => useHistoryData({ did, template_id, isdev: false }));
  await waitFor(() => expect(hook.result.current.flags.loading).toBe(false));
  return hook;
}

test('the first query takes the cached tags in their order; the columns come in id order', async () => {
  await saveSelectedTags(7001, 201, [105, 101]);
  const { result } = await mounted();
  const [body] = await queries();
  expect(body.records).toEqual([{ tag_id: 105, aggregateType: 0 }, { tag_id: 101, aggregateType: 0 }]);
  expect(Object.keys(body)).toEqual(['start_time', 'end_time', 'interval', 'records', 'descend', 'tz', 'page', 'pageSize', 'did', 'template_id']);
  // The two fixed columns have no id, so their widths 60 and 170 appear instead; the tag columns
  // follow as 101, 105 although the query asked for 105 first.
  expect(result.current.columnsData.map((c) => c.id ?? c.width)).toEqual([60, 170, '101', '105']);
  expect(result.current.tableData).toHaveLength(20);
  expect(result.current.tagHistoryData.page.count).toBe(60);
});

test('without a device nothing is sent or shown', async () => {
  const { result } = await mounted(0, 201);
  expect(await queries()).toEqual([]);
  expect(h.feedback.toasts).toEqual([]);
  expect(result.current.tableData).toEqual([]);
});

test('a query without a start time shows "Input Parameter Error" and sends nothing', async () => {
  const { result } = await mounted();
  // Mounting has already sent a query, so the later count is compared with this one and not with
  // zero.
  const sent = (await queries()).length;
  await act(() => result.current.initDevTagHistory({ ...result.current.timeQueryData, start_time: '' }));
  expect(h.feedback.toasts).toEqual(['failure: Input Parameter Error']);
  expect(await queries()).toHaveLength(sent);
});

test('a failed next page keeps the rows and is asked for again; the stored page moves on only with data', async () => {
  await saveSelectedTags(7001, 201, [101]);
  const { result } = await mounted();
  await h.fault({ path: QUERY, code: 1003 });
  await act(async () => result.current.loadMore());
  await waitFor(() => expect(result.current.flags.loading).toBe(false));
  expect(result.current.tableData).toHaveLength(20);
  expect(result.current.timeQueryData.page).toBe(1);
  // The stored page is still 1, so this call asks for page 2 again, which makes the requested
  // pages 1, 2, 2.
  await act(async () => result.current.loadMore());
  await waitFor(() => expect(result.current.tableData).toHaveLength(40));
  // Row numbers run on across pages: index 20 is the first row of page 2 and shows 21.
  expect(result.current.tableData[20][0]).toBe(21);
  expect((await queries()).map((b) => b.page)).toEqual([1, 2, 2]);
  expect(result.current.timeQueryData.page).toBe(2);
});

test('loadMore asks nothing while a page runs or once every row is loaded', async () => {
  await saveSelectedTags(7001, 201, [101]);
  const { result } = await mounted();
  await h.fault({ path: QUERY, delay: 200 });
  // Both calls fall before a render, so the second is held back only because the loading flag can
  // be read at once; going by rendered state, both would ask for page 2.
  await act(async () => {
    result.current.loadMore();
    result.current.loadMore();
  });
  await waitFor(() => expect(result.current.tableData).toHaveLength(40));
  await act(async () => result.current.loadMore());
  await waitFor(() => expect(result.current.tableData).toHaveLength(60));
  await act(async () => result.current.loadMore());
  expect((await queries()).map((b) => b.page)).toEqual([1, 2, 3]);
});

test('a filter confirmed while a page loads wins: the late page is dropped', async () => {
  await saveSelectedTags(7001, 201, [101]);
  const { result } = await mounted();
  await h.fault({ path: QUERY, delay: 400 });
  await act(async () => result.current.loadMore());
  await act(async () => result.current.handleFilter(false, dayFilter, true));
  await waitFor(async () => expect(await queries()).toHaveLength(3));
  // The wait outlasts the 400 ms delay, so the late page 2 has had its chance to arrive; 40 rows
  // would show that it was appended.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await waitFor(() => expect(result.current.flags.loading).toBe(false));
  const last = (await queries())[2];
  expect(last).toMatchObject({ interval: 300_000, page: 1, records: [{ tag_id: 101, aggregateType: 0 }] });
  // A local day lasts 23 hours when the clocks go forward, which the hour of tolerance covers:
  // 82,800,000 ms is enough.
  expect(Number(last.end_time) - Number(last.start_time)).toBeGreaterThanOrEqual(86_400_000 - 3_600_000);
  expect(result.current.tableData).toHaveLength(20);
  // A day of 86,400,000 ms at 300,000 ms a row makes 288 rows.
  expect(result.current.tagHistoryData.page.count).toBe(288);
  expect(result.current.timeQueryData).toMatchObject({ interval: 300_000, page: 1 });
  expect(result.current.periodType).toBe('day');
});

test('a tag choice goes out from page 1 with the stored window', async () => {
  const { result } = await mounted();
  expect(result.current.columnsData).toHaveLength(2);
  await act(async () => result.current.handleHistoryDialog(false, true, ['103', 104]));
  await waitFor(() => expect(result.current.columnsData).toHaveLength(4));
  // The text id '103' goes out as the number 103, like the id given as a number.
  expect(result.current.timeQueryData.records).toEqual([{ tag_id: 103, aggregateType: 0 }, { tag_id: 104, aggregateType: 0 }]);
  const [first, chosen] = await queries();
  expect(chosen).toMatchObject({ start_time: first.start_time, end_time: first.end_time, page: 1 });
});
