import { Linking, Platform } from 'react-native';

import type { SystemSettingsLinks } from './types';

/** Phones: iOS through its settings addresses, Android through its settings intents. */
export const systemSettingsLinks: SystemSettingsLinks = {
  async openAppSettings(): Promise<void> {
    // iOS opens "app-settings:" here; Android the app's details page.
    await Linking.openSettings();
  },
  async openBluetoothSettings(): Promise<void> {
    if (Platform.OS === 'android') await Linking.sendIntent('android.settings.BLUETOOTH_SETTINGS');
    else await Linking.openURL('App-Prefs:Bluetooth');
  },
};
