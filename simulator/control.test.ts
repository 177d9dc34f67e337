/*
 * Checks the control API and the shared state behind it: which faults are refused, how accepted
 * ones change replies, and how the request log bounds what it keeps. A fault goes in through the
 * global host and is then met by a request to the eu host, since the hosts work on one state. The
 * simulator runs in this process, so tests also read and reset that state directly, mostly to wait
 * until a request has arrived before the next step.
 */
import http from 'node:http';

import { startSimulator, type RunningSimulator } from './index';
import { RECEIVED_BODY_CHARS, RECEIVED_BODY_DEPTH, RECEIVED_TOTAL_CHARS, TOO_DEEP, TOO_LARGE } from './state';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
});
afterAll(() => sim.stop());
beforeEach(() => sim.state.reset());

const post = (path: string, body: unknown) =>
  fetch(`${sim.url('global')}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const appVersion = () => fetch(`${sim.url('eu')}/v1/appversion`);

// Each row is laid over a fault that is valid by itself, so the row alone causes the refusal.
// `count` is another name for `times`, hence the same message for 1.5.
test.each([
  [{ times: 'abc' }, /times must be a whole number of at least 1/],
  [{ times: 0 }, /times must be a whole number of at least 1/],
  [{ count: 1.5 }, /times must be a whole number of at least 1/],
  [{ status: 99, times: 3 }, /status must be a whole number from 100 to 599/],
  [{ status: 600 }, /status must be a whole number from 100 to 599/],
  [{ status: '500' }, /status must be a whole number from 100 to 599/],
  [{ code: '1009' }, /code must be a whole number/],
  [{ delay: -5 }, /delay must be a number of ms/],
  [{ delays: [] }, /delays must be a non-empty list/],
  [{ delays: [10, 'x'] }, /delays must be a non-empty list/],
  [{ delays: [10], times: 2 }, /without times and delay/],
  [{ host: 'mars' }, /host must be one of global, eu, cn, in/],
  [{ drop: 'yes' }, /drop must be true or false/],
  [{ drop: true, truncate: true }, /exclude each other/],
  [{ redirect: 'http://elsewhere.test/' }, /redirect must be a path/],
  [{ redirect: '/v1/appversion', status: 200 }, /status from 300 to 399/],
  [{ path: '' }, /path is required/],
  [{ query: 'name=Boiler' }, /query must be a record of texts/],
  [{ query: { page: 2 } }, /query must be a record of texts/],
  [{ hold: '' }, /hold must name a gate/],
])('a fault it cannot honour, %j, is refused with 400 and a reason, and sets nothing', async (fields, reason) => {
  // The row is spread last so that it can replace the valid path, as the row with the empty path
  // does.
  const reply = await post('/__sim/fault', { path: '/appversion', code: 1009, ...fields });
  expect(reply.status).toBe(400);
  expect(((await reply.json()) as { error: string }).error).toMatch(reason);
  // Code 0 instead of 1009 shows that the refused fault never reached the list.
  expect(await (await appVersion()).json()).toMatchObject({ code: 0 });
});

test('a fault at the edges of what it takes is honoured', async () => {
  // 599 is the highest status taken, 1 the lowest count and 0 the shortest wait.
  expect((await post('/__sim/fault', { path: '/appversion', status: 599, times: 1, delay: 0 })).status).toBe(200);
  expect((await appVersion()).status).toBe(599);
  expect((await appVersion()).status).toBe(200);
});

test('a list of delays gives each matching request its own wait, then the fault is spent', async () => {
  // The list also sets the count: two entries mean two matches. The first request waits 300 ms and
  // the second 0, so the later one finishes first.
  await post('/__sim/fault', { path: '/appversion', delays: [300, 0] });
  const order: string[] = [];
  await Promise.all(
    ['slow', 'fast'].map(async (name, i) => {
      // The second request goes out once the first has reached the simulator.
      if (i === 1) while (!sim.state.received.some((r) => r.path === '/v1/appversion')) await new Promise((r) => setTimeout(r, 5));
      await appVersion();
      order.push(name);
    }),
  );
  expect(order).toEqual(['fast', 'slow']);
  expect(sim.state.faults).toEqual([]);
});

test('a request held at a gate is answered as its fault says once the gate opens; a reset frees every gate', async () => {
  // Two uses: one for the request held now, one for the request sent after the gate has opened.
  await post('/__sim/fault', { path: '/appversion', hold: 'g', code: 1083, times: 2 });
  const answered: string[] = [];
  const held = appVersion().then(async (r) => answered.push(`held ${((await r.json()) as { code: number }).code}`));
  // A request is logged before it is held. Without this wait the gate could open before the
  // request got there, and nothing would have been held.
  await sim.state.whenReceived('/v1/appversion');
  // Answered while the first still waits: the gate holds only the requests its fault meets.
  expect(await (await fetch(`${sim.url('eu')}/v1/getDeviceList`)).json()).toMatchObject({ code: 1008 });
  expect(answered).toEqual([]);
  expect((await post('/__sim/gate', {})).status).toBe(400);
  expect((await post('/__sim/gate', { name: 'g' })).status).toBe(200);
  await held;
  expect(answered).toEqual(['held 1083']);
  // An open gate lets the rest of the fault through at once.
  expect(await (await appVersion()).json()).toMatchObject({ code: 1083 });

  await post('/__sim/fault', { path: '/appversion', hold: 'g' });
  sim.state.reset();
  await post('/__sim/fault', { path: '/appversion', hold: 'g' });
  const again = appVersion();
  await sim.state.whenReceived('/v1/appversion');
  // The request is still waiting at the gate, and this reset is the only thing that frees it;
  // otherwise the await below would hang until the test times out.
  sim.state.reset();
  expect(await (await again).json()).toMatchObject({ code: 0 });
});

test('a cut-short reply sends its headers and half the body, then drops the connection', async () => {
  await post('/__sim/fault', { path: '/appversion', code: 1083, truncate: true });
  // Uses node:http because fetch would reject on the broken body, while here the bytes that did
  // arrive can still be counted.
  const outcome = await new Promise<{ status?: number; length?: string; got: number; complete: boolean }>((resolve) => {
    http.get(`${sim.url('eu')}/v1/appversion`, (res) => {
      let got = 0;
      res.on('data', (chunk: Buffer) => (got += chunk.length));
      // The dropped connection raises an error on the response; without a listener it would be
      // thrown as uncaught. The outcome is taken on close, which follows either way.
      res.on('error', () => undefined);
      res.on('close', () => resolve({ status: res.statusCode, length: res.headers['content-length'], got, complete: res.complete }));
    });
  });
  // The whole body is 39 characters, all ASCII, so the header promises 39 bytes and floor(39 / 2)
  // = 19 arrive.
  const full = JSON.stringify({ code: 1083, data: null, msg: 'error' }).length;
  expect(outcome).toEqual({ status: 200, length: String(full), got: Math.floor(full / 2), complete: false });
  expect(await (await appVersion()).json()).toMatchObject({ code: 0 });
});

test('a redirect fault sends the client on to the path it names', async () => {
  // The target is the faulted path itself. This works because a fault without `times` applies
  // once: the followed request finds it spent and gets the normal reply.
  await post('/__sim/fault', { path: '/appversion', redirect: '/v1/appversion' });
  const reply = await appVersion();
  expect(reply.redirected).toBe(true);
  expect(await reply.json()).toMatchObject({ code: 0, data: '1.0.0' });
});

test('the received log still answers with a very deeply nested body in it, cut at a marker', async () => {
  // The body is put together as text, since building and serialising such a nested value could
  // itself overflow the stack.
  const depth = 100_000;
  const sent = await fetch(`${sim.url('eu')}/v1/anything`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '['.repeat(depth) + ']'.repeat(depth),
  });
  // No route answers this path, yet the request is logged all the same.
  expect(sent.status).toBe(404);
  const reply = await fetch(`${sim.url('eu')}/__sim/received?path=/anything`);
  expect(reply.status).toBe(200);
  let body: unknown = ((await reply.json()) as { body: unknown }[])[0].body;
  // Steps down through the levels that were kept; the marker stands in place of the next one. With
  // a depth limit of 2 the log would hold [[TOO_DEEP]].
  for (let level = 0; level < RECEIVED_BODY_DEPTH; level += 1) {
    expect(Array.isArray(body)).toBe(true);
    body = (body as unknown[])[0];
  }
  expect(body).toBe(TOO_DEEP);
});

describe('the received log with very large bodies in it', () => {
  const send = (body: string) =>
    fetch(`${sim.url('eu')}/v1/anything`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  const recorded = async () => ((await (await fetch(`${sim.url('eu')}/__sim/received?path=/anything`)).json()) as { body: unknown }[]).map((r) => r.body);

  // The text has 10,485,760 - 64 = 10,485,696 letters; the JSON around them adds 25 characters,
  // which leaves the body 39 under the hosts' limit.
  test('a 10 MiB text and lists and records of 200,000 members are cut at the size limit, each with its marker', async () => {
    const members = 200_000;
    // Just within the hosts' 10 MiB limit on bodies.
    await send(JSON.stringify({ name: 'Flow', text: 'x'.repeat(10 * 1024 * 1024 - 64) }));
    await send(JSON.stringify(Array.from({ length: members }, (_, i) => ({ i }))));
    await send(JSON.stringify(Object.fromEntries(Array.from({ length: members }, (_, i) => [`k${i}`, i]))));
    // A small body sent after the huge ones must come back whole: the cut is measured per body,
    // not carried over.
    await send(JSON.stringify({ ids: [1, 2, 3], name: 'Boiler_HMI' }));
    const [text, list, record, small] = await recorded();

    expect(text).toEqual({ name: 'Flow', text: expect.stringMatching(/^x+\[cut at size limit\]$/) });
    // The marker is appended after the cut, so its length comes on top of the limit.
    expect((text as { text: string }).text.length).toBeLessThanOrEqual(RECEIVED_BODY_CHARS + TOO_LARGE.length);
    const items = list as unknown[];
    expect(items.length).toBeLessThan(members);
    // In a list the marker is an extra last item, and the items before it are complete.
    expect(items.at(-1)).toBe(TOO_LARGE);
    expect(items.slice(0, -1)).toEqual(Array.from({ length: items.length - 1 }, (_, i) => ({ i })));
    const entries = Object.entries(record as Record<string, unknown>);
    expect(entries.length).toBeLessThan(members);
    // A record has no last position to fill, so the marker serves as both key and value of a final
    // entry.
    expect(entries.at(-1)).toEqual([TOO_LARGE, TOO_LARGE]);
    expect(entries[0]).toEqual(['k0', 0]);
    // Quotes, keys and brackets may add to the counted size, so the serialised text gets a looser
    // bound of twice the limit.
    for (const body of [text, list, record]) expect(JSON.stringify(body).length).toBeLessThan(2 * RECEIVED_BODY_CHARS);
    expect(small).toEqual({ ids: [1, 2, 3], name: 'Boiler_HMI' });
  });

  test('past its total size the log lets its oldest entries go and keeps the newest', () => {
    // Twice the limit, so every entry is cut and takes up about RECEIVED_BODY_CHARS in the log.
    const body = { text: 'y'.repeat(2 * RECEIVED_BODY_CHARS) };
    // About as many full entries as the total size holds, plus 100, so the log must drop roughly
    // the 100 oldest.
    const count = Math.ceil(RECEIVED_TOTAL_CHARS / RECEIVED_BODY_CHARS) + 100;
    for (let i = 0; i < count; i += 1) sim.state.record({ host: 'eu', method: 'POST', path: `/v1/big/${i}`, query: {}, headers: {}, body });
    const kept = sim.state.received;
    expect(kept.length).toBeLessThan(count);
    // Guards against dropping too much: fewer than 200 entries may go, which leaves room for the
    // size of markers and the like.
    expect(kept.length).toBeGreaterThan(count - 200);
    expect(kept.at(-1)?.path).toBe(`/v1/big/${count - 1}`);
    // Sequence numbers without a gap show that entries went only from the old end, and that the
    // rest keep their numbers.
    expect(kept.map((r) => r.seq)).toEqual(Array.from({ length: kept.length }, (_, i) => kept[0].seq + i));
  });
});
