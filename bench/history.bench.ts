import type { HistoryQuery } from '@/core/net/deviceTypes';
import {
  applyHistoryPage,
  defaultQuery,
  EMPTY_HISTORY,
  type HistoryColumn,
  type HistoryPageResult,
  type HistoryRow,
} from '../src/monitoring/history/historyTable';
import type { BenchRow } from './index';
import { median } from './support';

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

function page(n: number): HistoryRow[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const at = start - ((n - 1) * ROWS + i) * 60_000;
    return { [String(at)]: tagIds.map((tagId) => ({ tagId, value: (at / 60_000 + tagId) % 100 })) };
  });
}

/** One day at one minute, every page through the same append and table build the tab uses; ms per page. */
function runOnce(): number[] {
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
    state = applyHistoryPage(state, { list: pages[n - 1], names, page: { count: PAGES * ROWS, page: n, pageCount: PAGES } }, query, BASE, 'en');
    times.push(performance.now() - began);
  }
  if (state.table.tableData.length !== PAGES * ROWS) throw new Error('the table lost rows');
  return times;
}

export async function run(): Promise<BenchRow[]> {
  runOnce(); // warm-up
  const runs = Array.from({ length: RUNS }, runOnce);
  // The first pages of a run are each measured as the median over the runs.
  const at = (index: number) => median(runs.map((times) => times[index]));
  const first = median([0, 1, 2].map(at));
  const last = median([PAGES - 3, PAGES - 2, PAGES - 1].map(at));
  const total = median(runs.map((times) => times.reduce((a, b) => a + b, 0)));
  return [
    { name: `history: page ${PAGES} appended (goal ≤ 2x page 1)`, value: last, unit: 'ms', baseline: { name: 'page 1', value: first } },
    { name: `history: ${PAGES} pages in all`, value: total, unit: 'ms', baseline: { name: `${PAGES} x page 1`, value: PAGES * first } },
  ];
}
