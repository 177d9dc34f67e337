/*
 * Gives the Nearby tab its device list, scanning, pairing and bind filter in one object. A scan
 * object made once per mount holds the device state; the hook re-renders from it through
 * useSyncExternalStore, and the filter only narrows the rows handed out. Gaining focus starts
 * listening before the manager and region are awaited and a first scan begins; losing focus undoes
 * this and withdraws a running pairing. A tapped row goes through pairDongle, and a success that
 * is still wanted opens PIN entry.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { bleManager, bleManagerEmitter, checkReady, connect, initManager, reqPermission, rwDevice } from '@/core/ble';
import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { navigate } from '@/core/navigation';
import { checkdongles } from '@/core/net/device';
import { logFailure } from '@/core/sessionStore/logFailure';
import { loading, message } from '@/core/ui/feedback';
import { tCode } from '@/i18n';
import { setChoosed } from '../../flow';
import { pairDongle } from '../pairing/pairing';
import type { BindFilter } from './FilterSheet';
import { createNearbyScan, type NearbyScan } from './nearbyScan';
import { getCurrentRegion } from './region';
import { shownRows, type BlePeripheral } from './scanState';

/** The central is prepared once per app process, on the tab's first focus. */
let managerReady: Promise<void> | undefined;

const failure = (error: unknown) => message({ preset: 'failure', message: tCode(error instanceof Error && 'key' in error ? (error as { key: string }).key : error) });

/** Back on the tab the binding method counts as not chosen (the binding screens lie above it). */
function resetChoosed(): void {
  setChoosed(false).catch((error: unknown) => logFailure('nearby.isChoosed', error));
}

export function useNearby() {
  // The lazy initialiser reads the region once per mount. `label` is 'cn' until the read resolves,
  // and since the box is mutated rather than set as state, the scan's `region()` sees the new
  // value without a re-render.
  const [region] = useState(() => {
    const box = { label: 'cn', read: getCurrentRegion() };
    void box.read.then((label) => (box.label = label));
    return box;
  });
  const [scan] = useState<NearbyScan>(() =>
    createNearbyScan({
      ble: { bleManager, bleManagerEmitter, checkReady, reqPermission },
      lookup: (names) => checkdongles(names, true),
      region: () => region.label,
    }),
  );
  useEffect(() => () => scan.dispose(), [scan]);
  const state = useSyncExternalStore(scan.subscribe, scan.getState);
  const [focused, setFocused] = useState(false);
  const pairing = useLatestRequest();

  useFocusEffect(
    useCallback(() => {
      let here = true;
      setFocused(true);
      resetChoosed();
      const stopListening = scan.listen();
      void (async () => {
        // A failed initialisation is swallowed here, so the steps after it still run; later
        // focuses await the same promise and don't start another.
        await (managerReady ??= initManager().catch(() => undefined));
        await region.read;
        // Focus may be lost during the two awaits, so `here` is checked again. A list that already
        // has devices is kept: returning to the tab scans only when it is empty.
        if (here && scan.getState().devices.length === 0) await scan.scanBleDevice();
      })();
      return () => {
        here = false;
        setFocused(false);
        stopListening();
        pairing.cancel();
        void scan.stopScan();
      };
    }, [scan, region, pairing]),
  );

  // One pairing at a time, also once the overlay has hidden itself while a connection still runs.
  const [goInputPin] = useSingleFlight(async (row: BlePeripheral) => {
    const wanted = pairing.begin();
    loading.show();
    try {
      const outcome = await pairDongle(row, {
        ble: { connect, rwDevice },
        stopScan: () => scan.stopScan(),
        setConnected: () => scan.setConnected(),
        disConnect: (r) => scan.disConnect(r),
        wanted,
        release: (r) => bleManager.disconnect(r.id),
      });
      // A failure is shown even after focus is lost. Navigation asks `wanted()` again because
      // pairDongle still awaits storeEntry after its own check.
      if (outcome.kind === 'failed') message({ preset: 'failure', message: outcome.message });
      else if (outcome.kind === 'paired' && wanted()) navigate('InputPin', outcome.params);
    } catch (error) {
      failure(error);
    } finally {
      loading.hide();
    }
  });

  const disConnect = useCallback((row: BlePeripheral) => void scan.disConnect(row).catch(failure), [scan]);

  // The filter: the applied one, and the chip chosen in the open sheet.
  const [bindStat, setBindStat] = useState<BindFilter>(null);
  const [filter, setFilter] = useState<{ visible: boolean; bindState: BindFilter }>({ visible: false, bindState: null });
  // Opening copies the applied filter into the sheet, so a chip chosen earlier but not confirmed
  // is forgotten.
  const openFilter = () => setFilter({ visible: true, bindState: bindStat });
  const closeFilter = () => setFilter((f) => ({ ...f, visible: false }));
  const filterConfirm = (reset: boolean) => {
    setBindStat(reset ? null : filter.bindState);
    closeFilter();
  };

  return {
    ...state,
    rows: shownRows(state.devices, bindStat),
    focused,
    scanBleDevice: () => void scan.scanBleDevice(),
    stopScan: () => void scan.stopScan(),
    goInputPin: (row: BlePeripheral) => void goInputPin(row),
    disConnect,
    filter,
    openFilter,
    closeFilter,
    chooseFilter: (value: BindFilter) => setFilter((f) => ({ ...f, bindState: value })),
    filterConfirm,
  };
}
