/**
 * The live-value websocket "/wslink3/:did" on every region host, and its controls under
 * "/__sim/monitor/" (global host). Values follow a rule per tick from each tag's first value
 * and are encoded here with Node's Buffer, apart from the app's decoder.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { authState, teamOf, type SimAccount } from '../auth';
import type { RouteModule } from '../context';
import { liveStartValues } from '../fixtures/monitoring';
import type { HostName, SimState } from '../state';
import type { MonitorTag } from '@/core/net/deviceTypes';
import { deviceStore } from './devices';
import { bodyOf, num } from './input';
import { monitoringStore } from './monitoring';

/**
 * Used when a device has no saved collection setting. That setting counts in seconds, so this is
 * divided by 1000 there and multiplied back in `periodOf`.
 */
const DEFAULT_PERIOD_MS = 5000;
/** Most tags `tags` gives a device: more than the app ever loads. */
const MAX_TAGS = 1000;
/**
 * The `readyState` of an open WebSocket. `WebSocket` is imported as a type here, so its own
 * constant is not available at run time.
 */
const OPEN = 1;

/**
 * Serves both as the run-time check of the garble control and as the source of `GarbleKind`. A new
 * kind also needs an entry in `garble`: the table there is keyed by plain strings, so the type
 * checker does not report a missing one and the call would throw.
 */
export const GARBLE_KINDS = [
  'notJson',
  'empty',
  'binary',
  'dataObject',
  'vNotArray',
  'noId',
  'valNotText',
  'typeEmpty',
  'typeNull',
  'unknownId',
  'tooFewBytes',
  'type12',
] as const;
export type GarbleKind = (typeof GARBLE_KINDS)[number];

/** One socket as the controls report it. */
export interface LiveSocketRecord {
  did: number;
  host: HostName;
  openedAt: number;
  /**
   * Null until the server's close event, so a socket in its closing handshake still has null here.
   */
  closedAt: number | null;
  /** The close code the server saw (1006 when the connection just went). */
  closeCode: number | null;
  /** Frames sent. */
  frames: number;
  /** Push period in ms; 0 while stalled. */
  period: number;
}

/**
 * The server's side of a record. The socket, timer and map stay out of the reply of `records`.
 */
interface Session extends LiveSocketRecord {
  socket: WebSocket;
  /**
   * Counts per socket, not per device: two sockets on one device can stand at different values.
   */
  tick: number;
  timer?: ReturnType<typeof setInterval>;
  /** What each tag was last sent as, for the data-saving mode. */
  sent: Map<number, string>;
}

/** A value item of a "val" frame. */
interface Item {
  id: unknown;
  val: unknown;
  type: unknown;
}

/**
 * Turns a value into the base64 of its big-endian bytes, with the width set by the type code. Type
 * 1 with value 7 gives the bytes 00 07, so "AAc=".
 */
function encode(type: number, value: number | bigint | boolean | string): string {
  // Text given for a numeric type counts as 0. The value is then kept in two forms: `big` for the
  // integer types, so 64-bit values stay exact, and `real` for the two float types.
  const n = typeof value === 'bigint' ? value : typeof value === 'boolean' ? BigInt(value ? 1 : 0) : typeof value === 'number' ? value : 0;
  // `BigInt` throws on a fraction, so the number is truncated first.
  const big = typeof n === 'bigint' ? n : BigInt(Math.trunc(n));
  const real = typeof n === 'bigint' ? Number(n) : n;
  const sized = (size: number, write: (b: Buffer) => void) => {
    const bytes = Buffer.alloc(size);
    write(bytes);
    return bytes.toString('base64');
  };
  switch (type) {
    case 0:
      return sized(1, (b) => b.writeUInt8(big === 0n ? 0 : 1));
    case 1:
      // Wraps the value into 16 bits, since Buffer throws on a number out of range. A counter that
      // passes 65535 goes on at 0, and -1 becomes 65535.
      return sized(2, (b) => b.writeUInt16BE(Number(BigInt.asUintN(16, big))));
    case 2:
      return sized(4, (b) => b.writeUInt32BE(Number(BigInt.asUintN(32, big))));
    case 3:
      return sized(8, (b) => b.writeBigUInt64BE(BigInt.asUintN(64, big)));
    case 4:
      // The signed types wrap too: one step below -32768 gives 32767.
      return sized(2, (b) => b.writeInt16BE(Number(BigInt.asIntN(16, big))));
    case 5:
      return sized(4, (b) => b.writeInt32BE(Number(BigInt.asIntN(32, big))));
    case 6:
      return sized(8, (b) => b.writeBigInt64BE(BigInt.asIntN(64, big)));
    case 7:
      return sized(4, (b) => b.writeFloatBE(real));
    case 8:
      return sized(8, (b) => b.writeDoubleBE(real));
    default:
      return Buffer.from(typeof value === 'string' ? value : String(value), 'utf8').toString('base64');
  }
}

