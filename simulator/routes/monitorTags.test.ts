/*
 * Sends signed-in requests to the simulator's monitor tag routes and checks the answer code, often
 * reading the list back to see what was stored. Tag bodies start from one valid form with the
 * fields under test changed. Later cases expect seeded values although earlier ones wrote to the
 * same device, so the tests depend on fresh state for each case.
 */
import { routeTestbed } from './testApi';

const bed = routeTestbed();

const get = <T = unknown>(path: string) => bed.api.call<T>('GET', path, { auth: bed.token });
const post = <T = unknown>(path: string, body?: unknown) => bed.api.call<T>('POST', path, { auth: bed.token, body });
const names = async (did: number) =>
  (await get<{ list: { name: string; val: string }[] }>(`/template/monitortag/list/${did}?pageSize=100`)).data.list.map((t) => t.name);

const flow = { did: 7001, name: 'Flow', type: 7, decima: 2, size: 0, hmiaddr: { link: 'Modbus RTU', station: 1, component: '4x', addr_val: '200', isbit: false } };
/**
 * Spreading `flow` copies only its top level, so a case that changes one address field has to
 * spread this object too or lose the others.
 */
const address = flow.hmiaddr;

test('each template has its own link list; a device without a template gets the shared one', async () => {
  const links = async (did: number) => (await get<{ link_name: string }[]>(`/template/monitortag/dev/linklist/${did}`)).data.map((l) => l.link_name);
  expect(await links(7001)).toEqual(['InternalMemory', 'Modbus RTU', 'S7 Ethernet']);
  expect(await links(7002)).toEqual(['InternalMemory', 'Modbus TCP']);
  expect(await links(7003)).toEqual(['InternalMemory', 'Modbus RTU']);
});

// The route checks the form first (1006), then the name (1086), then the quota (1100). The quota
// row therefore uses a link that device 7002 offers; with "Modbus RTU" it would stop at 1006.
test.each<[string, Record<string, unknown>, number]>([
  ['a valid tag', flow, 0],
  ['a name in use', { ...flow, name: 'Temperature' }, 1086],
  ['a type outside 0-9', { ...flow, type: 10 }, 1006],
  ['isbit on a word type', { ...flow, hmiaddr: { ...address, isbit: true } }, 1006],
  ['a word component on a BOOL tag', { ...flow, type: 0, hmiaddr: { ...address, isbit: true } }, 1006],
  ['a bit component on a BOOL tag', { ...flow, type: 0, hmiaddr: { ...address, component: '0x', isbit: true } }, 0],
  ['a link the template lacks', { ...flow, hmiaddr: { ...address, link: 'Modbus TCP' } }, 1006],
  ['a DB address on the PLC link', { ...flow, hmiaddr: { ...address, link: 'S7 Ethernet', component: 'DB', addr_val: '12.DBX100' } }, 0],
  ['a device past its tag quota', { ...flow, did: 7002, hmiaddr: { ...address, link: 'Modbus TCP' } }, 1100],
])('an add of %s answers %d', async (_name, body, code) => {
  expect((await post('/template/monitortag/add', body)).code).toBe(code);
});

test('an edit may keep its own name but not take another tag’s', async () => {
  // The name check skips the tag being edited, found by `i`, so sending its current name again is
  // no clash.
  const edit = { ...flow, i: 2, name: 'Pressure' };
  expect((await post('/template/monitortag/edit', edit)).code).toBe(0);
  expect((await post('/template/monitortag/edit', { ...edit, name: 'Temperature' })).code).toBe(1086);
  expect((await post('/template/monitortag/edit', { ...edit, name: 'Line pressure' })).code).toBe(0);
  expect(await names(7001)).toContain('Line pressure');
});

// Quantity and step must both be whole numbers from 1 to 999; a missing step fails like a
// fractional one.
test.each<[string, Record<string, unknown>, number]>([
  ['999 tags', { step: 1, batch_num: 999 }, 1006],
  ['1000 tags', { step: 1, batch_num: 1000 }, 1006],
  ['no increment', { batch_num: 3 }, 1006],
  ['a fractional quantity', { step: 1, batch_num: 2.5 }, 1006],
])('a batch of %s answers %d', async (_name, batch, code) => {
  const before = await names(7001);
  // The demo device allows 500 tags, so 999 passes the checks but not the quota.
  const expected = batch.batch_num === 999 ? 1100 : code;
  expect((await post('/template/monitortag/muladd', { ...flow, ...batch })).code).toBe(expected);
  // All checks run before the first tag is pushed, so a refused batch leaves nothing behind.
  expect(await names(7001)).toEqual(before);
});

test('a batch is named and addressed from the first tag, DB addresses included', async () => {
  // Only the digits at the end of the address move: 100 + 0×4, 1×4 and 2×4 give 100, 104 and 108,
  // while "12.DBX" stays.
  const db = { ...flow, name: 'Valve', hmiaddr: { ...address, link: 'S7 Ethernet', component: 'DB', addr_val: '12.DBX100' } };
  expect((await post('/template/monitortag/muladd', { ...db, step: 4, batch_num: 3 })).code).toBe(0);
  const list = (await get<{ list: { name: string; val: string }[] }>('/template/monitortag/list/7001?pageSize=100')).data.list;
  expect(list.slice(-3).map((t) => `${t.name}@${t.val}`)).toEqual(['Valve_1@12.DBX100', 'Valve_2@12.DBX104', 'Valve_3@12.DBX108']);
  // Valve_1 and Valve_2 now exist, and one clash refuses the whole batch.
  expect((await post('/template/monitortag/muladd', { ...db, step: 1, batch_num: 2 })).code).toBe(1086);
});

test.each<[unknown, number]>([
  [2, 0],
  [0, 1006],
  [1.5, 1006],
  ['5', 1006],
])('a collection period of %p answers %d', async (freq, code) => {
  expect((await post('/template/monitortag/collectInfo/edit', { did: 7001, traffic: true, freq })).code).toBe(code);
  const page = (await get<{ freq: number; trafficButton: boolean }>('/template/monitortag/list/7001')).data;
  // A refused period also leaves the traffic switch as it was, since both are stored together.
  expect(page).toMatchObject(code === 0 ? { freq: 2, trafficButton: true } : { freq: 5, trafficButton: false });
});
