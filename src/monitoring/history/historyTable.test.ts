/*
 * Checks the pure history-table functions: first the builders of the query body, then the turning
 * of reply rows into cells, then the joining of pages. Expected local times are built in the
 * process's own zone, as the code under test does. The paging cases feed the result of one
 * applyHistoryPage call into the next, since it carries the rows, tag ids and basis that decide
 * between extending and rebuilding.
 */
import type { HistoryQuery } from '@/core/net/deviceTypes';
import {
  applyHistoryPage,
  customWindow,
  defaultQuery,
  EMPTY_HISTORY,
  filteredQuery,
  intervalMs,
  presetWindow,
  processTableData,
  type HistoryColumn,
  type HistoryPeriod,
  type HistoryRow,
} from './historyTable';

const BASE: HistoryColumn<string>[] = [
  { label: '#', width: 60 },
  { label: 'time', width: 170 },
];

// Jest's process keeps the zone it started in, so a zone is given by its offset in minutes west of UTC.
function inZone<T>(minutesWest: number, run: () => T): T {
  // Only the offset lookup is replaced; the clock fields of dates still follow the process's zone,
  // so this can prove tz but not local times.
  const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesWest);
  // The callback has to be synchronous: the real offset is back as soon as it returns, and also
  // when an expectation inside it throws.
  try {
    return run();
  } finally {
    offset.mockRestore();
  }
}

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('the query body', () => {
  test.each([
    ['Asia/Kolkata', -330, 5.5],
    ['America/Sao_Paulo', 180, -3],
    ['UTC', 0, 0],
  ])('in %s: members in order, tz %p', (_zone, minutesWest, tz) => {
    inZone(minutesWest, () => {
      const now = Date.UTC(2026, 5, 1, 12, 0, 0);
      const query = defaultQuery('7001', 201, [12, '3']);
      // toEqual and toMatchObject ignore the member order of objects, so the order is checked
      // through the key list.
      expect(Object.keys(defaultQuery(7001, 201, [], now))).toEqual([
        'start_time', 'end_time', 'interval', 'records', 'descend', 'tz', 'page', 'pageSize', 'did', 'template_id',
      ]);
      // An offset of -330 gives 330 / 60 = 5.5. For UTC the negation gives -0, which Jest tells
      // apart from 0, so timeZoneHours has to return a plain 0.
      expect(defaultQuery(7001, 201, [], now)).toMatchObject({ start_time: String(now - 3_600_000), end_time: String(now), tz });
      expect(query).toMatchObject({ interval: 60000, descend: true, page: 1, pageSize: 20, did: 7001, template_id: 201 });
      expect(query.records).toEqual([{ tag_id: 12, aggregateType: 0 }, { tag_id: 3, aggregateType: 0 }]);
    });
  });

  test.each<[HistoryPeriod, number, number]>([
    ['hour', 5, 300_000],
    ['day', 2, 120_000],
    ['week', 1, 3_600_000],
    ['month', 6, 21_600_000],
    ['year', 24, 86_400_000],
    ['custom', 24, 86_400_000],
  ])('%s at %p sends interval %p', (period, interval, ms) => {
    // The unit follows the period alone: 2 for a day means minutes, 2 * 60,000 = 120,000, while 1
    // for a week means one hour.
    expect(intervalMs(period, interval)).toBe(ms);
  });

  // February 2026 has no 31st and 2027 has no 29 February, so both of these starts clamp to the
  // 28th.
  test.each<[string, Exclude<HistoryPeriod, 'custom'>, number, number]>([
    ['31 March, one month back', 'month', local(2026, 3, 31, 10, 30), local(2026, 2, 28, 10, 30)],
    ['29 February, one year back', 'year', local(2028, 2, 29, 8), local(2027, 2, 28, 8)],
    ['one week back', 'week', local(2026, 1, 3, 9), local(2025, 12, 27, 9)],
    ['one day back', 'day', local(2026, 3, 1, 0, 15), local(2026, 2, 28, 0, 15)],
  ])('%s keeps the clock time on the earlier calendar day', (_name, period, now, start) => {
    expect(presetWindow(period, now)).toEqual({ start_time: String(start), end_time: String(now) });
  });

  test('a custom range covers whole local days, also a single one', () => {
    const day = new Date(2026, 2, 1, 15, 45);
    // The next midnight less 1 ms is the day's end even where a clock change makes the day shorter
    // or longer than 24 hours.
    expect(customWindow(day, day)).toEqual({
      start_time: String(local(2026, 3, 1)),
      end_time: String(local(2026, 3, 2) - 1),
    });
  });

  test('a confirmed filter keeps tags, order and ids, and goes back to page 1', () => {
    // Page and order differ from the defaults here, so the result shows that page is reset while
    // descend is carried over.
    const stored: HistoryQuery = { ...defaultQuery(7001, 201, [5]), descend: false, page: 4 };
    const now = local(2026, 6, 1, 12);
    const next = filteredQuery(stored, { period: 'day', interval: 5, unit: 'minute', start_time_date: new Date(), end_time_date: new Date() }, now);
    expect(next).toEqual({ ...stored, start_time: String(now - 86_400_000), end_time: String(now), interval: 300_000, page: 1 });
    expect(Object.keys(next)).toEqual(Object.keys(stored));
  });
});

