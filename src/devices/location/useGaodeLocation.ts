import { useCallback } from 'react';

import { geolocation, type PositionRequest } from '@/core/platform/geolocation';

export const GAODE_POSITION: PositionRequest = { highAccuracy: false, timeout: 5000, maximumAge: 60000 };
export const GOOGLE_POSITION: PositionRequest = { highAccuracy: true, timeout: 30000, maximumAge: 10000 };

/** Latitude and longitude when both are finite numbers, else none. */
export function positionPoint(position: { latitude: unknown; longitude: unknown }): { lat: number; lng: number } | undefined {
  const { latitude, longitude } = position;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return undefined;
  }
  return { lat: latitude, lng: longitude };
}

/**
 * The China picker's one-shot position (low accuracy, 5000 ms, at most 60000 ms old): exactly
 * one of the two steps runs, with WGS-84 degrees or the platform's error.
 */
export function useGaodeLocation() {
  const getLocation = useCallback((onSuccess: (lat: number, lng: number) => void, onFailure: (error: unknown) => void) => {
    geolocation.currentPosition(GAODE_POSITION).then(
      (position) => {
        const point = positionPoint(position);
        if (point) onSuccess(point.lat, point.lng);
        else onFailure(new Error('the position carries no coordinates'));
      },
      (error: unknown) => onFailure(error),
    );
  }, []);
  return { getLocation };
}