/** The value of a tag at a tick: numbers climb, BOOL flips every third tick, texts stay. */
function valueAt(tag: MonitorTag, start: number | bigint | boolean | string | undefined, tick: number) {
  // Without a start value the tag number decides: numbers start at `i`, a BOOL starts true for an
  // odd `i`, and a text gets a fixed label.
  const first = start ?? (tag.type === 9 ? `Text ${tag.i}` : tag.type === 0 ? tag.i % 2 === 1 : tag.i);
  if (typeof first === 'string') return first;
  // A BOOL that starts true is true at ticks 0 to 2, false at 3 to 5 and true again at 6.
  if (typeof first === 'boolean') return Math.floor(tick / 3) % 2 === 1 ? !first : first;
  // A bigint cannot be mixed with a number in arithmetic, so the tick is converted and this case
  // comes before the number cases.
  if (typeof first === 'bigint') return tag.type === 6 ? first - BigInt(tick) : first + BigInt(tick);
  // Steps of 0.5 and 0.25 are exact in binary, so a tick adds no rounding error: 21.5 becomes 22
  // at tick 1.
  if (tag.type === 7) return first + tick * 0.5;
  if (tag.type === 8) return first + tick * 0.25;
  // Types 4 and 6 count down, which takes them through negative values; the other integer types
  // count up.
  return first + (tag.type === 4 || tag.type === 6 ? -tick : tick);
}

/** Generated tags for `tags {did, count}`: the ten types in turn. */
function generatedTags(count: number): MonitorTag[] {
  return Array.from({ length: count }, (_, at) => ({
    i: at + 1,
    name: `Tag ${at + 1}`,
    type: at % 10,
    decima: at % 10 === 7 || at % 10 === 8 ? 2 : 0,
    size: at % 10 === 9 ? 16 : 0,
    desc: '',
    link: 'InternalMemory',
    station: 0,
    component: 'LW',
    val: String(at * 2),
  }));
}

/**
 * Holds the sockets of one simulator state and their push timers. A new socket gets its values at
 * once, then a frame per period; the timer, the push control and a burst each advance the
 * session's tick before they push. Sending goes through `send`, which checks that the socket is
 * open and counts the frame.
 */
class LiveRegistry {
  /**
   * In order of opening. Closed sessions stay listed for the log until a reset, so code that sends
   * or schedules picks its targets with `openSessions`.
   */
  sessions: Session[] = [];
  /** Push periods set by `period`, by did ("*" for every device), until a reset. */
  periods = new Map<string, number>();

  constructor(private readonly state: SimState) {
    // Connections are dropped before the list is emptied, as their timers and sockets are reached
    // through it. Close events that arrive later still write to the old session objects, which the
    // log no longer lists.
    state.onReset(() => {
      for (const session of this.sessions) this.end(session, true);
      this.sessions = [];
      this.periods.clear();
    });
  }

  private tagsOf(did: number): MonitorTag[] {
    return monitoringStore(this.state).monitorTags[String(did)] ?? [];
  }

  private gatherOf(did: number): { freq: number; traffic: boolean } {
    return monitoringStore(this.state).gather[String(did)] ?? { freq: DEFAULT_PERIOD_MS / 1000, traffic: false };
  }

  /**
   * The device's own control value wins, then the one for every device, then the saved setting.
   * `??` lets a 0 through, so a stall is not replaced by the next choice: with "*" at 0 and 7001
   * at 200, device 7001 pushes every 200 ms and the others stall.
   */
  private periodOf(did: number): number {
    return this.periods.get(String(did)) ?? this.periods.get('*') ?? this.gatherOf(did).freq * 1000;
  }

  open(socket: WebSocket, did: number, host: HostName): void {
    const session: Session = { did, host, openedAt: Date.now(), closedAt: null, closeCode: null, frames: 0, period: 0, socket, tick: 0, sent: new Map() };
    this.sessions.push(session);
    socket.on('close', (code: number) => {
      session.closedAt ??= Date.now();
      session.closeCode ??= code;
      if (session.timer) clearInterval(session.timer);
    });
    socket.on('error', () => undefined);
    // The first push sends every tag and fills `sent`, which later pushes compare with. It comes
    // before the timer starts, so the client need not wait a whole period.
    this.push(session, true);
    this.schedule(session);
  }

