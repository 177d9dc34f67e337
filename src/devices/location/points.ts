import type { LngLat } from './transforms';

/** True for an absent value and the empty text; a number or a non-empty text is data. */
export function isDataNull(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The stored point a picker opens on, or none: both numbers finite and in range, and the latitude
 * not 0 (a record without a place stores 0).
 */
export function openingPoint(lat: unknown, lng: unknown): LngLat | undefined {
  if (isDataNull(lat) || isDataNull(lng) || typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lng, lat];
}

/** A longitude brought into -180…180, as a map panned round the world may report beyond it. */
export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && lng > 0 ? 180 : wrapped;
}
