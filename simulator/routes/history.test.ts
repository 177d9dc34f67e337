/*
 * Runs the history tag list and the history query against a simulator shared through one testbed.
 * The two helpers sign each call with the testbed's token and fix device 7001, so a case states
 * just the query or the window it varies. The control test replaces that device's tags, while the
 * list cases rely on the seeded ones. Expected counts and ids follow from the paging and minute
 * arithmetic of the routes.
 */
import { simClient } from '../client';
import { routeTestbed } from './testApi';

const bed = routeTestbed();

type TagPage = { list: { tag_id: number; name: string; type: number }[]; page: { count: number }; maxid: number };
type HistoryPage = { list: Record<string, { tagId: number; value: unknown }[]>[]; page: { count: number; pageCount: number }; names: Record<string, string> };

const tags = (query: string) => bed.api.call<TagPage>('GET', `/devtag/history/taglist/7001?${query}`, { auth: bed.token });
const history = (body: object) =>
  bed.api.call<HistoryPage>('POST', '/devtag/history/query', { auth: bed.token, body: { did: 7001, template_id: 201, pageSize: 20, page: 1, ...body } });

// Columns are the query, the total matches, the tags on the page and the first tag's id. Page 3 of
// 20 skips 40 of the 45 matches, which leaves five starting at id 141; an empty page has no first
// id.
test.each([
  ['every history value tag, 20 a page', 'isHistory=1&tagType=value&page=1&pageSize=20', 45, 20, 101],
  ['the third page holds the last five', 'isHistory=1&tagType=value&page=3&pageSize=20', 45, 5, 141],
  ['a search ignores case', 'name=PRESSURE&isHistory=1&tagType=value&pageSize=20', 5, 5, 102],
  ['the text tag is not a value tag', 'name=operator&isHistory=1&tagType=value', 0, 0, undefined],
  ['a tag without history is left out', 'name=raw&isHistory=1', 0, 0, undefined],
])('tag list: %s', async (_name, query, count, shown, firstId) => {
  const reply = await tags(query);
  expect(reply.code).toBe(0);
  expect(reply.data.page.count).toBe(count);
  expect(reply.data.list).toHaveLength(shown);
  expect(reply.data.list[0]?.tag_id).toBe(firstId);
  expect(reply.data.maxid).toBe(102);
});

test('the control sets a device its tags and maxid until a reset', async () => {
  const control = simClient(bed.sim.url('global'));
  await control.historyTags(7001, 500, 0);
  // Generated types run from 0 to 8, so the value filter keeps all 500 tags, and page 25 of 20 is
  // the last full page.
  expect((await tags('isHistory=1&tagType=value&page=25&pageSize=20')).data).toMatchObject({ page: { count: 500 }, maxid: 0 });
  await control.historyTags(7001, 0);
  expect((await tags('isHistory=1&tagType=value')).data.page.count).toBe(0);
  await expect(control.historyTags(7001, 501)).rejects.toThrow('HTTP 400');
});

describe('history query', () => {
  const start = 1_700_000_000_000;
  test('one row per whole minute of the window, paged, newest first; gaps and BOOL zeros per tag', async () => {
    // A day at one minute from a time between two minutes: 1440 whole minutes, 72 pages.
    const body = { start_time: String(start), end_time: String(start + 86_400_000), interval: 60_000, records: [{ tag_id: 105 }, { tag_id: 999 }] };
    const last = await history({ ...body, page: 72 });
    expect(last.data.page).toMatchObject({ count: 1440, pageCount: 72 });
    expect(last.data.list).toHaveLength(20);
    // The window starts 20 s into a minute, so its first row lies 40 s after the start. Newest
    // first puts that oldest row at index 19 of page 72.
    expect(Object.keys(last.data.list[19])).toEqual([String(Math.ceil(start / 60_000) * 60_000)]);
    expect(last.data.names).toEqual({ '105': 'Burner on 1' });
    const first = await history({ ...body, page: 1 });
    // A row has one key, its time, so its single value is the tag list, empty at a gap. Twenty
    // consecutive minutes hold at least two multiples of seven, hence two gaps or more.
    const values = first.data.list.map((row) => Object.values(row)[0]);
    // Tag 105 is BOOL: zeros and ones, and a missing value on one row in seven.
    expect(values.filter((v) => v.length === 0).length).toBeGreaterThanOrEqual(2);
    expect(values.flat().map((v) => v.value)).toEqual(expect.arrayContaining([0, 1]));
    const ascending = await history({ ...body, descend: false });
    expect(Number(Object.keys(ascending.data.list[0])[0])).toBeLessThan(Number(Object.keys(first.data.list[0])[0]));
  });

  test.each([
    ['a window of more than 100,000 rows', { start_time: '0', end_time: String(100_001 * 60_000), interval: 60_000 }],
    ['no start', { start_time: '', end_time: String(start), interval: 60_000 }],
  ])('%s is refused with 1006', async (_name, body) => {
    // From 0 to minute 100,001 there are 100,002 rows, both ends counted, which passes the limit.
    expect((await history(body)).code).toBe(1006);
  });
});
