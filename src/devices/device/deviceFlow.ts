import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';

import { backTo, navigationRef, type RootStackParamList } from '@/core/navigation';
import { baseURL, getUserInfo } from '@/core/net';
import { isRecord } from '@/core/net/shape';
import { endSession, hasPermission, readStoredUserInfo, setUserInfo, STORAGE_KEYS, syncUserInfoNow } from '@/core/session';
import { logFailure } from '@/core/session/logFailure';
import { dataCenter } from '@/core/ui/constants';
import { settings } from '@/core/ui/settings';

export type DataCenterEntry = (typeof dataCenter)[number];

/** Written "0" on every draw of the tab, so the binding flow asks for the method again. */
export const BIND_METHOD_CHOSEN_KEY = 'isChoosed';

export interface DeviceFlags {
  mayBind: boolean;
  mayViewDevices: boolean;
  mayViewProjects: boolean;
}

/** A text naming the platform's data host; anything else, a missing text included, is an API host. */
export function isDataHost(host: string | null | undefined, label: string = settings.dataHostLabel): boolean {
  return typeof host === 'string' && label !== '' && host.includes(label);
}

/** Whether the stored host forces a new login: none stored, or one of another kind than the built-in host. */
export function storedHostEndsSession(
  stored: string | null | undefined,
  builtIn: string = baseURL,
  label: string = settings.dataHostLabel,
): boolean {
  if (!stored) return true;
  return isDataHost(stored, label) !== isDataHost(builtIn, label);
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The API origin of a region host: always https, unless the host already names its scheme. */
export function regionOrigin(host: string): string {
  return HAS_SCHEME.test(host) ? host : `https://${host}`;
}

export function flagsOf(userInfo: Parameters<typeof hasPermission>[0]): DeviceFlags {
  return {
    mayBind: hasPermission(userInfo, 'devicelist-bind'),
    mayViewDevices: hasPermission(userInfo, 'devicelist-view'),
    mayViewProjects: hasPermission(userInfo, 'projectlist-view'),
  };
}

export type FocusOutcome = { kind: 'ended' } | { kind: 'checked'; flags: DeviceFlags };

/**
 * The check of each focus: a stored host of the wrong kind (or none) ends the session silently;
 * otherwise the rights are read from the stored user info and a synchronisation is started.
 */
export async function focusCheck(): Promise<FocusOutcome> {
  const host = await AsyncStorage.getItem(STORAGE_KEYS.HOST);
  if (storedHostEndsSession(host)) {
    await endSession('hostCheck');
    return { kind: 'ended' };
  }
  // Read before the synchronisation starts: what it changes shows at a later focus.
  const info = await readStoredUserInfo();
  syncUserInfoNow().catch((error: unknown) => logFailure('device.syncUserInfo', error));
  return { kind: 'checked', flags: flagsOf(info) };
}

/** The data centre entry of a stored region code, if the table knows it. */
export function regionEntry(code: string | null | undefined): DataCenterEntry | undefined {
  return dataCenter.find((entry) => entry.value === code);
}

/** The entries of the table the account holds, in the table's order. */
export function offeredRegions(dataCenterText: unknown): DataCenterEntry[] {
  const held = typeof dataCenterText === 'string' ? dataCenterText.split(',') : [];
  return dataCenter.filter((entry) => held.includes(entry.value));
}

function parsedRegionMap(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export interface RegionHeader {
  /** The stored region code as text; null when none is stored. */
  current: string | null;
  offered: DataCenterEntry[];
  switchEnabled: boolean;
}

export async function readCurrentRegion(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.CURRENTREGION);
}

/** What the region row needs besides the current region: the offered regions and the switch flag. */
export async function readRegionChoices(): Promise<Omit<RegionHeader, 'current'>> {
  const [info, regions] = await Promise.all([readStoredUserInfo(), AsyncStorage.getItem(STORAGE_KEYS.REGIONS)]);
  return {
    offered: offeredRegions(info.data_center),
    switchEnabled: Object.keys(parsedRegionMap(regions)).length > 1,
  };
}

export type SwitchOutcome = 'unchanged' | 'noHost' | 'switched';

/**
 * Moves the app to another region: the stored region and host, then the user info read from
 * the new host. A region the stored map holds no host for changes nothing, so the host never
 * becomes a text without a real host in it.
 */
export async function moveToRegion(region: string): Promise<SwitchOutcome> {
  const stored = await AsyncStorage.getItem(STORAGE_KEYS.CURRENTREGION);
  if (region === stored) return 'unchanged';
  const map = parsedRegionMap(await AsyncStorage.getItem(STORAGE_KEYS.REGIONS));
  const host = Object.prototype.hasOwnProperty.call(map, region) ? map[region] : undefined;
  if (typeof host !== 'string' || host.trim() === '') return 'noHost';
  await AsyncStorage.setItem(STORAGE_KEYS.CURRENTREGION, region);
  await AsyncStorage.setItem(STORAGE_KEYS.HOST, regionOrigin(host.trim()));
  try {
    const reply = await getUserInfo();
    // A server failure was shown by the request; the stored user info then stays.
    if (!reply.msg) setUserInfo(reply.data).catch((error: unknown) => logFailure('device.setUserInfo', error));
  } catch (error) {
    logFailure('device.getUserInfo', error);
  }
  return 'switched';
}

function tabRoute() {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState();
  const route = root?.routes.findLast((r) => r.name === 'Tab');
  return root && route ? { stateKey: root.key, route } : undefined;
}

/** Replaces the stack's "Tab" by a new one without parameters, so the whole tab frame starts afresh. */
export function replaceTabFrame(): boolean {
  const found = tabRoute();
  if (!found) return false;
  navigationRef.dispatch({ ...StackActions.replace('Tab'), source: found.route.key, target: found.stateKey });
  return true;
}

/**
 * Opens the Nearby tab, keeping what the login chose for the frame. A frame without the Nearby
 * tab has nowhere to go: false, and nothing happens.
 */
export function openNearbyTab(): boolean {
  const found = tabRoute();
  if (!found) return false;
  const params = found.route.params as RootStackParamList['Tab'];
  if (params?.showNearby === false) return false;
  // Parameters are replaced, not merged, on a navigate: the frame's own choices go along.
  return backTo('Tab', { ...params, screen: 'Nearby' });
}
