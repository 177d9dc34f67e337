import { useCallback, useRef, useState } from 'react';

import { useLatest } from '@/core/hooks';
import { getLocationByIp } from '@/core/net';
import { isRecord } from '@/core/shape';
import { requestLocationPermission } from '@/core/platform/settingsLinks/systemSettings';

/** What a picker hands over when the user saves: WGS-84 degrees and the service's texts. */
export interface MapPickResult {
  lat: number;
  lng: number;
  address: string;
  country: string;
}

/** Whether a region reply names China; a reply without `map` (a server failure too) does. */
export function regionIsChina(data: unknown): boolean {
  const map = isRecord(data) ? data.map : undefined;
  return String(map ?? 'china').toLowerCase() === 'china';
}

export interface MapLocation {
  loadMap: boolean;
  setLoadMap(flag: boolean): void;
  googleMap: boolean;
  setGoogleMap(flag: boolean): void;
  isChina: boolean;
  getIsChina(): Promise<void>;
  showMap(): Promise<void>;
  handleLocationSelect(pick: MapPickResult): void;
  cleanup(): void;
}

/** The choice between the China and the global picker, and their flags, for one calling screen. */
export function useMapLocation({ onLocationSelect }: { onLocationSelect(pick: MapPickResult): unknown }): MapLocation {
  const [loadMap, setLoadMap] = useState(false);
  const [googleMap, setGoogleMap] = useState(false);
  const [isChina, setIsChina] = useState(true);
  const china = useRef(true);
  const select = useLatest(onLocationSelect);

  const getIsChina = useCallback(async () => {
    try {
      const reply = await getLocationByIp();
      china.current = regionIsChina(reply.msg ? undefined : reply.data);
      setIsChina(china.current);
    } catch {
      // A raised failure leaves the earlier choice.
    }
  }, []);

  const showMap = useCallback(
    () =>
      requestLocationPermission(() => {
        if (china.current) setLoadMap(true);
        else setGoogleMap(true);
      }),
    [],
  );

  const cleanup = useCallback(() => {
    setLoadMap(false);
    setGoogleMap(false);
  }, []);

  const handleLocationSelect = useCallback(
    (pick: MapPickResult) => {
      try {
        // The caller reports its own failures; a rejected save must not escape as unhandled.
        Promise.resolve(select.current(pick)).catch(() => undefined);
      } finally {
        cleanup();
      }
    },
    [cleanup, select],
  );

  return { loadMap, setLoadMap, googleMap, setGoogleMap, isChina, getIsChina, showMap, handleLocationSelect, cleanup };
}
