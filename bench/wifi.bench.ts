/**
 * The Wi-Fi scan of a dongle with 60 networks over the in-process virtual radio, with the
 * smallest pieces (MTU 23, 20 bytes) against 185-byte pieces (MTU 188), and the decoding of one
 * 16 KiB reply fed in 20-byte pieces against the same reply in one piece.
 */
import { performance } from 'node:perf_hooks';

import { createMemoryTransport } from '../simulator/ble/memoryTransport';
import { crowdedNetworks, loadDongleSeed } from '../simulator/ble/seed';
import { BleWorld } from '../simulator/ble/world';
import { encodeFrame, FrameAssembler, splitFrame } from '../src/core/ble/codec';
import { createBle } from '../src/core/ble/createBle';
import { scanPages } from '../src/binding/ble/wifi/networks';
import type { BenchRow } from './index';
import { median } from './support';

/**
 * Has to be the address of the seed's first dongle, since `scanOnce` gives the crowded list, page
 * size and MTU to `dongles[0]` alone.
 */
const ID = 'C4:7F:51:10:01:01';
const ROUNDS = 5;

/**
 * One complete scan on a fresh seed, world and transport, so no connection or counter carries over
 * from the run before. The MTU cap is set on the dongle's side, before the world is built from the
 * seed.
 */
async function scanOnce(maxMtu: number): Promise<{ ms: number; notifications: number; exchanges: number }> {
  const seed = loadDongleSeed();
  Object.assign(seed.dongles[0]!, { wifi: crowdedNetworks(60), pageSize: 4, maxMtu });
  const transport = createMemoryTransport(new BleWorld(seed));
  let notifications = 0;
  // Attached before connecting, so a notification that arrives during the connection would be
  // counted as well, while the clock starts only once connected.
  transport.on('notify', () => void (notifications += 1));
  const ble = createBle(transport, { serviceUUID: seed.gatt.service, characteristicUUID: seed.gatt.characteristic });
  await ble.initManager();
  await ble.connect(ID);
  let exchanges = 0;
  const started = performance.now();
  // Each call asks for one page. The first has no `start`, so its request goes out without `data`;
  // later ones pass on the position `scanPages` hands in.
  const outcome = await scanPages((start) => {
    exchanges += 1;
    return ble.rwDevice(ID, start === undefined ? { type: 'scanWifi' } : { type: 'scanWifi', data: { start } });
  }, () => false);
  const ms = performance.now() - started;
  // Of the 60 networks 48 must come back as rows; a scan that is cut short throws here rather than
  // reporting a flattering time.
  if (!outcome.ok || outcome.rows.length !== 48) throw new Error('the scan did not list the 48 named networks');
  transport.central.close();
  return { ms, notifications, exchanges };
}

async function scanRows(maxMtu: number, label: string): Promise<{ rows: BenchRow[]; ms: number }> {
  const runs: Awaited<ReturnType<typeof scanOnce>>[] = [];
  for (let i = 0; i < ROUNDS; i += 1) runs.push(await scanOnce(maxMtu));
  const ms = median(runs.map((r) => r.ms));
  // The counts come from the first run alone; just the time is a median, the third smallest of
  // five.
  const { notifications, exchanges } = runs[0]!;
  return {
    ms,
    rows: [
      { name: `${label}: notifications`, value: notifications, unit: 'pieces' },
      { name: `${label}: exchanges`, value: exchanges, unit: 'requests' },
    ],
  };
}

function decodeMs(pieceSize: number): number {
  const reply = { type: 'scanWifi', data: { list: Array.from({ length: 400 }, (_, i) => [`Network-${i}`, -40, 2]), total: 400 } };
  let message: unknown = reply;
  // Pads the JSON to about 16 KiB: the bare reply is 8739 characters, so `pad` gets 16320 - 8739 =
  // 7581, and its key and quotes add 9, giving 16329. That passes the limit, so the loop runs
  // once.
  while (JSON.stringify(message).length < 16 * 1024 - 64) message = { ...reply, pad: 'x'.repeat(16 * 1024 - 64 - JSON.stringify(reply).length) };
  const frame = encodeFrame(1, message);
  // Cutting happens outside the timed part; a size beyond the frame's length skips `splitFrame`.
  const pieces = pieceSize >= frame.length ? [frame] : splitFrame(frame, pieceSize);
  const times: number[] = [];
  for (let round = 0; round < 30; round += 1) {
    // A new assembler each round, so no bytes are left over from the last.
    const assembler = new FrameAssembler();
    const started = performance.now();
    let frames = 0;
    for (const piece of pieces) frames += assembler.push(piece).length;
    times.push(performance.now() - started);
    if (frames !== 1) throw new Error('the reply did not decode');
  }
  return median(times);
}

export async function run(): Promise<BenchRow[]> {
  // Runs first because its time is the baseline of the small-piece row. A piece is the MTU less
  // the 3 bytes of the ATT header.
  const large = await scanRows(188, 'MTU 188 (185-byte pieces)');
  const small = await scanRows(23, 'MTU 23 (20-byte pieces)');
  const whole = decodeMs(Number.MAX_SAFE_INTEGER);
  const cut = decodeMs(20);
  return [
    ...large.rows,
    { name: 'list 60 networks, 185-byte pieces', value: large.ms, unit: 'ms' },
    ...small.rows,
    { name: 'list 60 networks, 20-byte pieces', value: small.ms, unit: 'ms', baseline: { name: '185-byte pieces', value: large.ms } },
    { name: 'decode a 16 KiB reply in one piece', value: whole, unit: 'ms' },
    { name: 'decode a 16 KiB reply in 20-byte pieces', value: cut, unit: 'ms', baseline: { name: 'one piece', value: whole } },
  ];
}
