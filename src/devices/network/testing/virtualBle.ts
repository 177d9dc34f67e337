import { createMemoryTransport } from '../../../../simulator/ble/memoryTransport';
import { loadDongleSeed, type DongleSeedFile } from '../../../../simulator/ble/seed';
import { BleWorld } from '../../../../simulator/ble/world';
import { createBle, type Ble } from '@/core/ble';
import { characteristicUUID, serviceUUID } from '@/core/ui/constants';

/** Virtual dongles of the seed, by peripheral id and serial. */
export const WF = { id: 'C4:7F:51:10:01:01', serial: 'NVWF25A000000101' };
export const G4 = { id: 'C4:7F:51:10:01:02', serial: 'NV4G25A000000102' };
export const CN = { id: 'C4:7F:51:10:01:03', serial: 'NVCN25A000000103' };

/**
 * The app's Bluetooth functions over virtual dongles in this process, with short limits so a
 * dongle that is not there is given up quickly. `ble` is what the mocked `@/core/ble` delegates to.
 */
export function virtualBle(change?: (seed: DongleSeedFile) => void) {
  const seed = loadDongleSeed();
  change?.(seed);
  const transport = createMemoryTransport(new BleWorld(seed));
  const ble: Ble = createBle(transport, {
    serviceUUID,
    characteristicUUID,
    connectTimeoutMs: 1000,
    exchangeTimeoutMs: 500,
    stateTimeoutMs: 200,
    scanLimitUnitMs: 20,
  });
  const dongle = (id: string) => {
    const found = transport.world.dongles.get(id);
    if (!found) throw new Error(`no virtual dongle ${id}`);
    return found;
  };
  return { ble, world: transport.world, dongle };
}

/** A promise with its settle functions, for answers a test releases in the order it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
