/*
 * Puts the virtual dongles behind a websocket and a few control routes. Each socket gets a central
 * of its own: requests are parsed, run on that central and answered under their rid, while what
 * the central reports by itself goes out as events on the same socket. All centrals share one
 * world of dongles, which the control routes change, so a flag set over HTTP shows in the app's
 * next exchange. A reset replaces that world but leaves the sockets open.
 */
import type { WebSocket } from 'ws';

import {
  fromBase64,
  toBase64,
  type BridgeAnswer,
  type BridgeEvent,
  type BridgeRequest,
} from '../../src/core/ble/transport/bridgeProtocol';
import type { RouteModule } from '../context';
import { loadDongleSeed, simAdapterStates, type SimAdapterState } from './seed';
import { BleWorld, VirtualCentral, type DonglePatch } from './world';
import { dongleIdentity } from '../routes/binding';
import { isRecord } from '@/core/shape';

/**
 * Requests are unchecked JSON, so anything but a text becomes an empty one and the central is
 * handed strings only.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Runs one bridge request on the app's central; the result is the answer's `value`. */
async function run(central: VirtualCentral, request: BridgeRequest): Promise<unknown> {
  switch (request.op) {
    case 'start':
      return null;
    case 'state':
      return central.state();
    case 'scan':
      central.scan();
      return null;
    case 'stopScan':
      central.stopScan();
      return null;
    case 'isScanning':
      return central.isScanning();
    case 'connected':
      return central.connected();
    case 'connect':
      // Awaited, so the answer waits until the attempt has ended. A scan is answered at once
      // instead, and what it finds follows as events.
      await central.connect(text(request.id));
      return null;
    case 'disconnect':
      central.disconnect(text(request.id));
      return null;
    case 'services':
      return central.services(text(request.id));
    case 'mtu':
      return central.mtu(text(request.id), Number(request.mtu));
    case 'notify':
      central.startNotification(text(request.id), text(request.service), text(request.characteristic));
      return null;
    case 'write':
      central.write(text(request.id), text(request.service), text(request.characteristic), fromBase64(text(request.value)));
      return null;
    default:
      // Being thrown in an async function, this rejects the promise, and the caller turns it into
      // an answer with ok false.
      throw new Error('Unknown operation');
  }
}

/**
 * The flags a control request can set; readPatch drops a name that is not listed here, so a new
 * flag has to be added.
 */
const flagNames = [
  'slow',
  'garble',
  'drop',
  'off',
  'unauthorized',
  'refuseConnect',
  'hangConnect',
  'noService',
  'truncate',
  'oversize',
  'dropMidReply',
  'wrongShape',
  'refuseWifi',
  'joinReads',
  'neverSettles',
  'scanningFirst',
  'emptyPages',
  'noTotal',
] as const;
const numberFlags: readonly string[] = ['slow', 'joinReads'];

/**
 * For slow, 600 fits, but "600" and -1 do not. JSON.parse reads 1e999 as Infinity, which the
 * finite check keeps out.
 */
function fitsFlag(name: (typeof flagNames)[number], value: unknown): boolean {
  if (numberFlags.includes(name)) return typeof value === 'number' && value >= 0 && Number.isFinite(value);
  if (name === 'wrongShape') return typeof value === 'string' && value.length <= 20;
  return typeof value === 'boolean';
}

/** Takes the flags a control request may set, each of its own type. */
function readPatch(body: Record<string, unknown>): DonglePatch {
  // A shallow copy, so the deletions below leave the request's body as it was. Fields not tested
  // here, such as serial and rssi, pass on as sent.
  const patch = { ...body } as DonglePatch & Record<string, unknown>;
  if (isRecord(body.flags)) {
    const flags: Record<string, unknown> = {};
    for (const name of flagNames) {
      const value = body.flags[name];
      // A value of the wrong type is left out without an error: { slow: 600, garble: "yes" }
      // becomes { slow: 600 }.
      if (fitsFlag(name, value)) flags[name] = value;
    }
    patch.flags = flags;
  } else delete patch.flags;
  if (typeof body.connected !== 'boolean') delete patch.connected;
  if (typeof body.advertiseAfterMs !== 'number' || !(body.advertiseAfterMs >= 0)) delete patch.advertiseAfterMs;
  return patch;
}

