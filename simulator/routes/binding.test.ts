/*
 * Checks binding and unbinding of HMIs, PIN changes, monitor tags and the hardware catalogue
 * through the HTTP routes. An HMI is in one of three places, the bound devices, the foreign
 * devices or the unbound ones, and binding or unbinding moves it between them. The tests therefore
 * follow each change with a check that reads those records again. Where a reset is tested, a new
 * sign-in comes before the next request.
 */
import { sha1 } from '../auth';
import { deviceStore } from './devices';
import { routeTestbed } from './testApi';

const bed = routeTestbed();

/**
 * The token is read at each call, so these helpers go on working after `signInAgain`.
 */
const get = <T = unknown>(path: string) => bed.api.call<T>('GET', path, { auth: bed.token });
const post = <T = unknown>(path: string, body?: unknown) => bed.api.call<T>('POST', path, { auth: bed.token, body });
const deviceIds = async () => (await get<{ list: { bind_id: number }[] }>('/getDeviceList?pageSize=50')).data.list.map((d) => d.bind_id);
/**
 * The proof is SHA-1 over the serial's SHA-1 and the same `rand` that is sent, so the two must
 * match. With no `type`, this form is enough for a device of the own team only.
 */
const unbind = (sn: string) => post('/global/unbinddev', { sn, rand: '482913', key: sha1(sha1(sn) + '482913') });

// `bindtype` is 1 for the own team, 2 for another and 0 for unbound. The binding's id is given
// only to its own team, so the other rows expect 0.
test.each([
  ['a device of the team', 'NVH0701A2405001', { id: 3001, bindtype: 1, dongle_sn: 'NVWF240500000001' }],
  ['a device of another account', 'NVH0706F2405006', { id: 0, bindtype: 2, dongle_sn: 'NVWF240500000006' }],
  ['an unknown HMI', 'NVH0000000000000', { id: 0, bindtype: 0, dongle_sn: '' }],
])('the HMI check tells %s', async (_name, hmisn, state) => {
  expect((await post('/global/checkhmiAccount', { hmisn })).data).toMatchObject(state);
});

test('a bound device shows in the device list and every check until it is unbound; a reset undoes both', async () => {
  const form = { hmi_sn: 'NVH0707G2405007', custom_name: 'New panel', bindby: 1, dongle: 'NVWF240500000007', dongle_sn: 'NVWF240500000007', license_sn: '' };
  expect((await post('/global/binddev', form)).code).toBe(0);
  // The first call made the HMI a bound device, so repeating the same form is refused and adds
  // nothing.
  expect((await post('/global/binddev', form)).code).toBe(1102);
  // Ids follow every id in use, the generated fleet's included.
  const ids = await deviceIds();
  const added = ids.at(-1)!;
  expect(ids).toEqual([3001, 3002, 3003, 3004, 3005, added]);
  const others = deviceStore(bed.sim.state).devices.filter((d) => d.bindid !== added);
  // The maximum runs over every team's devices, not only the five listed here, so the new id need
  // not be 3006.
  expect(added).toBe(Math.max(...others.map((d) => d.bindid)) + 1);
  // The form names neither group nor template: the group comes from the account's default, and
  // `isdev` is true for want of a template. `bindby` 1 is stored as `bindType` 2.
  expect((await get(`/getDevDetail/${added}`)).data).toMatchObject({ hmi_sn: 'NVH0707G2405007', group_id: 10, bindType: 2, isdev: true });
  expect((await post('/global/checkhmiAccount', { hmisn: 'NVH0707G2405007' })).data).toMatchObject({ id: added, bindtype: 1 });
  expect((await post('/global/checkdongles', { dongles: ['NVWF240500000007', 'NVWF240500000006', 'NOPE'] })).data).toEqual([
    { sn: 'NVWF240500000007', status: 1 },
    { sn: 'NVWF240500000006', status: 2 },
    { sn: 'NOPE', status: 3 },
  ]);
  // A wrong proof leaves the device bound.
  expect((await post('/global/unbinddev', { sn: 'NVH0703C2405003', rand: '1', key: sha1('x') })).code).toBe(1006);
  expect((await unbind('NVH0703C2405003')).code).toBe(0);
  // Unbinding moved the HMI to the unbound records, which this route does not search, so a second
  // try finds no device.
  expect((await unbind('NVH0703C2405003')).code).toBe(1028);
  // The project keeps the binding but no longer lists the device.
  expect((await get<{ list: unknown[] }>('/project/device/list/402')).data.list).toEqual([]);
  // Without a listed device the answer is still one row, of zeros, and not an empty list.
  expect((await get('/billing/project/maxtagid?project_id=402')).data).toEqual([{ device_id: 0, max_tag_id: 0 }]);

  bed.sim.state.reset();
  await bed.signInAgain();
  expect(await deviceIds()).toEqual([3001, 3002, 3003, 3004, 3005]);
  expect((await get<{ list: { id: number }[] }>('/project/device/list/402')).data.list.map((d) => d.id)).toEqual([3003]);
});

