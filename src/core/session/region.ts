import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RegionMap } from '@/core/sessionStore/userTypes';
import { dataCenter } from '@/core/ui/constants';

import { STORAGE_KEYS } from '../sessionStore/storageKeys';

/**
 * The one home of the session's region: the chosen region ("CURRENTREGION"), the account's region
 * map ("REGIONS") and the current region's API host ("HOST"). Features read and write them only
 * here; the readers pass storage failures on, so each caller keeps its own fallback.
 */

export type DataCenterEntry = (typeof dataCenter)[number];

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The region map of a login reply or of the stored text with only its usable entries (a non-empty
 * host text), in their order; a value of another shape gives an empty map.
 */
export function usableRegionMap(value: unknown): RegionMap {
  const map: RegionMap = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return map;
  for (const [region, host] of Object.entries(value as Record<string, unknown>)) {
    if (region && typeof host === 'string' && host.trim() !== '') map[region] = host.trim();
  }
  return map;
}

function parsedRegionMap(text: string | null): RegionMap {
  if (!text) return {};
  try {
    return usableRegionMap(JSON.parse(text));
  } catch {
    return {};
  }
}

/** The stored region code; null when none is stored. */
export function readRegion(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.CURRENTREGION);
}

/** The stored region map; an empty map when none is stored or its text is unreadable. */
export async function readRegionMap(): Promise<RegionMap> {
  return parsedRegionMap(await AsyncStorage.getItem(STORAGE_KEYS.REGIONS));
}

/** The stored API host with its scheme; null when none is stored. */
export function readHost(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.HOST);
}

/** The three values in one read, for callers that need them together. */
export async function readRegionState(): Promise<{ region: string | null; map: RegionMap; host: string | null }> {
  const [[, region], [, regions], [, host]] = await AsyncStorage.multiGet([
    STORAGE_KEYS.CURRENTREGION,
    STORAGE_KEYS.REGIONS,
    STORAGE_KEYS.HOST,
  ]);
  return { region, map: parsedRegionMap(regions), host };
}

/** More than one region in the stored map: the user has a data centre to choose. */
export async function hasRegionChoice(): Promise<boolean> {
  return Object.keys(await readRegionMap()).length > 1;
}

/** The data-centre entry of a region code, if the table knows it. */
export function regionEntry(code: string | null | undefined): DataCenterEntry | undefined {
  return dataCenter.find((entry) => entry.value === code);
}

/** The entries of the table a comma-separated list of codes holds ("eu,cn"), in the table's order. */
export function offeredRegions(codes: unknown): DataCenterEntry[] {
  const held = typeof codes === 'string' ? codes.split(',') : [];
  return dataCenter.filter((entry) => held.includes(entry.value));
}

// The two writers. They differ in how a host without a scheme gets one, and each keeps its rule.

/** The login's rule: "https://" for a host that begins with "h", else "http://" (numeric addresses); a named scheme stays. */
export function hostWithScheme(host: string): string {
  if (HAS_SCHEME.test(host)) return host;
  return `${/^h/i.test(host) ? 'https://' : 'http://'}${host}`;
}

/** The region switch's rule: always "https://", unless the host already names its scheme. */
export function regionOrigin(host: string): string {
  return HAS_SCHEME.test(host) ? host : `https://${host}`;
}

/**
 * Stores the region data of a login: the map, the current region (the stored one when the
 * account still has it, else the map's first) and that region's host with its scheme.
 * The map must not be empty.
 */
export async function updateDataCenter(map: RegionMap): Promise<string> {
  const regions = Object.keys(map);
  if (regions.length === 0) throw new Error('empty region map');
  const stored = await readRegion();
  await AsyncStorage.setItem(STORAGE_KEYS.REGIONS, JSON.stringify(map));
  const region = stored !== null && Object.prototype.hasOwnProperty.call(map, stored) ? stored : regions[0];
  await AsyncStorage.setItem(STORAGE_KEYS.CURRENTREGION, region);
  await AsyncStorage.setItem(STORAGE_KEYS.HOST, hostWithScheme(map[region]));
  return region;
}

export type RegionSwitch = 'unchanged' | 'noHost' | 'switched';

/**
 * The region switch: stores the region and its host from the stored map. A region the map holds
 * no host for changes nothing, so the host never becomes a text without a real host in it.
 */
export async function switchRegion(region: string): Promise<RegionSwitch> {
  if (region === (await readRegion())) return 'unchanged';
  const map = await readRegionMap();
  const host = Object.prototype.hasOwnProperty.call(map, region) ? map[region] : undefined;
  if (host === undefined) return 'noHost';
  await AsyncStorage.setItem(STORAGE_KEYS.CURRENTREGION, region);
  await AsyncStorage.setItem(STORAGE_KEYS.HOST, regionOrigin(host));
  return 'switched';
}

/** Forgets the host; a session end does it. */
export function removeHost(): Promise<void> {
  return AsyncStorage.removeItem(STORAGE_KEYS.HOST);
}
