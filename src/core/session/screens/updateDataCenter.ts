import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RegionMap } from '../../net/userTypes';
import { STORAGE_KEYS } from '../storageKeys';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The region map of a login reply with only its usable entries (a non-empty host text),
 * in the reply's order; an answer of another shape gives an empty map.
 */
export function usableRegionMap(value: unknown): RegionMap {
  const map: RegionMap = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return map;
  for (const [region, host] of Object.entries(value as Record<string, unknown>)) {
    if (region && typeof host === 'string' && host.trim() !== '') map[region] = host.trim();
  }
  return map;
}

/** "https://" for a host that begins with "h", else "http://" (numeric addresses); a host that already names its scheme keeps it. */
export function hostWithScheme(host: string): string {
  if (HAS_SCHEME.test(host)) return host;
  return `${/^h/i.test(host) ? 'https://' : 'http://'}${host}`;
}

/**
 * Stores the region data of a login: the map, the current region (the stored one when the
 * account still has it, else the map's first) and that region's host with its scheme.
 * The map must not be empty.
 */
export async function updateDataCenter(map: RegionMap): Promise<string> {
  const regions = Object.keys(map);
  if (regions.length === 0) throw new Error('empty region map');
  const stored = await AsyncStorage.getItem(STORAGE_KEYS.CURRENTREGION);
  await AsyncStorage.setItem(STORAGE_KEYS.REGIONS, JSON.stringify(map));
  const region = stored !== null && Object.prototype.hasOwnProperty.call(map, stored) ? stored : regions[0];
  await AsyncStorage.setItem(STORAGE_KEYS.CURRENTREGION, region);
  await AsyncStorage.setItem(STORAGE_KEYS.HOST, hostWithScheme(map[region]));
  return region;
}
