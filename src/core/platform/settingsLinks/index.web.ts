import type { SystemSettingsLinks } from './types';

/**
 * A browser page can open neither the system's settings nor its Bluetooth settings, and no
 * address reaches the browser's own site settings. Both calls do nothing and say so by failing.
 */
export const systemSettingsLinks: SystemSettingsLinks = {
  openAppSettings: () => Promise.reject(new Error('A browser page cannot open the system settings')),
  openBluetoothSettings: () => Promise.reject(new Error('A browser page cannot open the Bluetooth settings')),
};