  /** (Re)starts the push timer of an open session from the period in force. */
  schedule(session: Session): void {
    // The old timer has to go first, or the session would push on two timers. A restart also
    // begins a full new period.
    if (session.timer) clearInterval(session.timer);
    session.timer = undefined;
    session.period = this.periodOf(session.did);
    if (session.period > 0 && this.isOpen(session)) {
      session.timer = setInterval(() => {
        session.tick += 1;
        this.push(session, false);
      }, session.period);
    }
  }

  isOpen(session: Session): boolean {
    // Both checks count: during the closing handshake `closedAt` is still null while `readyState`
    // has already left open.
    return session.closedAt === null && session.socket.readyState === OPEN;
  }

  openSessions(did?: number): Session[] {
    // Just `undefined` means every device; a `did` of 0 is compared like any other number.
    return this.sessions.filter((s) => this.isOpen(s) && (did === undefined || s.did === did));
  }

  send(session: Session, data: string | Buffer): void {
    // A socket may close between being picked and being written to, as in a burst with gaps. Such
    // a frame is skipped and not counted.
    if (!this.isOpen(session)) return;
    session.socket.send(data);
    session.frames += 1;
  }

  sendFrame(session: Session, frame: unknown): void {
    this.send(session, JSON.stringify(frame));
  }

  sendItems(session: Session, items: Item[]): void {
    // `data` is JSON text inside the JSON frame, so the items are serialised twice.
    this.sendFrame(session, { act: 'val', data: JSON.stringify({ v: items }) });
  }

  /** The values of this tick; with the data-saving mode only those that changed, unless `all`. */
  push(session: Session, all: boolean): void {
    const starts = liveStartValues[String(session.did)] ?? {};
    // Read on each push, so a changed data-saving mode takes effect with the next frame.
    const saving = this.gatherOf(session.did).traffic;
    const items: Item[] = [];
    for (const tag of this.tagsOf(session.did)) {
      const val = encode(tag.type, valueAt(tag, starts[tag.i], session.tick));
      // Compares encoded text, so a value counts as changed when its bytes differ. `sent` is also
      // kept up to date while the mode is off, so switching it on mid-session compares with what
      // the client really has.
      if (!all && saving && session.sent.get(tag.i) === val) continue;
      session.sent.set(tag.i, val);
      items.push({ id: tag.i, val, type: tag.type });
    }
    // When nothing changed no frame goes out, and the frame count stays as it is.
    if (items.length) this.sendItems(session, items);
  }

  garble(session: Session, kind: GarbleKind): void {
    const tag = this.tagsOf(session.did)[0];
    const id = tag?.i ?? 1;
    // A valid type 1 value, so each item below is wrong in just the one respect its kind names.
    // The table holds functions, so building it sends nothing.
    const good = encode(1, 7);
    const items: Record<string, () => void> = {
      notJson: () => this.send(session, '{"act":"val",'),
      empty: () => this.send(session, ''),
      binary: () => this.send(session, Buffer.from([0xa5, 0x00, 0xff])),
      dataObject: () => this.sendFrame(session, { act: 'val', data: { v: [{ id, val: good, type: 1 }] } }),
      vNotArray: () => this.sendFrame(session, { act: 'val', data: JSON.stringify({ v: { id, val: good, type: 1 } }) }),
      // `JSON.stringify` leaves out a member that is undefined, so the item arrives without an
      // `id` key.
      noId: () => this.sendItems(session, [{ id: undefined, val: good, type: 1 }]),
      valNotText: () => this.sendItems(session, [{ id, val: 7, type: 1 }]),
      typeEmpty: () => this.sendItems(session, [{ id, val: good, type: '' }]),
      typeNull: () => this.sendItems(session, [{ id, val: good, type: null }]),
      unknownId: () => this.sendItems(session, [{ id: 999_999, val: good, type: 1 }]),
      // Type 7 takes four bytes, and this value holds one.
      tooFewBytes: () => this.sendItems(session, [{ id, val: Buffer.from([1]).toString('base64'), type: 7 }]),
      type12: () => this.sendItems(session, [{ id, val: good, type: 12 }]),
    };
    items[kind]();
  }

