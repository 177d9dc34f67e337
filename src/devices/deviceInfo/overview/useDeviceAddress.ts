import { useCallback } from 'react';

import { useLatest } from '@/core/hooks';
import { loading, message } from '@/core/ui/feedback';
import { t } from '@/i18n';
import { useMapLocation, type MapLocation, type MapPickResult } from '../../location';
import type { DeviceInfoModel } from '../model';
import { sendRecord } from './useOverview';

/**
 * The device screen's map pickers: the choice between them for the whole screen, and the saving
 * of a picked address with its point.
 */
export function useDeviceAddress(model: DeviceInfoModel): MapLocation {
  const latest = useLatest(model);

  const onLocationSelect = useCallback(async (pick: MapPickResult) => {
    const { record, updateRecord, getFormData } = latest.current;
    const change = { custom_addr: pick.address, coordinate: { addr_valid: 1, lat: Number(pick.lat), lon: Number(pick.lng) } };
    // The row shows the picked address at once, and keeps it after a refusal until the next read.
    updateRecord(change);
    loading.show();
    try {
      if (!(await sendRecord({ ...record, ...change }))) return;
      message({ preset: 'success', message: t('updateSuccessfully') });
      void getFormData().catch(() => undefined);
    } finally {
      loading.hide();
    }
  }, [latest]);

  return useMapLocation({ onLocationSelect });
}

/** The stored point as the pickers take it: none while the latitude is 0 or not a number. */
export function storedPoint(coordinate: unknown): { lat?: number; lng?: number } {
  const c = typeof coordinate === 'object' && coordinate !== null ? (coordinate as { lat?: unknown; lon?: unknown }) : {};
  const lat = Number(c.lat);
  const lng = Number(c.lon);
  if (!Number.isFinite(lat) || lat === 0 || !Number.isFinite(lng)) return {};
  return { lat, lng };
}
