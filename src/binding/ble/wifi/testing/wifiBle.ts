import { createMemoryTransport } from '../../../../../simulator/ble/memoryTransport';
import { loadDongleSeed, type DongleSeedFile } from '../../../../../simulator/ble/seed';
import { BleWorld } from '../../../../../simulator/ble/world';
import { createBle, type Ble } from '@/core/ble';
import { characteristicUUID, serviceUUID } from '@/core/ui/constants';

/** Seed dongles: `WF` sees the common list (pages of 4), `CN` pieces of 20 bytes, `BT` no network. */
export const WF = { id: 'C4:7F:51:10:01:01', serial: 'NVWF25A000000101' };
export const CN = { id: 'C4:7F:51:10:01:03', serial: 'NVCN25A000000103' };
export const BT = { id: 'C4:7F:51:10:01:04', serial: 'NVBT25A000000104' };

export const EXCHANGE_MS = 500;

/** The app's Bluetooth functions over virtual dongles in this process; `ble` backs the mocked `@/core/ble`. */
export function wifiBle(change?: (seed: DongleSeedFile) => void) {
  const seed = loadDongleSeed();
  change?.(seed);
  const transport = createMemoryTransport(new BleWorld(seed));
  const ble: Ble = createBle(transport, {
    serviceUUID,
    characteristicUUID,
    connectTimeoutMs: 1000,
    exchangeTimeoutMs: EXCHANGE_MS,
    stateTimeoutMs: 200,
    scanLimitUnitMs: 20,
  });
  const dongle = (id: string) => {
    const found = transport.world.dongles.get(id);
    if (!found) throw new Error(`no virtual dongle ${id}`);
    return found;
  };
  /** Request types (and data) the dongle received, oldest first. */
  const received = (id: string) => dongle(id).snapshot().requests;
  return { ble, transport, world: transport.world, dongle, received, seed };
}

/** Runs fake time in small steps until the promise settles. */
export async function settle<T>(promise: Promise<T>, maxMs = 30000): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; t < maxMs && !done; t += 5) await jest.advanceTimersByTimeAsync(5);
  return promise;
}
