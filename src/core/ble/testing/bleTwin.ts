import { createMemoryTransport, type MemoryTransport } from '../../../../simulator/ble/memoryTransport';
import { loadDongleSeed, type DongleSeedFile } from '../../../../simulator/ble/seed';
import { BleWorld } from '../../../../simulator/ble/world';
import { characteristicUUID, serviceUUID } from '../../ui/constants';
import { createBle, type Ble, type BleOptions } from '../createBle';
import type { BleTransport } from '../transport/types';

/** Seed dongles by peripheral id and serial: `WF` Wi-Fi (scan pages of 4), `G4` cellular, `CN` replies in pieces of 20 bytes, `BT` no network. */
export const WF = { id: 'C4:7F:51:10:01:01', serial: 'NVWF25A000000101' };
export const G4 = { id: 'C4:7F:51:10:01:02', serial: 'NV4G25A000000102' };
export const CN = { id: 'C4:7F:51:10:01:03', serial: 'NVCN25A000000103' };
export const BT = { id: 'C4:7F:51:10:01:04', serial: 'NVBT25A000000104' };

/** How long the twin waits for one request's whole reply. */
export const EXCHANGE_MS = 500;

/** Short limits, so a dongle that is not there is given up quickly. */
const SHORT_LIMITS = { connectTimeoutMs: 1000, exchangeTimeoutMs: EXCHANGE_MS, stateTimeoutMs: 200, scanLimitUnitMs: 20 };

export interface BleTwinOptions {
  /** Parts of the central a test replaces, given as is or made from the memory transport. */
  override?: Partial<BleTransport> | ((transport: MemoryTransport) => Partial<BleTransport>);
  /** Limits other than the short ones. */
  limits?: Omit<BleOptions, 'serviceUUID' | 'characteristicUUID'>;
}

/**
 * The app's Bluetooth functions over the seed's virtual dongles in this process; `change` edits
 * the seed first. `ble` is what a mocked `@/core/ble` delegates to.
 */
export function bleTwin(change?: (seed: DongleSeedFile) => void, options: BleTwinOptions = {}) {
  const seed = loadDongleSeed();
  change?.(seed);
  const memory = createMemoryTransport(new BleWorld(seed));
  const override = typeof options.override === 'function' ? options.override(memory) : (options.override ?? {});
  // The central `ble` talks to, so a test that swaps one of its methods later reaches `ble` too.
  const transport: MemoryTransport = Object.keys(override).length ? { ...memory, ...override } : memory;
  const ble: Ble = createBle(transport, { serviceUUID, characteristicUUID, ...SHORT_LIMITS, ...options.limits });
  const dongle = (id: string) => {
    const found = transport.world.dongles.get(id);
    if (!found) throw new Error(`no virtual dongle ${id}`);
    return found;
  };
  /** Request types (and data) the dongle received, oldest first. */
  const received = (id: string) => dongle(id).snapshot().requests;
  return { ble, transport, world: transport.world, dongle, received, seed, firmware: seed.firmware };
}

export type BleTwin = ReturnType<typeof bleTwin>;

/** Runs fake time in small steps until the promise settles. */
export async function settle<T>(promise: Promise<T>, maxMs = 30_000): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; t < maxMs && !done; t += 5) await jest.advanceTimersByTimeAsync(5);
  return promise;
}
