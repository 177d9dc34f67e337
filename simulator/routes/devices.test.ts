/*
 * Runs the device, group and label routes through HTTP as several accounts and on several region
 * hosts, together with the paging, batch and fault controls around them. Requests go through
 * `bed.api`, while `/__sim/` posts change the simulator behind the routes. Where pages would be
 * too many to walk, `deviceStore` gives direct access to the same state the handlers read. Two
 * boundaries recur: a team sees only its own records, and a region host sees only its own devices,
 * though groups and labels are shared by all hosts. The tests that reset the state sign in again
 * before their next signed-in call.
 */
import { deviceStore } from './devices';
import { routeTestbed } from './testApi';

const bed = routeTestbed();

/**
 * The default for `auth` is evaluated on each call, so it follows `bed.token` after a new sign-in.
 */
const get = <T = unknown>(path: string, auth = bed.token) => bed.api.call<T>('GET', path, { auth });
const post = <T = unknown>(path: string, body?: unknown, auth = bed.token) => bed.api.call<T>('POST', path, { auth, body });

type Page = { list: Record<string, unknown>[]; page: { count: number; page: number; pageCount: number } };

// An unreadable page falls back to 1 and a page size of 0 to 10. A page past the end is no error:
// page 9 keeps its number and has an empty list. Filters combine, so `star=1&name=NVH07` needs
// both to match.
test.each([
  // The device and project lists answer rows per page as `pageCount`, the others the number of pages.
  ['/getDeviceList?page=2&pageSize=2', 'bind_id', [3003, 3004], { count: 5, page: 2, pageCount: 2 }],
  ['/getDeviceList?page=abc&pageSize=0', 'bind_id', [3001, 3002, 3003, 3004, 3005], { count: 5, page: 1, pageCount: 10 }],
  ['/getDeviceList?star=1&name=NVH07', 'bind_id', [3001, 3003], { count: 2, page: 1, pageCount: 10 }],
  ['/project/list?page=2&pageSize=1', 'id', [402], { count: 2, page: 2, pageCount: 1 }],
  ['/project/device/list/401?pageSize=1', 'id', [3001], { count: 2, page: 1, pageCount: 2 }],
  ['/templatelist?pageSize=2', 'id', [201, 202], { count: 8, page: 1, pageCount: 4 }],
  ['/template/monitortag/list/7001?page=3&pageSize=2', 'i', [5, 6], { count: 10, page: 3, pageCount: 5 }],
  ['/devtag/history/taglist/7001?isHistory=1&pageSize=1', 'tag_id', [101], { count: 46, page: 1, pageCount: 46 }],
  ['/msg/notify?type=notice&page=2&pageSize=2', 'id', [9007, 9006], { count: 4, page: 2, pageCount: 2 }],
  ['/alarm/template/web/message/list?page=9', 'group_id', [], { count: 6, page: 9, pageCount: 1 }],
])('%s pages its rows', async (path, idKey, ids, page) => {
  const reply = await get<Page>(path);
  expect(reply.code).toBe(0);
  expect(reply.data.list.map((row) => row[idKey])).toEqual(ids);
  expect(reply.data.page).toEqual(page);
});

test('an account of another team sees none of the demo team records', async () => {
  const other = await bed.api.signUpAndIn('other@norvaly.test', 'Other123');
  const lists = ['/getDeviceList', '/project/list'];
  // `pageCount` is 10 even with no rows, because these two lists echo the page size there.
  for (const path of lists) expect((await get<Page>(path, other)).data).toEqual({ list: [], page: { count: 0, page: 1, pageCount: 10 } });
  for (const path of ['/devgroups', '/getAllLabels', '/team/rolelist']) expect(await get(path, other)).toMatchObject({ code: 0, data: [] });
  const refused: [string, number][] = [
    ['/getDevDetail/3001', 1003],
    ['/getLabels/3001', 1003],
    ['/project/detail/401', 1003],
    ['/templatedetail/201', 1029],
    ['/template/monitortag/list/7001', 1003],
    ['/getvncinfo?id=7001', 1003],
  ];
  // The path is compared along with the code so that a failure shows which request answered
  // wrongly.
  for (const [path, code] of refused) expect([path, (await get(path, other)).code]).toEqual([path, code]);
  // A group of another team gets the same code as one that does not exist, since the handler
  // searches only the account's own groups.
  expect((await post('/editgroup', { id: 11, name: 'Taken' }, other)).code).toBe(1027);
  expect((await post('/maskstar/3002', undefined, other)).code).toBe(1003);
  expect((await post('/global/checkhmiAccount', { hmisn: 'NVH0701A2405001' }, other)).data).toMatchObject({ id: 0, bindtype: 2 });
  // Nothing of the above reached the demo team's records.
  expect((await get<{ name: string }[]>('/devgroups')).data.map((g) => g.name)).toContain('Plant A');
  // Device 3002 is not starred, so the count would be 3 had the other team's `/maskstar/3002` gone
  // through.
  expect((await get<Page>('/getDeviceList?star=1')).data.page.count).toBe(2);
});