/** The PIN change form, by licence or by dongle. */
interface PinChange {
  license?: string;
  dongle_sn?: string;
  oldpin?: string;
  newpin: string;
  /**
   * 1 compares `oldpin` with the current PIN, 2 skips that comparison; other values are refused
   * with 1006.
   */
  reset: number;
}

/** The form as the app sends it: its type by the serial's kind, and the proof of the new PIN. */
const proven = (change: PinChange) => {
  // A form with neither serial also becomes type 2, so a test that needs type 0 must set it
  // afterwards.
  const type = change.license !== undefined ? 0 : 2;
  return { ...change, type, key: sha1(sha1(change.newpin) + (type === 0 ? (change.license ?? '') : '')) };
};
const checkBy = (serial: { license?: string; dongle_sn?: string }) => ({ ...serial, bindby: serial.license !== undefined ? 0 : 2 });

// The last item of each row is the PIN that held before the change and must stop working. A serial
// without an entry starts from the factory PIN, which is why 123456 passes as its old one.
test.each<[string, PinChange, string]>([
  ['the old PIN', { license: 'LKH01A0000000004', oldpin: 'A1B2C3', newpin: 'Z9Y8X7', reset: 1 }, 'A1B2C3'],
  ['a reset, without the old PIN', { dongle_sn: 'NV4G240500000002', newpin: 'Z9Y8X7', reset: 2 }, '654321'],
  ['the factory PIN of a serial never seen', { license: 'LKH01A0000000099', oldpin: '123456', newpin: 'Z9Y8X7', reset: 1 }, '123456'],
])('a PIN changed with %s holds for the next check, and is no longer initial', async (_name, change, oldPin) => {
  const serial = checkBy({ license: change.license, dongle_sn: change.dongle_sn });
  expect(await post('/global/modifyPin', proven(change))).toMatchObject({ code: 0, data: true });
  expect((await post('/global/checkpin', { pin: oldPin, ...serial })).code).toBe(1025);
  // The `data` of a passed check tells whether the PIN is still initial, so false is the expected
  // answer after a change.
  expect(await post('/global/checkpin', { pin: 'Z9Y8X7', ...serial })).toMatchObject({ code: 0, data: false });
});

test.each<[string, PinChange]>([
  ['a wrong old PIN', { license: 'LKH01A0000000004', oldpin: '000000', newpin: 'Z9Y8X7', reset: 1 }],
  ['a new PIN that is not six letters or digits', { license: 'LKH01A0000000004', oldpin: 'A1B2C3', newpin: 'Z9-8X7', reset: 1 }],
  ['no serial', { oldpin: 'A1B2C3', newpin: 'Z9Y8X7', reset: 1 }],
])('a PIN change with %s is refused and keeps the PIN', async (_name, change) => {
  // All three end in 1025 at different steps: the missing serial and the malformed PIN before the
  // key is compared, the wrong old PIN after it.
  expect((await post('/global/modifyPin', { ...proven(change), type: 0 })).code).toBe(1025);
  expect(await post('/global/checkpin', { pin: 'A1B2C3', license: 'LKH01A0000000004', bindby: 0 })).toMatchObject({ code: 0, data: false });
});

// The first two fail the proof, since a licence PIN's key must also cover the licence. The third
// has a valid proof and is stopped by its mode, before the stored PIN is touched.
test.each<[string, Record<string, unknown>]>([
  ['a key without the licence', { key: sha1(sha1('Z9Y8X7')) }],
  ['no key', { key: undefined }],
  ['a reset mode the platform does not know', { reset: 3 }],
])('a licence PIN change with %s is refused', async (_name, change) => {
  // `change` is spread last so that it replaces the valid key or mode.
  const body = { ...proven({ license: 'LKH01A0000000004', oldpin: 'A1B2C3', newpin: 'Z9Y8X7', reset: 1 }), ...change };
  expect((await post('/global/modifyPin', body)).code).toBe(1006);
  expect(await post('/global/checkpin', { pin: 'A1B2C3', license: 'LKH01A0000000004', bindby: 0 })).toMatchObject({ code: 0, data: false });
});

// In the second row the PIN is right for that serial, but `bindby` 0 reads only `license`, which
// is absent.
test.each([
  ['a licence PIN by its licence', { pin: 'A1B2C3', bindby: 0, license: 'LKH01A0000000004' }, { code: 0, data: false }],
  ['a licence PIN sent under the dongle member', { pin: 'A1B2C3', bindby: 0, dongle_sn: 'LKH01A0000000004' }, { code: 1025 }],
  ['a Wi-Fi dongle, still initial', { pin: '123456', bindby: 1, dongle_sn: 'NVWF240500000001' }, { code: 0, data: true }],
  ['a 4G dongle, wrong PIN', { pin: '123456', bindby: 2, dongle_sn: 'NV4G240500000002' }, { code: 1025 }],
])('checkpin reads the serial by bindby: %s', async (_name, body, reply) => {
  expect(await post('/global/checkpin', body)).toMatchObject(reply);
});