  /** Closes the session with `code`, or drops its connection. */
  end(session: Session, drop: boolean, code?: number): void {
    // The close event that also clears the timer comes later, so it is stopped here at once.
    if (session.timer) clearInterval(session.timer);
    session.timer = undefined;
    if (drop) {
      // A damaged frame (a reserved opcode), then the connection goes: browsers and the ws
      // client report a failed connection, as a phone does when its network goes.
      const raw = (session.socket as unknown as { _socket?: { write(bytes: Buffer, done: () => void): void; destroy(): void } })._socket;
      // The connection is destroyed in the write's callback, so the damaged frame is handed over
      // before the socket goes.
      if (raw) raw.write(Buffer.from([0x8f, 0x00]), () => raw.destroy());
      else session.socket.terminate();
    } else session.socket.close(code);
  }

  gatherChanged(did: number): void {
    // A period set by the control still wins, because `schedule` asks `periodOf` again.
    for (const session of this.openSessions(did)) this.schedule(session);
  }

  records(): LiveSocketRecord[] {
    return this.sessions.map(({ did, host, openedAt, closedAt, closeCode, frames, period }) => ({
      did,
      host,
      openedAt,
      closedAt,
      closeCode,
      frames,
      period,
    }));
  }
}

/**
 * The routes are registered once per host but share one state, so the controls on the global host
 * reach sockets opened on the region hosts. Weak keys let a registry go together with its state.
 */
const registries = new WeakMap<SimState, LiveRegistry>();
function registryOf(state: SimState): LiveRegistry {
  let registry = registries.get(state);
  if (!registry) {
    // The constructor adds a reset listener, so a second registry for the same state would hold
    // sessions the controls do not see.
    registry = new LiveRegistry(state);
    registries.set(state, registry);
  }
  return registry;
}

