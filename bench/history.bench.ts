/*
 * Measures whether adding a page to the history table gets slower as the table grows, in two ways.
 * One calls applyHistoryPage directly on generated pages, feeding the state it returns into the
 * next call and timing the call alone. The other drives a browser through the History tab, where
 * the script from listTiming notes when a row first enters the document and the resource entries
 * tell when its reply ended. The direct timings come first, then the browser's, and both end as
 * late pages set against early ones.
 */
import type { HistoryQuery } from '@/core/net/deviceTypes';
import {
  applyHistoryPage,
  defaultQuery,
  EMPTY_HISTORY,
  type HistoryColumn,
  type HistoryPageResult,
  type HistoryRow,
} from '../src/monitoring/history/historyTable';
import type { Page } from 'playwright-core';

import type { BenchRow } from './index';
import { listTiming } from './listTiming';
import { median, signedInContext, withGoal, withWebBench } from './support';

/**
 * 72 pages of 20 rows make 1440, the number of minutes in a day.
 */
const PAGES = 72;
const ROWS = 20;
const TAGS = 20;
const RUNS = 7;
const BASE: HistoryColumn<string>[] = [
  { label: '#', width: 60 },
  { label: 'time', width: 170 },
];

const tagIds = Array.from({ length: TAGS }, (_, i) => i + 1);
const names = Object.fromEntries(tagIds.map((id) => [String(id), `Tag ${id}`]));
const start = Date.UTC(2026, 0, 1);

/**
 * Pages count from 1 and run back in time, joining without gap or overlap: page 1 ends 19 minutes
 * before `start` and page 2 begins 20 minutes before it. A row's single key is its time in ms.
 */
function page(n: number): HistoryRow[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const at = start - ((n - 1) * ROWS + i) * 60_000;
    return { [String(at)]: tagIds.map((tagId) => ({ tagId, value: (at / 60_000 + tagId) % 100 })) };
  });
}

/** One day at one minute, every page through the same append and table build the tab uses; ms per page. */
function runOnce(): number[] {
  // Built before the clock starts, so making the rows is not charged to the append.
  const pages = Array.from({ length: PAGES }, (_, i) => page(i + 1));
  let state: Pick<HistoryPageResult<string>, 'data' | 'table' | 'tagIds'> & { basis: HistoryPageResult<string>['basis'] | null } = {
    data: EMPTY_HISTORY,
    table: { columns: [], tableData: [] },
    tagIds: [],
    basis: null,
  };
  const base = defaultQuery(7001, 201, tagIds);
  const times: number[] = [];
  for (let n = 1; n <= PAGES; n += 1) {
    const query: HistoryQuery = { ...base, page: n };
    const began = performance.now();
    // The returned state is the next call's input, so page `n` is added to the `n - 1` pages
    // before it; starting afresh would make every page a first page.
    state = applyHistoryPage(state, { list: pages[n - 1], names, page: { count: PAGES * ROWS, page: n, pageCount: PAGES } }, query, BASE, 'en');
    times.push(performance.now() - began);
  }
  // Dropping rows would make late pages look cheap, so a run counts only when all 1440 are in the
  // table.
  if (state.table.tableData.length !== PAGES * ROWS) throw new Error('the table lost rows');
  return times;
}

const DEMO = { account: 'demo@norvaly.test', password: 'Demo1234' };
const BOILER = { id: 3001, name: 'Boiler_HMI' };
const CHOSEN = [103, 104, 105];
const QUERY_PATH = '/devtag/history/query';
const TABLE_GOAL = 2;
const LIST = '[data-testid="history-rows"]';

interface Seen {
  __benchSeen: Record<string, number>;
}

/**
 * The History tab of the Boiler in the web build, one day at one minute: scrolled page by page to
 * page 72, each page's reply to its first rows in the document, in the page's own clock.
 */
