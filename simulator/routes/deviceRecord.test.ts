/*
 * Drives the device detail record over HTTP: choosing a template, counting usable tags, changing
 * members through the control API, and finding the device bound to a virtual dongle. Two channels
 * reach the same simulator: signed-in calls through `bed.api`, and plain JSON posts to
 * `/__sim/device` on the global host. The template and refusal cases read the record before and
 * after the request, so a refusal must leave the whole record equal and not merely answer an error
 * code.
 */
import { dongleSeed } from '../fixtures/dongles';
import { simClient } from '../client';
import { routeTestbed } from './testApi';

const bed = routeTestbed();

type Detail = Record<string, unknown>;
/**
 * `bed.token` is read when the call is made, so requests after `signInAgain` use the token `bed`
 * holds by then.
 */
const get = <T = unknown>(path: string) => bed.api.call<T>('GET', path, { auth: bed.token });
const post = <T = unknown>(path: string, body?: unknown) => bed.api.call<T>('POST', path, { auth: bed.token, body });
const detail = async (id: number) => (await get<Detail>(`/getDevDetail/${id}`)).data;
/**
 * Returns the raw response, so a case can post a body of the wrong shape and inspect the status
 * and error text.
 */
const control = (body: unknown) =>
  fetch(`${bed.sim.url('global')}/__sim/device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

const TEMPLATE_FIELDS = ['template_id', 'template_name', 'isdev'] as const;
const templateOf = (record: Detail) => Object.fromEntries(TEMPLATE_FIELDS.map((k) => [k, record[k]]));

describe('a template choice sent with the whole record', () => {
  test.each([
    // Cold_Store starts on its own device-level template (id 0).
    ['binds the chosen template', 3003, { old_tid: 0, new_tid: 202 }, 0, { template_id: 202, template_name: 'Packer', isdev: false }],
    ['replaces the one bound before', 3001, { old_tid: 201, new_tid: 203 }, 0, { template_id: 203, template_name: 'Generic 7 inch', isdev: false }],
    ['without new_tid keeps the template', 3001, {}, 0, { template_id: 201, template_name: 'Boiler panel', isdev: false }],
    ['with new_tid 0 keeps the template', 3003, { old_tid: 0, new_tid: 0 }, 0, { template_id: 0, template_name: '', isdev: true }],
    ['naming no template of the team is refused', 3001, { old_tid: 201, new_tid: 999 }, 1029, { template_id: 201, template_name: 'Boiler panel', isdev: false }],
  ])('%s', async (_name, id, change, code, expected) => {
    const before = await detail(id);
    // The old choice travels along with the new one: for `new_tid` 203 the body still holds
    // `template_id` 201. The handler copies 201 first and then overwrites it with 203, so that
    // order decides the result.
    expect((await post(`/editDeviceInfo/${id}`, { ...before, ...change })).code).toBe(code);
    const after = await detail(id);
    expect(templateOf(after)).toEqual(expected);
    // Template 999 is looked up before any member is copied, so even `modify_at` must be
    // unchanged. A successful edit stamps that time and is therefore exempt.
    if (code !== 0) expect(after).toEqual(before);
  });
});

test.each([
  // Packaging_Line may use 2 of its 3 tags; the third is named as unusable.
  ['more tags than the device may use', 3002, undefined, { dev_tag: 2, template_tag: 3, list: ['Jam alarm'] }],
  ['an allowance that covers every tag', 3001, undefined, { dev_tag: 500, template_tag: 10, list: [] }],
  ['an allowance of none', 3002, 0, { dev_tag: 0, template_tag: 3, list: ['Speed', 'Packs per minute', 'Jam alarm'] }],
  ['a device without tags', 3005, undefined, { dev_tag: 500, template_tag: 0, list: [] }],
])('the tag usage of %s', async (_name, id, tagTotal, expected) => {
  // Compared with `undefined` because an allowance of 0 is a real case; the other rows keep the
  // seeded allowance.
  if (tagTotal !== undefined) expect((await control({ bindid: id, tag_total: tagTotal })).status).toBe(200);
  expect((await get(`/webscada/devtaginfo/${id}?page=1&pageSize=200&id=${id}`)).data).toEqual(expected);
});

test('a device change from the control API shows in the record and the list until a reset', async () => {
  const client = simClient(bed.sim.url('global'));
  await client.device(3001, { traffic_err: 1048, online: 0, traffic_used: 12884901888 });
  expect(await detail(3001)).toMatchObject({ traffic_err: 1048, online: 0, traffic_used: 12884901888, custom_name: 'Boiler_HMI' });
  // List rows carry `online` but no traffic members, so `online` is what can be compared here.
  const row = (await get<{ list: Detail[] }>('/getDeviceList?name=Boiler')).data.list[0];
  expect(row).toMatchObject({ bind_id: 3001, online: 0 });
  // A device of another region is reached through the same call.
  await client.device(3006, { traffic_err: 1047 });
  // The override searches devices of all regions, but a region host answers only for its own, so
  // the record is read on "cn".
  expect((await bed.api.call<Detail>('GET', '/getDevDetail/3006', { auth: bed.token, host: 'cn' })).data).toMatchObject({ traffic_err: 1047 });

  await client.reset();
  await bed.signInAgain();
  expect(await detail(3001)).toMatchObject({ traffic_err: 1061, online: 1, traffic_used: 1073741824 });
});

test.each([
  [{ traffic_err: 1048 }, 400, /bindid must be a whole number/],
  [{ bindid: '3001', traffic_err: 1048 }, 400, /bindid must be a whole number/],
  [{ bindid: 3001 }, 400, /give at least one of traffic_err, online, traffic_used, tag_total/],
  [{ bindid: 3001, traffic_err: 1050 }, 400, /traffic_err must be one of 1047, 1048, 1061/],
  [{ bindid: 3001, online: true }, 400, /online must be 0 or 1/],
  [{ bindid: 3001, traffic_used: -1 }, 400, /traffic_used must be a whole number/],
  [{ bindid: 3001, online: 0, custom_name: 'Forged' }, 400, /custom_name cannot be set/],
  [{ bindid: 9999, online: 0 }, 404, /no device 9999/],
])('a device change it cannot honour, %j, is refused with a reason and changes nothing', async (body, status, reason) => {
  // The row with `online` 0 and `custom_name` mixes a valid member with a forbidden one; equality
  // afterwards shows that the valid half is not applied either.
  const before = await detail(3001);
  const reply = await control(body);
  expect(reply.status).toBe(status);
  expect(((await reply.json()) as { error: string }).error).toMatch(reason);
  expect(await detail(3001)).toEqual(before);
});

test.each(['NVWF25A000000101', 'NVBT25A000000104'])('the virtual dongle %s belongs to a device of the demo team', async (serial) => {
  const dongle = dongleSeed.dongles.find((d) => d.serial === serial)!;
  // The lookup goes by the HMI serial the dongle reports, and the dongle's own serial must come
  // back in the answer.
  const check = (await post<Detail>('/global/checkhmiAccount', { hmisn: dongle.system.hmi_sn })).data;
  expect(check).toMatchObject({ bindtype: 1, binduse: 1, dongle_sn: serial, id: expect.any(Number) });
  // The binding is readable where the demo account works first, so its record and removal reach it.
  expect(await detail(check.id as number)).toMatchObject({ hmi_sn: dongle.system.hmi_sn, dongle_sn: serial, binduse: 1 });
});
