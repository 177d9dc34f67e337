import ExpoGaodeMapModule, { ErrorLogger, type SDKConfig } from 'expo-gaode-map';
import { Platform, type ImageSourcePropType } from 'react-native';

import { readAgree } from '@/core/session';
import { settings, type AppSettings } from '@/core/ui/settings';

type AmapKeys = Pick<AppSettings, 'GAODE_MAP_ANDROID_KEY' | 'GAODE_MAP_IOS_KEY'>;

/** What the SDK starts with: this platform's key only; absent when the build has none. */
export function amapSdkConfig(os: string, keys: AmapKeys): SDKConfig | undefined {
  if (os === 'android') return keys.GAODE_MAP_ANDROID_KEY ? { androidKey: keys.GAODE_MAP_ANDROID_KEY } : undefined;
  return keys.GAODE_MAP_IOS_KEY ? { iosKey: keys.GAODE_MAP_IOS_KEY } : undefined;
}

export interface AmapMarkerIcon {
  icon: ImageSourcePropType;
  iconWidth: number;
  iconHeight: number;
}

/** The app's marker picture (40 by 72, its tip at the centre) on Android; iOS keeps the SDK's own. */
export function amapMarkerIcon(os: string): AmapMarkerIcon | undefined {
  return os === 'android' ? { icon: require('./marker.png'), iconWidth: 40, iconHeight: 72 } : undefined;
}

let started = false;

/**
 * Readies the AMap SDK before a map draws. The SDK gets the user's own consent to the agreements
 * ("AGREE") every time, so consent taken back is passed on too; it starts once, with this
 * platform's key. Raises when there is no consent or no key; a later map asks again.
 */
export async function startAmap(): Promise<true> {
  const agreed = await readAgree();
  ExpoGaodeMapModule.setPrivacyConfig({ hasShow: true, hasContainsPrivacy: true, hasAgree: agreed });
  if (!agreed) throw new Error('The AMap SDK needs the consent to the agreements');
  if (started) return true;
  const sdk = amapSdkConfig(Platform.OS, settings);
  if (!sdk) throw new Error('This build carries no AMap key');
  // The library's own log lines print the SDK config, key included: silent while it starts.
  ErrorLogger.setEnabled(false);
  try {
    ExpoGaodeMapModule.initSDK(sdk);
  } finally {
    ErrorLogger.setEnabled(__DEV__);
  }
  started = true;
  return true;
}
