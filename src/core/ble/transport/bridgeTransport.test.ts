/*
 * Drives `BridgeTransport` over a fake websocket and checks what its listeners and callers get
 * when the bridge sends good, malformed or random messages. `opened` carries a transport through
 * the start exchange and puts a throwing and a recording listener on every event; the tests then
 * deliver raw data on the socket and compare what came out. Calls send their request
 * asynchronously, so a test flushes microtasks before answering, whereas events are handled inside
 * `deliver` and can be checked at once.
 */
import * as fc from 'fast-check';

import { BridgeTransport } from './bridgeTransport';
import { toBase64 } from './bridgeProtocol';
import { adapterStates, type TransportEventName, type TransportEvents } from './types';

/** Stands in for the browser's socket: the test opens it and delivers what the bridge would send. */
class FakeSocket {
  /**
   * The transport compares `readyState` with `OPEN` of the class it was given, so the constant has
   * to exist here as well as on the real socket.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * The transport constructs its socket itself; this is how a test gets hold of it. Each new
   * socket replaces the previous one.
   */
  static last: FakeSocket | undefined;

  readyState = FakeSocket.CONNECTING;
  /**
   * Requests as parsed from the wire; tests copy the `rid` from here, since an answer with any
   * other number finds no waiting call.
   */
  readonly sent: { rid: number; op: string }[] = [];
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.last = this;
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text) as { rid: number; op: string });
  }

  close(): void {
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.();
  }

  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }

  /**
   * Calls the handler synchronously, so a fault while receiving would surface at the caller, which
   * the `not.toThrow` checks rely on.
   */
  deliver(data: unknown): void {
    this.onmessage?.({ data });
  }
}

const events: TransportEventName[] = ['discover', 'stopScan', 'stateChange', 'disconnect', 'notify'];

/** Checks a payload against its event's type, field by field, independently of the transport's readers. */
const wellFormed: { [E in TransportEventName]: (p: TransportEvents[E]) => boolean } = {
  // `Number.isFinite` converts nothing, so it also refuses a signal given as text.
  discover: (p) =>
    typeof p.id === 'string' && Number.isFinite(p.rssi) && (p.name === undefined || typeof p.name === 'string'),
  stopScan: (p) => p.status === undefined || Number.isFinite(p.status),
  stateChange: (p) => (adapterStates as readonly string[]).includes(p.state),
  disconnect: (p) => typeof p.peripheral === 'string',
  notify: (p) =>
    typeof p.peripheral === 'string' && typeof p.service === 'string' && typeof p.characteristic === 'string' && p.value instanceof Uint8Array,
};

/**
 * A call awaits the open socket before it sends, and its result passes through further promises.
 * Ten microtask turns leave room for such a chain without real time passing.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * An opened transport with, on every event, a listener that throws followed by one that records,
 * and the faults that reached the report.
 */
async function opened() {
  // Passed as the transport's report in place of the default `reportLater`, so faults can be
  // compared right after a delivery.
  const faults: unknown[] = [];
  const transport = new BridgeTransport('ws://bridge.test/__ble', FakeSocket as unknown as typeof WebSocket, (e) => faults.push(e));
  // Must not be awaited yet: the call creates its socket synchronously, which sets
  // `FakeSocket.last` for the next line, but finishes only once the socket is open and the request
  // answered.
  const starting = transport.start();
  const socket = FakeSocket.last!;
  socket.open();
  // Without this turn the start request is not sent yet and `sent[0]` is undefined.
  await flush();
  socket.deliver(JSON.stringify({ rid: socket.sent[0].rid, ok: true, value: null }));
  await starting;
  const thrown: Record<string, number> = {};
  const seen: { event: TransportEventName; payload: unknown }[] = [];
  for (const event of events) {
    thrown[event] = 0;
    // Registered before the recorder, so a recorded payload shows that the throw did not end the
    // round of listeners.
    transport.on(event, () => {
      thrown[event] += 1;
      throw new Error(`listener of ${event} failed`);
    });
    transport.on(event, (payload: unknown) => seen.push({ event, payload }));
  }
  return { transport, socket, faults, thrown, seen };
}

/**
 * Wire and listener forms differ: "state" arrives as `stateChange`, the wire's `id` becomes
 * `peripheral` for disconnect and notify, and a missing status yields an empty payload. Bytes a5
 * 01 02 travel as the base64 text "pQEC" and come out as a `Uint8Array` again.
 */
