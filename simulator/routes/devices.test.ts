import { startSimulator, type RunningSimulator } from '../index';
import { restClient } from './testApi';

let sim: RunningSimulator;
let api: ReturnType<typeof restClient>;
let token: string;

beforeAll(async () => {
  sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
  api = restClient(sim);
});
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.state.reset();
  token = await api.signIn();
});

const get = <T = unknown>(path: string, auth = token) => api.call<T>('GET', path, { auth });
const post = <T = unknown>(path: string, body?: unknown, auth = token) => api.call<T>('POST', path, { auth, body });

type Page = { list: Record<string, unknown>[]; page: { count: number; page: number; pageCount: number } };

test.each([
  // The device and project lists answer rows per page as `pageCount`, the others the number of pages.
  ['/getDeviceList?page=2&pageSize=2', 'bind_id', [3003, 3004], { count: 5, page: 2, pageCount: 2 }],
  ['/getDeviceList?page=abc&pageSize=0', 'bind_id', [3001, 3002, 3003, 3004, 3005], { count: 5, page: 1, pageCount: 10 }],
  ['/getDeviceList?star=1&name=NVH07', 'bind_id', [3001, 3003], { count: 2, page: 1, pageCount: 10 }],
  ['/project/list?page=2&pageSize=1', 'id', [402], { count: 2, page: 2, pageCount: 1 }],
  ['/project/device/list/401?pageSize=1', 'id', [3001], { count: 2, page: 1, pageCount: 2 }],
  ['/templatelist?pageSize=2', 'id', [201, 202], { count: 3, page: 1, pageCount: 2 }],
  ['/template/monitortag/list/7001?page=3&pageSize=2', 'i', [5], { count: 5, page: 3, pageCount: 3 }],
  ['/devtag/history/taglist/7001?isHistory=1&pageSize=1', 'tag_id', [11], { count: 2, page: 1, pageCount: 2 }],
  ['/msg/notify?type=notice&page=2&pageSize=2', 'id', [9003], { count: 3, page: 2, pageCount: 2 }],
  ['/alarm/template/web/message/list?page=9', 'group_id', [], { count: 3, page: 9, pageCount: 1 }],
])('%s pages its rows', async (path, idKey, ids, page) => {
  const reply = await get<Page>(path);
  expect(reply.code).toBe(0);
  expect(reply.data.list.map((row) => row[idKey])).toEqual(ids);
  expect(reply.data.page).toEqual(page);
});

test('an account of another team sees none of the demo team records', async () => {
  const other = await api.signUpAndIn('other@norvaly.test', 'Other123');
  const lists = ['/getDeviceList', '/project/list'];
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
  for (const [path, code] of refused) expect([path, (await get(path, other)).code]).toEqual([path, code]);
  expect((await post('/editgroup', { id: 11, name: 'Taken' }, other)).code).toBe(1027);
  expect((await post('/maskstar/3002', undefined, other)).code).toBe(1003);
  expect((await post('/global/checkhmiAccount', { hmisn: 'NVH0701A2405001' }, other)).data).toMatchObject({ id: 0, bindtype: 2 });
  // Nothing of the above reached the demo team's records.
  expect((await get<{ name: string }[]>('/devgroups')).data.map((g) => g.name)).toContain('Plant A');
  expect((await get<Page>('/getDeviceList?star=1')).data.page.count).toBe(2);
});

test.each([
  ['no name', {}, 1006],
  ['a name over 50 characters', { custom_name: 'x'.repeat(51) }, 1006],
  ['the name of another device', { custom_name: 'Packaging Line' }, 1034],
])('a device edit with %s is refused and changes nothing', async (_name, body, code) => {
  const before = (await get('/getDevDetail/3001')).data;
  expect((await post('/editDeviceInfo/3001', body)).code).toBe(code);
  expect((await get('/getDevDetail/3001')).data).toEqual(before);
});

test('a device edit keeps its own name, moves the device to a group and leaves unknown members alone', async () => {
  const reply = await post('/editDeviceInfo/3001', { custom_name: 'Boiler HMI', group_id: 12, hmi_sn: 'forged', custom_desc: 'Hall 2' });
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
  expect((await post('/delgroup', { id: 10 })).code).toBe(1027);
  await post('/addgroup', { pid: 0, name: 'Spare' });
  const spare = (await get<{ id: number; name: string }[]>('/devgroups')).data.find((g) => g.name === 'Spare')!.id;
  await post('/addgroup', { pid: spare, name: 'Shelf' });
  expect((await post('/addgroup', { pid: spare, name: 'Shelf' })).code).toBe(1083);
  expect((await post('/delgroup', { id: spare })).code).toBe(0);
  expect((await get<{ name: string }[]>('/devgroups')).data.map((g) => g.name)).toEqual(['Default', 'Plant A', 'Line 1', 'Warehouse']);
});