describe('processTableData', () => {
  const time = local(2026, 4, 5, 6, 7) + 8000;
  const row = (entries: { tagId: number | string; value: unknown }[]): HistoryRow => ({ [String(time)]: entries }) as HistoryRow;
  const names = { '12': 'Twelve', '3': 'Three', '40': 'Forty', '7': 'Not asked' };
  const records = [40, 3, 12].map((tag_id) => ({ tag_id, aggregateType: 0 }));

  // Cells follow the columns 3, 12, 40. In the last case '40' and 40 become the same map key, so
  // the later 'b' is skipped.
  test.each<[string, HistoryRow, (string | number)[]]>([
    ['values by tag in id order', row([{ tagId: 12, value: 1.5 }, { tagId: 3, value: 'on' }, { tagId: 40, value: 9 }]), ['on', 1.5, 9]],
    ['a 0 is kept, a missing or null value is "--"', row([{ tagId: 3, value: 0 }, { tagId: 12, value: null }]), [0, '--', '--']],
    ['ids compare as text; the first entry wins', row([{ tagId: '40', value: 'a' }, { tagId: 40, value: 'b' }]), ['--', '--', 'a']],
  ])('%s', (_name, input, cells) => {
    const { columns, tableData } = processTableData({ list: [input], names }, { records }, BASE);
    expect(columns.slice(2)).toEqual([
      { id: '3', label: 'Three', width: 100 },
      { id: '12', label: 'Twelve', width: 100 },
      { id: '40', label: 'Forty', width: 100 },
    ]);
    expect(tableData).toEqual([[1, '2026-04-05 06:07:08', ...cells]]);
  });

  test('no records keep no tag; names without a record and records without a name get no column', () => {
    expect(processTableData({ list: [], names }, { records: [] }, BASE).columns).toEqual(BASE);
    // Tag 3 alone is in both lists: 99 has no name, and 7, 12 and 40 have no record.
    const some = processTableData({ list: [], names }, { records: [{ tag_id: 3, aggregateType: 0 }, { tag_id: 99, aggregateType: 0 }] }, BASE);
    expect(some.columns.map((c) => c.id ?? c.label)).toEqual(['#', 'time', '3']);
  });
});

describe('appending pages', () => {
  const names = { '1': 'A', '2': 'B' };
  const query = (page: number): HistoryQuery => ({ ...defaultQuery(1, 1, [1, 2]), page });
  const rows = (from: number, count: number): HistoryRow[] =>
    Array.from({ length: count }, (_, i) => ({ [String((from + i) * 60_000)]: [{ tagId: 1, value: from + i }] }));
  const empty = { data: EMPTY_HISTORY, table: { columns: [], tableData: [] }, tagIds: [], basis: null };

  test('a later page numbers on, builds only its own rows and keeps the earlier ones', () => {
    const first = applyHistoryPage(empty, { list: rows(0, 20), names, page: { count: 30, page: 1, pageCount: 2 } }, query(1), BASE, 'en');
    const second = applyHistoryPage(first, { list: rows(20, 10), names, page: { count: 30, page: 2, pageCount: 2 } }, query(2), BASE, 'en');
    expect(second.table.tableData).toHaveLength(30);
    // The offset is the 20 rows already built, so the row at index 20 is numbered 20 + 0 + 1 = 21.
    expect(second.table.tableData[20][0]).toBe(21);
    expect(second.table.tableData.slice(0, 20)).toEqual(first.table.tableData);
    // The earlier rows are the very same arrays: nothing was built again.
    expect(second.table.tableData[0]).toBe(first.table.tableData[0]);
    expect(second.table.columns).toBe(first.table.columns);
  });

  test.each([
    ['other names', { '1': 'A' }, 'en'],
    ['another language', { '1': 'A', '2': 'B' }, 'ru'],
  ])('%s rebuild every row', (_name, nextNames, language) => {
    const first = applyHistoryPage(empty, { list: rows(0, 20), names, page: { count: 30, page: 1, pageCount: 2 } }, query(1), BASE, 'en');
    // Either change makes sameBasis false, so the table is built anew from all 30 rows, the stored
    // 20 joined with the 10 that arrive.
    const second = applyHistoryPage(first, { list: rows(20, 10), names: nextNames, page: { count: 30, page: 2, pageCount: 2 } }, query(2), BASE, language);
    expect(second.table.tableData).toHaveLength(30);
    expect(second.table.tableData[0]).not.toBe(first.table.tableData[0]);
    expect(second.table.columns.length).toBe(2 + Object.keys(nextNames).length);
  });

  test('page 1 replaces: a reply without names or rows leaves no old columns or rows', () => {
    const first = applyHistoryPage(empty, { list: rows(0, 20), names, page: { count: 20, page: 1, pageCount: 1 } }, query(1), BASE, 'en');
    // Page 1 takes its names from the reply alone; with none, no tag id is kept and just the base
    // columns remain.
    const bare = applyHistoryPage(first, { list: [], names: {}, page: { count: 0, page: 1, pageCount: 0 } }, query(1), BASE, 'en');
    expect(bare.table).toEqual({ columns: BASE, tableData: [] });
    expect(bare.data.page.count).toBe(0);
  });
});