const VALID: { message: unknown; event: TransportEventName; payload: unknown }[] = [
  {
    message: { event: 'discover', peripheral: { id: 'C4:7F:51:10:01:01', name: 'NVWF25A000000101', rssi: -48 } },
    event: 'discover',
    payload: { id: 'C4:7F:51:10:01:01', name: 'NVWF25A000000101', rssi: -48 },
  },
  { message: { event: 'discover', peripheral: { id: 'A', rssi: -80 } }, event: 'discover', payload: { id: 'A', rssi: -80 } },
  { message: { event: 'stopScan', status: 0 }, event: 'stopScan', payload: { status: 0 } },
  { message: { event: 'stopScan' }, event: 'stopScan', payload: {} },
  { message: { event: 'state', state: 'off' }, event: 'stateChange', payload: { state: 'off' } },
  { message: { event: 'disconnect', id: 'A' }, event: 'disconnect', payload: { peripheral: 'A' } },
  {
    message: { event: 'notify', id: 'A', service: 's', characteristic: 'c', value: toBase64(Uint8Array.from([0xa5, 1, 2])) },
    event: 'notify',
    payload: { peripheral: 'A', service: 's', characteristic: 'c', value: Uint8Array.from([0xa5, 1, 2]) },
  },
];

test.each(VALID)('$event $payload reaches every listener, past one that throws', async ({ message, event, payload }) => {
  const { socket, seen, thrown, faults } = await opened();
  socket.deliver(JSON.stringify(message));
  expect(seen).toEqual([{ event, payload }]);
  expect(thrown[event]).toBe(1);
  expect(faults).toEqual([new Error(`listener of ${event} failed`)]);
});

// The list holds a valid event, yet only a plain object counts as a message. A `rid` member, even
// null, routes a message to the answers, and 99 matches no call because start used 1.
test.each([
  ['null', 'null'],
  ['a number', '5'],
  ['a string', '"discover"'],
  ['a list', '[{"event":"state","state":"on"}]'],
  ['no JSON', '{"event":'],
  ['a binary message', new ArrayBuffer(4)],
  ['a discover without a peripheral', '{"event":"discover"}'],
  ['a discover with a null peripheral', '{"event":"discover","peripheral":null}'],
  ['a discover with a numeric id', '{"event":"discover","peripheral":{"id":5,"rssi":-40}}'],
  ['a discover with a name that is no text', '{"event":"discover","peripheral":{"id":"A","name":7,"rssi":-40}}'],
  ['a discover without rssi', '{"event":"discover","peripheral":{"id":"A"}}'],
  ['a stopScan with a text status', '{"event":"stopScan","status":"done"}'],
  ['an unknown adapter state', '{"event":"state","state":"purple"}'],
  ['a disconnect without an id', '{"event":"disconnect"}'],
  ['a notify with bytes that are no base64', '{"event":"notify","id":"A","service":"s","characteristic":"c","value":"%%"}'],
  ['a notify without a characteristic', '{"event":"notify","id":"A","service":"s","value":"AA=="}'],
  ['an unknown event', '{"event":"reboot"}'],
  ['an answer nobody waits for', '{"rid":99,"ok":true,"value":null}'],
  ['an answer with a null rid', '{"rid":null}'],
])('%s is ignored', async (_what, data) => {
  const { socket, seen, thrown } = await opened();
  expect(() => socket.deliver(data)).not.toThrow();
  expect(seen).toEqual([]);
  // Checked besides `seen`, which would miss an event that got to the throwing listener but no
  // further.
  expect(Object.values(thrown).every((n) => n === 0)).toBe(true);
});

// `ok` has to be a real boolean: the text "true" is neither success nor refusal and counts as
// malformed. A bare `ok: false` rejects with a default text.
test.each([
  { call: 'state', answer: { ok: true, value: 'purple' } },
  { call: 'isScanning', answer: { ok: true, value: 'yes' } },
  { call: 'connected', answer: { ok: true, value: { id: 'A' } } },
  { call: 'requestMtu', answer: { ok: true, value: '247' } },
  { call: 'state', answer: { ok: 'true', value: 'on' } },
  { call: 'state', answer: { ok: false } },
])('a $call answered $answer rejects instead of leaving its caller waiting', async ({ call, answer }) => {
  const { transport, socket } = await opened();
  const calls = {
    state: () => transport.state(),
    isScanning: () => transport.isScanning(),
    connected: () => transport.connected(),
    requestMtu: () => transport.requestMtu('A', 517),
  } as const;
  const pending = calls[call as keyof typeof calls]();
  // Even on an open socket the request goes out a microtask later; before that, the last entry in
  // `sent` is still the start request.
  await flush();
  socket.deliver(JSON.stringify({ rid: socket.sent.at(-1)!.rid, ...answer }));
  await expect(pending).rejects.toThrow(Error);
});

test('a list answer keeps its readable entries', async () => {
  const { transport, socket } = await opened();
  const pending = transport.connected();
  await flush();
  // Two of four entries remain: the number 7 is no text id and null is no record, while B's null
  // name is merely left out.
  const value = [{ id: 'A', name: 'NVWF25A000000101' }, { id: 7 }, null, { id: 'B', name: null }];
  socket.deliver(JSON.stringify({ rid: socket.sent.at(-1)!.rid, ok: true, value }));
  await expect(pending).resolves.toEqual([{ id: 'A', name: 'NVWF25A000000101' }, { id: 'B' }]);
});