async function tableAppends(): Promise<{ first: number; late: number; pages: number }> {
  return withWebBench('history', async ({ control, browser, appURL }) => {
    await control.reset();
    const session = await control.signIn(DEMO.account, DEMO.password);
    // Filled in once the day's table is up. The getter below reads it at the moment listTiming
    // asks for `footerEnd`, so it must stay a getter: a plain string would keep row 0.
    let total = 0;
    const timing = listTiming({
      list: LIST,
      row: '[data-testid^="history-row-"]',
      rowKey: '^history-row-(\\d+)$',
      // The table has no end marker: its last row stands for one.
      get footerEnd() {
        return `[data-testid="history-row-${total}"]`;
      },
      listPath: QUERY_PATH,
      pageSize: ROWS,
      label: 'history table',
    });
    const context = await signedInContext(browser, session, timing.instrumentScript);
    try {
      const page = await context.newPage();
      await page.goto(appURL);
      await page.getByTestId(`device-row-${BOILER.id}`).getByText(BOILER.name, { exact: true }).click({ timeout: 60_000 });
      await page.getByTestId('device-tab-history').click();
      await page.getByTestId('history-select-card').click();
      for (const id of CHOSEN) await page.getByTestId(`history-tag-check-${id}`).click();
      // The tags' first table (the last hour) gives page 1; the day at one minute gives the pages after.
      const skip = await queries(page);
      await page.getByTestId('history-tag-confirm').click();
      await page.getByTestId('history-row-1').waitFor({ timeout: 30_000 });
      await timing.rowsSettled(page);
      await page.getByTestId('history-open-filter').click();
      await page.getByTestId('history-filter-chip-day').click();
      await page.getByTestId('history-filter-confirm').click();
      // Two queries must have finished since `skip`: the first table's and the day's page 1. With
      // `skip` at 0 the count has to reach 2; reading the total sooner could take the old table's.
      await page.waitForFunction(
        ({ before, path }) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(path)).length > before,
        { before: skip + 1, path: QUERY_PATH },
        { timeout: 30_000 },
      );
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30_000 });
      // Strips everything but digits, so "1,440" gives 1440. A text without digits gives 0 and
      // fails the page check below.
      total = Number((await page.getByTestId('history-total').innerText()).replace(/\D+/g, ''));
      const pages = Math.ceil(total / ROWS);
      if (pages < PAGES) throw new Error(`The day holds ${pages} pages, the bench needs ${PAGES}`);
      // Row test ids carry the row's number, so the keys are "1" to "1440", and page 2 is awaited
      // by key "21".
      const keys = Array.from({ length: PAGES * ROWS }, (_, i) => String(i + 1));
      await timing.scrollPageByPage(page, keys);
      // The reply of the table's page `n` (the first query's page 1, or the day's page `n`) to its first rows in the document.
      const drawnAfterReply = async (n: number) =>
        page.evaluate(
          ({ n, rows, path, skip }) => {
            const entries = performance
              .getEntriesByType('resource')
              .filter((e) => new URL(e.name).pathname.endsWith(path))
              .sort((a, b) => a.startTime - b.startTime)
              .slice(skip) as PerformanceResourceTiming[];
            // Holds only a row's first arrival, so rows 1 to 20 keep their times from the first
            // table, even after the day's table replaces it.
            const seen = (window as unknown as Seen).__benchSeen;
            const times = Array.from({ length: rows }, (_, i) => seen[String((n - 1) * rows + i + 1)]).filter((t): t is number => t !== undefined);
            // After `skip`, entry 0 is the first table's query, entry 1 the day's page 1 and entry
            // 2 the day's page 2. Page 1 therefore pairs with entry 0, and a later page `n` with
            // entry `n`.
            const reply = entries[n === 1 ? 0 : n];
            // Without the empty check, the minimum of no times would be Infinity and slip past the
            // NaN test that stops the bench.
            return reply && times.length ? Math.min(...times) - reply.responseEnd : Number.NaN;
          },
          { n, rows: ROWS, path: QUERY_PATH, skip },
        );
      const first = await drawnAfterReply(1);
      // The last three pages, as the pure figure takes them.
      const late = median(await Promise.all([PAGES - 2, PAGES - 1, PAGES].map(drawnAfterReply)));
      if (Number.isNaN(first) || Number.isNaN(late)) throw new Error('No timing for the history pages');
      return { first, late, pages };
    } finally {
      await context.close();
    }
  });
}

const queries = (page: Page) =>
  page.evaluate((path) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(path)).length, QUERY_PATH);

export async function run(): Promise<BenchRow[]> {
  runOnce(); // warm-up
  const runs = Array.from({ length: RUNS }, runOnce);
  // The first pages of a run are each measured as the median over the runs.
  const at = (index: number) => median(runs.map((times) => times[index]));
  // The baseline named page 1 is the median of pages 1 to 3, so one odd page does not set it.
  const first = median([0, 1, 2].map(at));
  const last = median([PAGES - 3, PAGES - 2, PAGES - 1].map(at));
  const total = median(runs.map((times) => times.reduce((a, b) => a + b, 0)));
  const table = await tableAppends();
  return [
    withGoal({ name: `history: page ${PAGES} appended (goal ≤ 2x page 1)`, value: last, unit: 'ms', baseline: { name: 'page 1', value: first } }, 2),
    { name: `history: ${PAGES} pages in all`, value: total, unit: 'ms', baseline: { name: `${PAGES} x page 1`, value: PAGES * first } },
    withGoal(
      {
        name: `History tab: reply to table drawn, pages ${PAGES - 2}-${PAGES} appended (goal at most ${TABLE_GOAL}x)`,
        value: table.late,
        unit: 'ms',
        baseline: { name: 'page 1', value: table.first },
      },
      TABLE_GOAL,
    ),
  ];
}