test.each([
  ['no name', {}, 1006],
  ['a name over 50 characters', { custom_name: 'x'.repeat(51) }, 1006],
  ['the name of another device', { custom_name: 'Packaging_Line' }, 1034],
])('a device edit with %s is refused and changes nothing', async (_name, body, code) => {
  // Both name checks come before the first assignment in the handler, so a refused edit must not
  // even move `modify_at`. The limit is 50 characters, and 51 is the shortest name that breaks it.
  const before = (await get('/getDevDetail/3001')).data;
  expect((await post('/editDeviceInfo/3001', body)).code).toBe(code);
  expect((await get('/getDevDetail/3001')).data).toEqual(before);
});

test('a device edit keeps its own name, moves the device to a group and leaves unknown members alone', async () => {
  // Sending the current name is accepted because the duplicate check skips the device being
  // edited. `hmi_sn` is not among the editable members, so the forged value is dropped without an
  // error.
  const reply = await post('/editDeviceInfo/3001', { custom_name: 'Boiler_HMI', group_id: 12, hmi_sn: 'forged', custom_desc: 'Hall 2' });
  expect(reply.code).toBe(0);
  const detail = (await get<Record<string, unknown>>('/getDevDetail/3001')).data;
  expect(detail).toMatchObject({ hmi_sn: 'NVH0701A2405001', group_id: 12, dev_group_name: 'Line 1', custom_desc: 'Hall 2' });
  expect(detail.modify_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The detail never carries the list-only members.
  for (const member of ['team_id', 'labels', 'star', 'is_t_alarm']) expect(detail).not.toHaveProperty(member);
  expect((await get<Page>('/getDeviceList?group_id=12')).data.list.map((d) => d.bind_id)).toEqual([3001, 3002]);
});

test('a group is deleted with its subgroups only while none of them holds a device', async () => {
  expect((await post('/delgroup', { id: 11 })).code).toBe(1032);
  // Group 10 is the account's own default group, which is refused with the code for an unknown
  // group, before its devices are looked at.
  expect((await post('/delgroup', { id: 10 })).code).toBe(1027);
  await post('/addgroup', { pid: 0, name: 'Spare' });
  // `/addgroup` answers null, so the new id has to be found by name.
  const spare = (await get<{ id: number; name: string }[]>('/devgroups')).data.find((g) => g.name === 'Spare')!.id;
  await post('/addgroup', { pid: spare, name: 'Shelf' });
  expect((await post('/addgroup', { pid: spare, name: 'Shelf' })).code).toBe(1083);
  // Only the parent is named, yet "Shelf" goes too: the handler collects the groups below it until
  // a pass adds none, then checks that no device uses them.
  expect((await post('/delgroup', { id: spare })).code).toBe(0);
  expect((await get<{ name: string }[]>('/devgroups')).data.map((g) => g.name)).toEqual(['Default', 'Plant A', 'Line 1', 'Warehouse']);
});

const ids = (reply: { data: Page }) => reply.data.list.map((row) => Number(row.bind_id));
const onHost = <T = unknown>(host: 'eu' | 'cn' | 'global', path: string, auth = bed.token) => bed.api.call<T>('GET', path, { auth, host });
const control = (path: string, body: unknown) =>
  fetch(`${bed.sim.url('global')}/__sim/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

// The global host applies no region filter, so its list is the 5 devices of "eu" followed by the 3
// of "cn".
test.each([
  ['eu', [3001, 3002, 3003, 3004, 3005]],
  ['cn', [3006, 3007, 3008]],
  ['global', [3001, 3002, 3003, 3004, 3005, 3006, 3007, 3008]],
] as const)('the %s host lists only the devices it holds', async (host, expected) => {
  expect(ids(await onHost<Page>(host, '/getDeviceList?pageSize=20'))).toEqual(expected);
});

test('a device of another region is unknown to a region host, while groups and labels are the team’s everywhere', async () => {
  const call = (host: 'eu' | 'cn', method: 'GET' | 'POST', path: string, body?: unknown) => bed.api.call(method, path, { auth: bed.token, host, body });
  expect((await call('eu', 'GET', '/getDevDetail/3006')).code).toBe(1003);
  expect((await call('cn', 'GET', '/getDevDetail/3006')).data).toMatchObject({ custom_name: 'Chiller_Unit', group_id: 11 });
  expect((await call('cn', 'POST', '/maskstar/3001')).code).toBe(1003);
  // Binding labels answers 1006 for a device this host does not hold, where the other device
  // routes answer 1003.
  expect((await call('cn', 'POST', '/bindMultilabel', { bindid: 3001, labelids: [{ id: 3, check: true }] })).code).toBe(1006);
  // The answer lists the team's labels with a check mark, not just the bound ones. Label 3 staying
  // unchecked shows that the refused binding on "cn" changed nothing.
  expect((await call('eu', 'GET', '/getLabels/3001')).data).toEqual([
    { id: 1, name: 'Critical', check: true },
    { id: 2, name: 'Outdoor', check: false },
    { id: 3, name: 'Pilot', check: false },
  ]);
  for (const path of ['/devgroups', '/getAllLabels']) expect((await call('cn', 'GET', path)).data).toEqual((await call('eu', 'GET', path)).data);
  // A group holding a device in "cn" only is still in use.
  expect((await call('eu', 'POST', '/delgroup', { id: 13 })).code).toBe(1032);
  // Moving 3003 out still leaves 3007 in the group. "eu" cannot list that device, but the delete
  // check looks at all regions, so the group is freed only after the second move. The names are
  // sent because an edit without one is refused.
  await post('/editDeviceInfo/3003', { custom_name: 'Cold_Store', group_id: 10 });
  expect((await call('eu', 'POST', '/delgroup', { id: 13 })).code).toBe(1032);
  await bed.api.call('POST', '/editDeviceInfo/3007', { auth: bed.token, host: 'cn', body: { custom_name: 'Compressor_Bay', group_id: 10 } });
  expect((await call('eu', 'POST', '/delgroup', { id: 13 })).code).toBe(0);
});

// Names are compared in lower case, so "PACKER" finds "Packer", while a serial must contain the
// text as typed. "packer" alone finds nothing because it occurs only in a template name; "boiler"
// gains 3004 with `template=1` for the same reason.
test.each([
  ['boiler', '', [3001]],
  ['boiler', '&template=1', [3001, 3004]],
  ['PACKER', '&template=1', [3002]],
  ['packer', '', []],
  ['pump', '&template=1', [3004]],
  ['NVH0703', '&template=1', [3003]],
])('a search for "%s"%s matches names, serials and, with template 1, template names', async (name, extra, expected) => {
  expect(ids(await get<Page>(`/getDeviceList?name=${name}${extra}`))).toEqual(expected);
});

// Uniqueness holds among siblings only: group 13 shares a parent with "Plant A" and is refused,
// group 12 sits elsewhere and may take the name. Group 11 may be renamed to what it is already
// called.
test.each([
  ['the name of a sibling', 13, 'Plant A', 1083],
  ['a name used under another parent', 12, 'Plant A', 0],
  ['its own name', 11, 'Plant A', 0],
  ['a new name', 13, 'Storage', 0],
])('renaming a group to %s (group %i to "%s") answers %i', async (_case, id, name, code) => {
  expect((await post('/editgroup', { id, name })).code).toBe(code);
  const group = (await get<{ id: number; name: string }[]>('/devgroups')).data.find((g) => g.id === id);
  // The only refused row renames group 13, so "Warehouse" is the name that has to survive.
  expect(group?.name).toBe(code === 0 ? name : 'Warehouse');
});

describe('the fleet account', () => {
  let fleet: string;
  beforeEach(async () => {
    fleet = await bed.api.signIn('fleet@norvaly.test', 'Fleet1234');
  });

  test('has 5,000 devices with full detail records, spread over states, the same after every reset', async () => {
    // 555 full pages of 9 hold 4995 rows, which leaves 5 of the 5,000 for page 556.
    const page = (await get<Page>('/getDeviceList?page=556&pageSize=9', fleet)).data;
    expect(page.page).toEqual({ count: 5000, page: 556, pageCount: 9 });
    expect(page.list).toHaveLength(5);
    // Reads the store directly, since list rows lack members such as `binduse` and `labels` that
    // the shares below need.
    const all = deviceStore(bed.sim.state).devices.filter((d) => d.team_id === 504);
    expect(new Set(all.map((d) => d.bindid)).size).toBe(5000);
    // Names must be unique as well as ids, because an edit that sends a name used by another
    // device of the team is refused.
    expect(new Set(all.map((d) => d.custom_name)).size).toBe(5000);
    const share = (has: (d: (typeof all)[number]) => boolean) => all.filter(has).length / all.length;
    // Each share is held to a band and not an exact figure, so the test accepts any mix within it.
    // The name is part of the comparison to show which share fell outside.
    for (const [name, value, low, high] of [
      ['online', share((d) => d.online === 1), 0.35, 0.55],
      ['starred', share((d) => d.star === 1), 0.05, 0.15],
      ['alarming', share((d) => d.is_t_alarm === 1), 0.1, 0.2],
      ['licence-bound', share((d) => d.binduse === 0), 0.25, 0.42],
      ['labelled', share((d) => d.labels.length > 0), 0.4, 0.8],
    ] as const) expect([name, value >= low && value <= high]).toEqual([name, true]);
    // Set equality works both ways: each of the five groups holds at least one device, and no
    // device points to another group.
    expect(new Set(all.map((d) => d.group_id))).toEqual(new Set([30, 31, 32, 33, 34]));

    const detail = (await get<Record<string, unknown>>(`/getDevDetail/${page.list[0].bind_id}`, fleet)).data;
    const demoDetail = (await get<Record<string, unknown>>('/getDevDetail/3001')).data;
    // Comparing sorted member names catches a generated record that lacks a member of the seeded
    // ones or carries an extra one.
    expect(Object.keys(detail).sort()).toEqual(Object.keys(demoDetail).sort());
    expect(detail.dev_group_name).toBe(deviceStore(bed.sim.state).groups.find((g) => g.id === detail.group_id)?.name);

    bed.sim.state.reset();
    fleet = await bed.api.signIn('fleet@norvaly.test', 'Fleet1234');
    // The binding id comes from before the reset, so this needs the generator to repeat both the
    // numbering and the complete record, times included.
    expect((await get(`/getDevDetail/${page.list[0].bind_id}`, fleet)).data).toEqual(detail);
  });

  test('filters its rows like any team, and the demo team sees none of them', async () => {
    const online = (await get<Page>('/getDeviceList?devonline=1&pageSize=9', fleet)).data;
    // The total is checked against the store because the rows fetched are just the first 9; the
    // next check covers those rows themselves.
    expect(online.page.count).toBe(deviceStore(bed.sim.state).devices.filter((d) => d.team_id === 504 && d.online === 1).length);
    expect(online.list.every((row) => row.online === 1)).toBe(true);
    expect((await get<Page>('/getDeviceList', bed.token)).data.page.count).toBe(5);
  });
});

test('a generated batch replaces an account’s devices in one region until the reset', async () => {
  const reply = await control('devices', { account: 'demo@norvaly.test', region: 'eu', count: 25 });
  expect([reply.status, await reply.json()]).toEqual([200, { ok: true, count: 25 }]);
  // An empty `name` filters nothing, and the count in the answer is the number of matching rows,
  // not the `count` sent in the query.
  const first = (await get<Page>('/getDeviceList?name=&count=25&page=1&pageSize=9')).data;
  expect(first.page).toEqual({ count: 25, page: 1, pageCount: 9 });
  expect(ids({ data: first })).not.toContain(3001);
  // 25 devices at 9 a page fill two pages and leave 7 for the third.
  const third = (await get<Page>('/getDeviceList?page=3&pageSize=9')).data.list;
  expect(third).toHaveLength(7);
  // The batch uses the team's own groups, and the other region and team keep theirs.
  const groups = new Set((await get<{ id: number }[]>('/devgroups')).data.map((g) => g.id));
  expect(first.list.every((row) => groups.has(row.group_id as number))).toBe(true);
  expect(ids(await onHost<Page>('cn', '/getDeviceList'))).toEqual([3006, 3007, 3008]);
  const fleet = await bed.api.signIn('fleet@norvaly.test', 'Fleet1234');
  expect((await get<Page>('/getDeviceList', fleet)).data.page.count).toBe(5000);
  // Generated ids never meet the ids already in use.
  expect(Math.min(...ids({ data: first }))).toBeGreaterThan(105000);

  // A count of 0 is valid and empties the region, as the old devices are removed and none are
  // generated.
  await control('devices', { account: 'demo@norvaly.test', region: 'eu', count: 0 });
  expect((await get<Page>('/getDeviceList')).data.page.count).toBe(0);
  bed.sim.state.reset();
  await bed.signInAgain();
  expect(ids(await get<Page>('/getDeviceList'))).toEqual([3001, 3002, 3003, 3004, 3005]);
});

// "global" is a host but not a region a device can belong to. Counts are not coerced, so the text
// "25" is refused like 2.5, and 20001 is the first whole number over the limit.
test.each([
  [{ account: 'nobody@norvaly.test', region: 'eu', count: 5 }, /account must name an account/],
  [{ region: 'eu', count: 5 }, /account must name an account/],
  [{ account: 'demo@norvaly.test', region: 'global', count: 5 }, /region must be one of eu, cn, in/],
  [{ account: 'demo@norvaly.test', region: 'eu', count: -1 }, /count must be a whole number from 0 to 20000/],
  [{ account: 'demo@norvaly.test', region: 'eu', count: 2.5 }, /count must be a whole number/],
  [{ account: 'demo@norvaly.test', region: 'eu', count: 20001 }, /count must be a whole number/],
  [{ account: 'demo@norvaly.test', region: 'eu', count: '25' }, /count must be a whole number/],
])('a batch it cannot honour, %j, is refused with a reason and changes nothing', async (body, reason) => {
  const reply = await control('devices', body);
  expect(reply.status).toBe(400);
  expect(((await reply.json()) as { error: string }).error).toMatch(reason);
  expect((await get<Page>('/getDeviceList')).data.page.count).toBe(5);
});

test('a fault naming query members catches only the requests that carry them', async () => {
  // The first fault only delays its answer, the second replaces it with a code and needs both of
  // its query members to match.
  await control('fault', { path: '/getDeviceList', query: { name: 'Boiler' }, delay: 400 });
  await control('fault', { path: '/getDeviceList', query: { name: 'Cold', page: '2' }, code: 1005 });
  const order: string[] = [];
  const search = async (name: string) => {
    const reply = await get<Page>(`/getDeviceList?name=${name}&template=1`);
    // Recorded after the reply has arrived, so `order` holds the sequence of answers, not of
    // requests.
    order.push(name);
    return ids(reply);
  };
  const slow = search('Boiler');
  // Waits until the simulator has received the slow search before sending the next. Otherwise
  // "Pump" could finish first merely by arriving first, which would prove nothing about the delay.
  while (!bed.sim.state.received.some((r) => r.query.name === 'Boiler')) await new Promise((r) => setTimeout(r, 5));
  expect(await search('Pump')).toEqual([3004]);
  expect(await slow).toEqual([3001, 3004]);
  expect(order).toEqual(['Pump', 'Boiler']);
  // Spent after one: the next search for "Boiler" is answered at once, in the order sent.
  await Promise.all([search('Boiler'), new Promise((r) => setTimeout(r, 50)).then(() => search('Pump'))]);
  // The first two entries belong to the round above. "Pump" leaves 50 ms after "Boiler", so a
  // delay of 400 ms still in force would put "Pump" first.
  expect(order.slice(2)).toEqual(['Boiler', 'Pump']);
  // Every named member must match.
  expect((await get('/getDeviceList?name=Cold')).code).toBe(0);
  // The search without `page` did not match the fault and so did not use it up; it is still there
  // for this request.
  expect((await get('/getDeviceList?name=Cold&page=2')).code).toBe(1005);
});

test('the open invitation belongs to the fresh account, whose team holds no data', async () => {
  const fresh = await bed.api.signIn('fresh@norvaly.test', 'Fresh1234');
  const invites = (auth: string) => get<Page>('/msg/team/invation?page=1&pageSize=10', auth);
  // The demo account is asked for the same list next and must get none, so the invitation is tied
  // to one account.
  expect((await invites(fresh)).data.list).toEqual([{ id: 9005, data: { userName: 'partner@norvaly.test', teamName: 'Partner Team' } }]);
  expect((await invites(bed.token)).data.list).toEqual([]);
  expect((await get<Page>('/getDeviceList', fresh)).data.page.count).toBe(0);
  // These routes answer success with an empty list for a team without data, so a new account gets
  // no error.
  for (const path of ['/devgroups', '/getAllLabels']) expect((await get(path, fresh)).data).toEqual([]);
  expect((await get<Page>('/project/list', fresh)).data.list).toEqual([]);
});