describe('random messages', () => {
  const eventNameArb = fc.constantFrom('discover', 'stopScan', 'state', 'disconnect', 'notify', 'other');
  // Weighted towards text so that a fair share of random messages has the right shape and gets to
  // the listeners; purely random JSON would hardly do so.
  const textOrAnything = fc.oneof(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }));
  const peripheralArb = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.record(
      { id: textOrAnything, name: fc.oneof(textOrAnything, fc.constant(null)), rssi: fc.oneof(fc.integer({ min: -100, max: 0 }), fc.jsonValue({ maxDepth: 1 })) },
      { requiredKeys: [] },
    ),
  );
  // Only `event` is required, so the other fields may be missing as well as of the wrong type.
  const eventArb = fc.record(
    {
      event: eventNameArb,
      peripheral: peripheralArb,
      id: textOrAnything,
      state: fc.oneof(fc.constantFrom(...adapterStates), textOrAnything),
      status: fc.oneof(fc.integer(), textOrAnything),
      service: textOrAnything,
      characteristic: textOrAnything,
      value: fc.oneof(fc.uint8Array({ maxLength: 30 }).map(toBase64), textOrAnything),
    },
    { requiredKeys: ['event'] },
  );
  // Start takes rid 1 and the four waiting calls take 2 to 5, so the range 0 to 6 hits them often
  // and also tries numbers nobody waits for.
  const answerArb = fc.record(
    { rid: fc.oneof(fc.integer({ min: 0, max: 6 }), fc.jsonValue({ maxDepth: 1 })), ok: fc.oneof(fc.boolean(), fc.jsonValue({ maxDepth: 1 })), value: fc.jsonValue({ maxDepth: 2 }), error: textOrAnything },
    { requiredKeys: ['rid'] },
  );
  // The last arm is delivered without being serialised, which covers socket data that is not text.
  const dataArb = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    eventArb.map((v) => JSON.stringify(v)),
    answerArb.map((v) => JSON.stringify(v)),
    fc.string(),
    fc.jsonValue(),
  );

  // Keyed by the operation's wire name, hence `mtu` for `requestMtu`.
  const answerOk: Record<string, (v: unknown) => boolean> = {
    state: (v) => (adapterStates as readonly unknown[]).includes(v),
    isScanning: (v) => typeof v === 'boolean',
    connected: (v) => Array.isArray(v) && v.every((p: { id?: unknown }) => typeof p.id === 'string'),
    mtu: (v) => typeof v === 'number' && Number.isFinite(v),
  };

  test('never throw, reach every listener past one that throws, and carry only well-formed payloads', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(dataArb, { minLength: 1, maxLength: 8 }), async (messages) => {
        // A fresh transport for each run restarts the `rid` count and the listeners' records.
        const { transport, socket, thrown, seen, faults } = await opened();
        // Calls waiting for answers, so that random answers find someone to settle.
        const results: { op: string; outcome?: { ok: boolean; value?: unknown } }[] = [];
        const calls: [string, () => Promise<unknown>][] = [
          ['state', () => transport.state()],
          ['isScanning', () => transport.isScanning()],
          ['connected', () => transport.connected()],
          ['mtu', () => transport.requestMtu('A', 517)],
        ];
        for (const [op, run] of calls) {
          const entry: (typeof results)[number] = { op };
          results.push(entry);
          // Both handlers are attached at once, so a rejected call never becomes an unhandled
          // rejection. A call that no message answers keeps `outcome` undefined.
          run().then(
            (value) => (entry.outcome = { ok: true, value }),
            () => (entry.outcome = { ok: false }),
          );
        }
        // All four requests must be registered before the first message, or an answer with a
        // fitting `rid` would be dropped.
        await flush();
        for (const data of messages) expect(() => socket.deliver(data)).not.toThrow();
        // Settled calls fill in their `outcome` only in a later microtask.
        await flush();

        // One delivered event runs the thrower once and the recorder once, so equal counts mean
        // that neither was skipped.
        for (const event of events) expect(seen.filter((s) => s.event === event)).toHaveLength(thrown[event]);
        expect(faults).toHaveLength(seen.length);
        for (const { event, payload } of seen) expect(wellFormed[event](payload as never)).toBe(true);
        // Rejected and unanswered calls are both acceptable here; only a value handed to a caller
        // has to fit its operation.
        for (const { op, outcome } of results) if (outcome?.ok) expect(answerOk[op](outcome.value)).toBe(true);
      }),
      { seed: 1207, numRuns: 2000 },
    );
  });
});