test('monitor tags added to a device are counted by its tag usage and gone after a reset', async () => {
  const form = { did: 7001, name: 'Flow', type: 7, hmiaddr: { link: 'Modbus RTU', station: 1, component: '4x', addr_val: '110' } };
  // Three tags in steps of 2 from address 110 give 110, 112 and 114. Their numbers go on from the
  // ten seeded tags, hence 11 to 13.
  expect((await post('/template/monitortag/muladd', { ...form, step: 2, batch_num: 3 })).code).toBe(0);
  const list = (await get<{ list: { i: number; name: string; val: string }[] }>('/template/monitortag/list/7001?pageSize=50')).data.list;
  expect(list.slice(-3)).toEqual([
    expect.objectContaining({ i: 11, name: 'Flow_1', val: '110' }),
    expect.objectContaining({ i: 12, name: 'Flow_2', val: '112' }),
    expect.objectContaining({ i: 13, name: 'Flow_3', val: '114' }),
  ]);
  expect((await get('/webscada/devtaginfo/3001')).data).toEqual({ dev_tag: 500, template_tag: 13, list: [] });
  bed.sim.state.reset();
  await bed.signInAgain();
  expect((await get('/webscada/devtaginfo/3001')).data).toEqual({ dev_tag: 500, template_tag: 10, list: [] });
});

describe('the hardware catalogue behind the binding checks', () => {
  const LICENCE = 'LKH01-7001-AAAA-BBBB-CCCC';

  // The lookup goes by licence alone, so the "x" sent as `hmisn` in the second row has no effect.
  test.each([
    ['a licence of an unbound HMI', { license: LICENCE }, { code: 0, data: { sn: 'NVH0704L2407001', license: LICENCE, binduse: 0 } }],
    ['a licence bound here', { license: 'LKH01A0000000003', hmisn: 'x' }, { code: 0, data: { sn: 'NVH0703C2405003', license: 'LKH01A0000000003', binduse: 0 } }],
    ['a licence no HMI holds', { license: 'LKH01-0000-0000-0000-0000' }, { code: 1026, data: null }],
  ])('checksnorlicense answers %s from its holder', async (_what, body, reply) => {
    expect(await post('/global/checksnorlicense', body)).toMatchObject(reply);
  });

  test('checkhmiAccount tells an unbound HMI by its hardware, and a binding by how it was made', async () => {
    expect((await post('/global/checkhmiAccount', { hmisn: 'NVH0705G2407003' })).data).toEqual({
      id: 0, bindtype: 0, binduse: 2, bindby: 0, dongle_sn: 'NV4G240500000009', license: '',
    });
    expect((await post('/global/checkdonglesn', { dongle_sn: 'NV4G240500000009' })).data).toEqual({ hmi_sn: 'NVH0705G2407003' });
    // `binddev` does not read `license_sn`; the stored licence comes from the unbound HMI's own
    // record.
    const form = { hmi_sn: 'NVH0704L2407001', custom_name: 'By licence', bindby: 0, dongle: '', dongle_sn: '', license_sn: LICENCE };
    expect((await post('/global/binddev', form)).code).toBe(0);
    expect((await post('/global/checkhmiAccount', { hmisn: 'NVH0704L2407001' })).data).toMatchObject({ bindtype: 1, bindby: 0 });
  });

  test("another team's binding goes only with type 1 or a code its HMI answered", async () => {
    const sn = 'NVH0707F2407002';
    const body = (rand: string, type?: number) => ({ sn, rand, key: sha1(sha1(sn) + rand), ...(type ? { type } : {}) });
    // The proof is right here, but there is neither type 1 nor an answered code.
    expect((await post('/global/unbinddev', body('482913'))).code).toBe(1006);
    // The proof is checked before the type, so type 1 does not excuse a wrong key.
    expect((await post('/global/unbinddev', { ...body('482913'), key: sha1('x'), type: 1 })).code).toBe(1006);
    // Besides returning the text, this call records the serial with its code, which the unbinding
    // below looks up.
    const answer = await fetch(`${bed.sim.url('global')}/__sim/hmi/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: '04', code: '004217', hmisn: sn }),
    });
    // Each 32 hex digits are one 16-byte cipher block. The 15-character serial and the 64-digit
    // hash make 79 bytes, padded to 80, so five blocks follow the comma.
    expect(((await answer.json()) as { text: string }).text).toMatch(/^04,([0-9a-f]{32})+$/);
    // The same form as the first refused one, but its code has now been answered; a successful
    // unbinding uses that code up.
    expect((await post('/global/unbinddev', body('004217'))).code).toBe(0);
    // The released HMI keeps its licence and is reported as bound to no one.
    expect((await post('/global/checkhmiAccount', { hmisn: sn })).data).toMatchObject({ bindtype: 0, license: 'LKH01-7002-AAAA-BBBB-CCCC' });
    // Even type 1 with a valid proof needs an existing binding, and this one is gone.
    expect((await post('/global/unbinddev', body('1', 1))).code).toBe(1028);
    expect((await post('/global/unbinddev', { sn: 'NVH0706F2405006', rand: '5', key: sha1(sha1('NVH0706F2405006') + '5'), type: 1 })).code).toBe(0);
  });
});
