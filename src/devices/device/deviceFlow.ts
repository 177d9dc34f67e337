import { StackActions } from '@react-navigation/native';

import { backTo, navigationRef, type RootStackParamList } from '@/core/navigation';
import { baseURL, getUserInfo } from '@/core/net';
import {
  endSession,
  hasPermission,
  hasRegionChoice,
  offeredRegions,
  readHost,
  readRegion,
  readStoredUserInfo,
  setUserInfo,
  switchRegion,
  syncUserInfoNow,
  type DataCenterEntry,
  type RegionSwitch,
} from '@/core/session';
import { logFailure } from '@/core/sessionStore/logFailure';
import { settings } from '@/core/ui/settings';

export { regionEntry, type DataCenterEntry } from '@/core/session';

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
  const host = await readHost();
  if (storedHostEndsSession(host)) {
    await endSession('hostCheck');
    return { kind: 'ended' };
  }
  // Read before the synchronisation starts: what it changes shows at a later focus.
  const info = await readStoredUserInfo();
  syncUserInfoNow().catch((error: unknown) => logFailure('device.syncUserInfo', error));
  return { kind: 'checked', flags: flagsOf(info) };
}

export interface RegionHeader {
  /** The stored region code as text; null when none is stored. */
  current: string | null;
  offered: DataCenterEntry[];
  switchEnabled: boolean;
}

export const readCurrentRegion = readRegion;

/** What the region row needs besides the current region: the offered regions and the switch flag. */
export async function readRegionChoices(): Promise<Omit<RegionHeader, 'current'>> {
  const [info, switchEnabled] = await Promise.all([readStoredUserInfo(), hasRegionChoice()]);
  return { offered: offeredRegions(info.data_center), switchEnabled };
}

export type SwitchOutcome = RegionSwitch;

/**
 * Moves the app to another region: the stored region and host, then the user info read from
 * the new host. A region the stored map holds no host for changes nothing, so the host never
 * becomes a text without a real host in it.
 */
export async function moveToRegion(region: string): Promise<SwitchOutcome> {
  const outcome = await switchRegion(region);
  if (outcome !== 'switched') return outcome;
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
