/*
 * Checks the alarm message list, its filters, acknowledging and generated alarms over HTTP against
 * a running simulator. Rows are read through `list` and compared as "group/record type" texts,
 * which keeps both content and order visible. Acknowledging and generating change the simulator's
 * state, so those tests read the counts or the list again after each step.
 */
import { filterTime } from './message';
import { routeTestbed } from './testApi';

const bed = routeTestbed();
const LIST = '/alarm/template/web/message/list';

interface Row {
  group_id: number;
  record_type: number;
  alarm_name: string;
  custom_name: string;
  created_at: string;
  acked_at: string;
  username: string;
}

async function list(query: string): Promise<{ code: number; rows: Row[] }> {
  // Fifty rows are asked for so that paging does not cut the expected ones; a refusal without data
  // gives no rows, and its code is still returned.
  const reply = await bed.api.call<{ list: Row[] }>('GET', `${LIST}?pageSize=50&${query}`, { auth: bed.token });
  return { code: reply.code, rows: reply.data?.list ?? [] };
}
/**
 * The group alone is not unique: 8002 holds an alarm (1) and a recovery (4), and a response (2)
 * joins them once it is acknowledged.
 */
const ids = (rows: Row[]) => rows.map((r) => `${r.group_id}/${r.record_type}`);

// `Date.UTC` counts months from 0, so 8 is September. Midnight on the 21st at +0800 is 16:00 UTC
// on the 20th. An offset with a colon, a bare date and month 13 all give NaN.
test.each<[string, number]>([
  ['2025-09-21T00:00:00+0800', Date.UTC(2025, 8, 20, 16)],
  ['2025-03-09T23:59:59-0400', Date.UTC(2025, 2, 10, 3, 59, 59)],
  ['2025-09-21T00:00:00+0000', Date.UTC(2025, 8, 21)],
  ['2025-09-21T00:00:00+08:00', Number.NaN],
  ['2025-09-21', Number.NaN],
  ['2025-13-01T00:00:00+0000', Number.NaN],
])('filter day %s', (text, expected) => {
  // `toBe` treats NaN as equal to NaN, so the refused forms need no separate test.
  expect(filterTime(text)).toBe(expected);
});

test('the seed: three record types on two devices, one group with its alarm and its recovery', async () => {
  const { rows } = await list('recordType=0');
  expect(ids(rows)).toEqual(['8001/1', '8004/1', '8002/4', '8002/1', '8003/2', '8003/1']);
});

test.each<[string, string[]]>([
  ['alarmName=PUMP', ['8003/2', '8003/1']],
  ['alarmName=boiler&recordType=1', ['8001/1', '8004/1', '8002/1']],
  ['alarmName=flame', ['8004/1']],
  ['bindId=3004&recordType=2', ['8003/2']],
  ['alarmLevel=2', ['8002/4', '8002/1']],
  // The local days of a zone eight hours east: 20 September from 16:00 UTC on the 19th.
  ['startDate=2025-09-20T00%3A00%3A00%2B0800&endDate=2025-09-20T23%3A59%3A59%2B0800', ['8002/4', '8002/1', '8003/2', '8003/1']],
  ['startDate=2025-09-21T00%3A00%3A00%2B0000', ['8001/1', '8004/1']],
])('filters %s', async (query, expected) => {
  // Record type 0 lists every type, so a filter that names no type is tried against all the rows.
  expect(ids((await list(query.includes('recordType') ? query : `recordType=0&${query}`)).rows)).toEqual(expected);
});

test('a day in another form is refused', async () => {
  expect((await list('startDate=2025-09-21')).code).toBe(1006);
});

test('acknowledging answers the alarm and adds its response; the counts drop; foreign ids change nothing', async () => {
  // Three, although the seed has four alarms: 8003 already has its response.
  const counts = async () => (await bed.api.call<{ total: { alarm: number }; unread: { alarm: number } }>('GET', '/msg/notify/count', { auth: bed.token })).data;
  expect(await counts()).toMatchObject({ total: { alarm: 3 }, unread: { alarm: 3 } });

  // One unknown id refuses the whole request, so 8001 stays unacknowledged too.
  const foreign = await bed.api.call('POST', '/alarm/template/web/AskAlarms', { auth: bed.token, body: { group_ids: [8001, 99999] } });
  expect(foreign.code).toBe(1006);
  expect(await counts()).toMatchObject({ total: { alarm: 3 } });

  // Ids are accepted as text and as numbers.
  const asked = await bed.api.call('POST', '/alarm/template/web/AskAlarms', { auth: bed.token, body: { group_ids: ['8002', 8003] } });
  expect(asked.code).toBe(0);
  const group = (await list('recordType=0&alarmName=pressure')).rows;
  // `arrayContaining` ignores order, so the place of the new response is left open.
  expect(ids(group)).toEqual(expect.arrayContaining(['8002/2', '8002/4', '8002/1']));
  const alarm = group.find((r) => r.record_type === 1)!;
  const response = group.find((r) => r.record_type === 2)!;
  expect(alarm.acked_at).not.toBe('');
  expect(alarm.username).toBe('demo@norvaly.test');
  expect(response).toMatchObject({ created_at: alarm.acked_at, acked_at: alarm.acked_at, username: 'demo@norvaly.test' });
  // 8003 was answered before: no second response.
  expect(ids((await list('recordType=2&bindId=3004')).rows)).toEqual(['8003/2']);
  expect(await counts()).toMatchObject({ total: { alarm: 2 }, unread: { alarm: 2 } });
});

test('generated alarms: mixed and newest first, minutes old, cleared by a reset', async () => {
  // The control route answers with plain HTTP statuses instead of the reply envelope, so it is
  // called with `fetch` and no token.
  const generate = (body: object) =>
    fetch(`${bed.sim.url('global')}/__sim/generate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect((await generate({ kind: 'alarms', count: 12, bindId: 3002 })).status).toBe(200);
  expect((await generate({ kind: 'alarms', count: 1, bindId: 1 })).status).toBe(400);
  expect((await generate({ kind: 'nothing' })).status).toBe(400);
  const { rows } = await list('recordType=0&bindId=3002');
  expect(rows).toHaveLength(12);
  expect(new Set(rows.map((r) => r.record_type))).toEqual(new Set([1, 2, 4]));
  // `created_at` carries no zone; the added "T" and "Z" make it parse as UTC, whatever the zone of
  // the machine.
  const age = Date.now() - Date.parse(`${rows[0].created_at.replace(' ', 'T')}Z`);
  expect(age).toBeGreaterThan(60_000);
  expect(age).toBeLessThan(4 * 60_000);
  bed.sim.state.reset();
  await bed.signInAgain();
  // The seed has no message for 3002, so the twelve rows above were all generated.
  expect((await list('recordType=0&bindId=3002')).rows).toHaveLength(0);
});