/**
 * The virtual dongles: the websocket "/__ble" that stands in for the web build's radio, and the
 * control routes under "/__sim/ble/" (global host only).
 */
export const bleRoutes: RouteModule = (app, { state }) => {
  // Looked up at each use and handed to the centrals as a function, because a world kept in a
  // variable would be the old one after a reset.
  const world = () => state.store('ble', () => new BleWorld(loadDongleSeed(), dongleIdentity(state)));
  const centrals = new Set<VirtualCentral>();
  state.onReset(() => {
    for (const central of centrals) central.rebind();
  });

  app.get('/__ble', { websocket: true }, (socket: WebSocket) => {
    const send = (message: BridgeAnswer | BridgeEvent) => {
      // A connect may still be pending when the app closes its socket; its answer is then dropped.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    const central = new VirtualCentral(world, {
      discover: (peripheral) => send({ event: 'discover', peripheral }),
      stopScan: (status) => send({ event: 'stopScan', status }),
      state: (s) => send({ event: 'state', state: s }),
      disconnect: (id) => send({ event: 'disconnect', id }),
      notify: (id, service, characteristic, value) =>
        send({ event: 'notify', id, service, characteristic, value: toBase64(value) }),
    });
    centrals.add(central);

    socket.on('message', (raw: Buffer) => {
      let request: BridgeRequest;
      try {
        request = JSON.parse(raw.toString()) as BridgeRequest;
        // Without a numeric rid the app could not match an answer to its request, so such a
        // message gets none, like text that is not JSON.
        if (!isRecord(request) || typeof request.rid !== 'number') return;
      } catch {
        return;
      }
      world().noteOp(String(request.op));
      // Not awaited, so a slow connect does not hold up later requests and answers may overtake
      // each other. An undefined value becomes null, since JSON.stringify would leave the property
      // out.
      run(central, request).then(
        (value) => send({ rid: request.rid, ok: true, value: value ?? null }),
        (error: unknown) => send({ rid: request.rid, ok: false, error: error instanceof Error ? error.message : 'failed' }),
      );
    });
    socket.on('close', () => {
      central.close();
      // Keeps a reset from rebinding a central whose socket is gone.
      centrals.delete(central);
    });
  });

  app.get('/__sim/ble', async () => {
    const w = world();
    return { adapter: w.adapter, ops: [...w.ops], dongles: [...w.dongles.values()].map((d) => d.snapshot()) };
  });

  app.post('/__sim/ble/dongle', async (req, reply) => {
    const body = req.body;
    const count = isRecord(body) ? body.count : undefined;
    // A whole number from 1 to 5000 adds that many dongles. Any other count is passed over, and
    // the request is treated as one for a single dongle.
    if (typeof count === 'number' && Number.isInteger(count) && count > 0 && count <= 5000) {
      const prefix = isRecord(body) && typeof body.serial === 'string' && body.serial.length < 16 ? body.serial : undefined;
      const spread = isRecord(body) && typeof body.spreadMs === 'number' && body.spreadMs >= 0 ? body.spreadMs : 0;
      return { ok: true, dongles: world().addMany(count, prefix, spread).map((d) => d.snapshot()) };
    }
    if (!isRecord(body) || (typeof body.serial !== 'string' && typeof body.id !== 'string')) {
      return reply.code(400).send({ error: 'serial or id is required' });
    }
    try {
      return { ok: true, dongle: world().upsert(readPatch(body)).snapshot() };
    } catch (error) {
      return reply.code(400).send({ error: error instanceof Error ? error.message : 'bad dongle' });
    }
  });

  app.post('/__sim/ble/adapter', async (req, reply) => {
    const wanted = isRecord(req.body) ? req.body.state : undefined;
    if (!simAdapterStates.includes(wanted as SimAdapterState)) {
      return reply.code(400).send({ error: 'state must be "on", "off" or "unauthorized"' });
    }
    world().setAdapter(wanted as SimAdapterState);
    return { ok: true, adapter: wanted };
  });
};