/** The account of a socket's `token`, as REST checks the Authorization header. */
function accountOfToken(state: SimState, token: unknown): SimAccount | undefined {
  const auth = authState(state);
  // A token repeated in the query arrives as an array and is treated as no token.
  const entry = typeof token === 'string' ? auth.tokens.get(token) : undefined;
  // A token is expired from the very millisecond of `expiresAt`.
  if (!entry || entry.expiresAt <= Date.now()) return undefined;
  const account = auth.accounts.get(entry.account);
  return account && !account.deleted ? account : undefined;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * A region host gets the socket route and the settings hook and returns early; the global host
 * gets the controls instead.
 */
export const liveSocketRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  const registry = registryOf(state);

  if (ctx.host !== 'global') {
    // The upgrade is refused like a REST call: 401 for a bad token, 403 for another team's device.
    const admit = async (req: FastifyRequest, reply: FastifyReply) => {
      // The token travels in the query because a browser's WebSocket cannot set an Authorization
      // header.
      const account = accountOfToken(state, (req.query as Record<string, unknown>).token);
      if (!account) return reply.code(401).send({ error: 'bad token' });
      const did = num((req.params as { did?: string }).did);
      // The region has to match the host, so a device of another region is answered with 404 here.
      // A path that is not a number gives NaN, which equals no `did`.
      const device = deviceStore(state).devices.find((d) => d.did === did && d.did !== 0 && d.region === ctx.host);
      if (!device) return reply.code(404).send({ error: 'no such device' });
      if (device.team_id !== teamOf(account)) return reply.code(403).send({ error: 'not your device' });
    };
    app.get('/wslink3/:did', { websocket: true, preHandler: admit }, (socket: WebSocket, req) => {
      registry.open(socket, num((req.params as { did?: string }).did), ctx.host);
    });

    // A saved collection setting reaches the open sockets of the device at once.
    app.addHook('onResponse', async (req) => {
      // `onResponse` runs after the handler has stored the setting, so the new period is what
      // `schedule` reads. The query string is cut off before the path is compared.
      if (req.method === 'POST' && req.url.split('?')[0].endsWith('/template/monitortag/collectInfo/edit')) {
        registry.gatherChanged(num(bodyOf(req).did));
      }
    });
    return;
  }

  /** The open sessions a control names: one device's, or all when `did` is absent. */
  const target = (body: Record<string, unknown>): ReturnType<LiveRegistry['openSessions']> | string => {
    // A string result is an error message, and an array holds the sessions; callers tell them
    // apart by `typeof`.
    if (body.did !== undefined && !isWhole(body.did)) return 'did must be a whole number';
    return registry.openSessions(body.did as number | undefined);
  };
  /** A control run on each open session it names, after `check` found the body usable. */
  const each =
    (run: (session: Session, body: Record<string, unknown>) => void, check: (body: Record<string, unknown>) => string | undefined = () => undefined) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const body = bodyOf(req);
      const sessions = target(body);
      // The `did` is checked before the control's own fields, and nothing runs until both pass.
      // Having no open socket is not an error: the reply then says 0 sockets.
      const refused = typeof sessions === 'string' ? sessions : check(body);
      if (refused !== undefined || typeof sessions === 'string') return reply.code(400).send({ error: refused });
      for (const session of sessions) run(session, body);
      return { ok: true, sockets: sessions.length };
    };

  app.get('/__sim/monitor/sockets', async () => registry.records());

  app.post('/__sim/monitor/tags', async (req, reply) => {
    const { did, count } = bodyOf(req);
    if (!isWhole(did) || did === 0) return reply.code(400).send({ error: 'did must be a device id' });
    if (!isWhole(count) || count < 0 || count > MAX_TAGS) return reply.code(400).send({ error: `count must be a whole number from 0 to ${MAX_TAGS}` });
    // Pushes look the tags up each time, so open sockets send the new ones from their next frame.
    monitoringStore(state).monitorTags[String(did)] = generatedTags(count);
    return { ok: true };
  });

  app.post('/__sim/monitor/push', each((session) => {
    // The running timer is left alone, so its next push follows on its old schedule, one tick
    // further.
    session.tick += 1;
    registry.push(session, false);
  }));

  app.post('/__sim/monitor/burst', async (req, reply) => {
    const body = bodyOf(req);
    const frames = body.frames ?? 5;
    const gap = body.gapMs ?? 50;
    if (!isWhole(frames) || frames < 1 || frames > 1000) return reply.code(400).send({ error: 'frames must be a whole number from 1 to 1000' });
    if (!isWhole(gap) || gap < 0) return reply.code(400).send({ error: 'gapMs must be a whole number of ms' });
    // Sessions are picked once, so a socket opened during the burst gets none of its frames.
    const sessions = target(body);
    if (typeof sessions === 'string') return reply.code(400).send({ error: sessions });
    // Each frame carries every tag with the next tick's value; the reply comes after the last one.
    for (let n = 0; n < frames; n += 1) {
      // The wait falls between frames, not before the first: the defaults of 5 frames and 50 ms
      // take about 200 ms.
      if (n > 0 && gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
      for (const session of sessions) {
        session.tick += 1;
        registry.push(session, true);
      }
    }
    return { ok: true, sockets: sessions.length };
  });

  app.post('/__sim/monitor/period', async (req, reply) => {
    const body = bodyOf(req);
    if (!isWhole(body.ms) || body.ms < 0) return reply.code(400).send({ error: 'ms must be a whole number, 0 or more' });
    if (body.did !== undefined && !isWhole(body.did)) return reply.code(400).send({ error: 'did must be a whole number' });
    // Stored even when no socket is open, so sockets opened later start with it. A value for every
    // device does not replace one already set for a single device.
    registry.periods.set(body.did === undefined ? '*' : String(body.did), body.ms);
    const sessions = registry.openSessions(body.did as number | undefined);
    for (const session of sessions) registry.schedule(session);
    return { ok: true, sockets: sessions.length };
  });

  app.post(
    '/__sim/monitor/garble',
    each(
      (session, body) => registry.garble(session, body.kind as GarbleKind),
      (body) => ((GARBLE_KINDS as readonly unknown[]).includes(body.kind) ? undefined : `kind must be one of ${GARBLE_KINDS.join(', ')}`),
    ),
  );

  // Just sends the stop message: the timer and the connection stay as they are.
  app.post('/__sim/monitor/stop', each((session) => registry.sendFrame(session, { act: 'config', data: 'stop_monitor' })));

  // A missing code counts as 1000 in both the check and the run. A null code is refused, because
  // the default in the check replaces only undefined. 1004 to 1006 and 1015 are reserved and may
  // not appear in a close frame.
  app.post(
    '/__sim/monitor/close',
    each(
      (session, body) => registry.end(session, false, (body.code as number | undefined) ?? 1000),
      ({ code = 1000 }) =>
        isWhole(code) && (code === 1000 || (code >= 1007 && code <= 1014) || (code >= 1001 && code <= 1003) || (code >= 3000 && code <= 4999))
          ? undefined
          : 'code must be one a server may send: 1000-1003, 1007-1014 or 3000-4999',
    ),
  );

  // Takes no code, since the connection goes without a closing handshake.
  app.post('/__sim/monitor/drop', each((session) => registry.end(session, true)));
};

