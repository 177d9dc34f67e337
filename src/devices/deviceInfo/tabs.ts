import type { TranslationKey } from '@/i18n';
import type { DeviceRights } from './model';

export type OrdinaryTabKey = 'basic' | 'hmi' | 'monitor' | 'history' | 'alarm' | 'config';
export type NearbyTabKey = 'bleBasic' | 'setup';
export type TabKey = OrdinaryTabKey | NearbyTabKey;

export interface TabEntry {
  key: TabKey;
  label: TranslationKey;
}

/** The tabs of a device opened from the lists or a binding, each with the right it needs. */
const ORDINARY: readonly (TabEntry & { shown(rights: DeviceRights): boolean })[] = [
  { key: 'basic', label: 'deviceInfo', shown: () => true },
  { key: 'hmi', label: 'hmiScreen', shown: (r) => r.hmi || r.hmiView },
  { key: 'monitor', label: 'monitor', shown: (r) => r.monitor },
  { key: 'history', label: 'historyData', shown: () => true },
  { key: 'alarm', label: 'alarmName', shown: () => true },
  { key: 'config', label: 'config', shown: (r) => r.config },
];

/** Until the first focus has read the stored user info every right counts as held. */
export const ALL_RIGHTS: Readonly<DeviceRights> = Object.freeze({
  edit: true,
  delete: true,
  hmi: true,
  hmiView: true,
  alloc: true,
  monitor: true,
  config: true,
});

export const isNearbyEntry = (from: unknown): boolean => from === 'nearby';

/**
 * The tab bar in its order. A dongle whose serial starts with the Bluetooth-only prefix has no
 * network of its own to set up; the rights play no part for a dongle paired nearby.
 */
export function tabList(
  entry: { from?: unknown; dongle?: unknown },
  rights: DeviceRights,
  bleOnlyPrefix: string,
): TabEntry[] {
  if (isNearbyEntry(entry.from)) {
    const dongle = typeof entry.dongle === 'string' ? entry.dongle : '';
    const bleOnly = bleOnlyPrefix !== '' && dongle.startsWith(bleOnlyPrefix);
    const tabs: TabEntry[] = [{ key: 'bleBasic', label: 'deviceInfo' }];
    if (!bleOnly) tabs.push({ key: 'setup', label: 'networkSetup' });
    return tabs;
  }
  return ORDINARY.filter((tab) => tab.shown(rights)).map(({ key, label }) => ({ key, label }));
}

/**
 * Whether the view of `key` may be drawn: the views of tabs that need a right need it too, so a
 * right withdrawn while its tab is current leaves the content empty.
 */
export function viewAllowed(key: TabKey, tabs: readonly TabEntry[]): boolean {
  return tabs.some((tab) => tab.key === key);
}
