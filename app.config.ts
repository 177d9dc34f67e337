import type { ExpoConfig } from 'expo/config';

/**
 * Built-in settings of a build. Every value comes from a NORVALY_* environment
 * variable; the defaults point at the local platform simulator, so a build for
 * the real platform sets all of them.
 */
export interface AppSettings {
  /** Origin (scheme and host, no path) of the global API host. */
  baseURL: string;
  /** Default websocket base of the live-value socket. */
  wsBase: string;
  /** Websocket of the simulator's Bluetooth bridge (web build only). */
  bleBridgeURL: string;
  baiduMapBase: string;
  baiduMapKey: string;
  googleMapBase: string;
  googleMapKey: string;
  amapKey: string;
  appStoreId: string;
  appStoreURL: string;
  /** The app's page on the App Store's web site, for when the store app cannot be opened. */
  appStoreWebURL: string;
  /** Model prefixes of the dongles `varifDongle` recognises. */
  donglePrefixes: string[];
  /** Model prefixes of HMIs whose bare serial numbers the scanners accept. */
  hmiSnPrefixes: string[];
  regionLockedDonglePrefix: string;
  dongleSnPinPrefix: string;
  bleOnlyDonglePrefix: string;
  /** Label by which the platform's data host is told from its API host. */
  dataHostLabel: string;
}

type Env = Record<string, string | undefined>;

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

const SIM_HOST = '127.0.0.1';
export const DEFAULT_PORTS = { global: 4100, eu: 4101, cn: 4102, in: 4103, web: 4200 } as const;

export function readSettings(env: Env = process.env): AppSettings {
  const globalPort = env.NORVALY_SIM_GLOBAL_PORT ?? String(DEFAULT_PORTS.global);
  const euPort = env.NORVALY_SIM_EU_PORT ?? String(DEFAULT_PORTS.eu);
  const baseURL = env.NORVALY_GLOBAL_HOST ?? `http://${SIM_HOST}:${globalPort}`;
  const appStoreId = env.NORVALY_APPSTORE_ID ?? '1000000000';
  return {
    baseURL,
    wsBase: env.NORVALY_WS_BASE ?? `ws://${SIM_HOST}:${euPort}`,
    bleBridgeURL: env.NORVALY_BLE_BRIDGE ?? `ws://${SIM_HOST}:${globalPort}/__ble`,
    baiduMapBase: env.NORVALY_BAIDU_MAP_BASE ?? `${baseURL}/__maps/baidu`,
    baiduMapKey: env.NORVALY_BAIDU_MAP_KEY ?? 'sim-baidu-key',
    googleMapBase: env.NORVALY_GOOGLE_MAP_BASE ?? `${baseURL}/__maps/google`,
    googleMapKey: env.NORVALY_GOOGLE_MAP_KEY ?? 'sim-google-key',
    amapKey: env.NORVALY_AMAP_KEY ?? 'sim-amap-key',
    appStoreId,
    appStoreURL: env.NORVALY_APPSTORE_URL ?? `itms-apps://itunes.apple.com/app/id${appStoreId}`,
    appStoreWebURL: env.NORVALY_APPSTORE_WEB_URL ?? `https://apps.apple.com/app/id${appStoreId}`,
    donglePrefixes: list(env.NORVALY_DONGLE_PREFIXES, [
      'NVDG', 'NVWF', 'NV4G', 'NVLT', 'NVBT', 'NVCN', 'NVEU01', 'NVX8',
    ]),
    hmiSnPrefixes: list(
      env.NORVALY_HMI_PREFIXES,
      Array.from({ length: 29 }, (_, i) => `NVH${String(700 + i).padStart(4, '0')}`),
    ),
    regionLockedDonglePrefix: env.NORVALY_REGION_LOCKED_DONGLE_PREFIX ?? 'NVCN',
    dongleSnPinPrefix: env.NORVALY_DONGLE_SN_PIN_PREFIX ?? 'NV4G',
    bleOnlyDonglePrefix: env.NORVALY_BLE_ONLY_DONGLE_PREFIX ?? 'NVBT',
    dataHostLabel: env.NORVALY_DATA_HOST_LABEL ?? 'data',
  };
}

export default (): ExpoConfig => ({
  name: 'Norvaly',
  slug: 'norvaly-field',
  version: '1.0.0',
  orientation: 'default',
  scheme: 'norvaly',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.norvaly.field', supportsTablet: true },
  android: { package: 'com.norvaly.field' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-splash-screen',
    '@react-native-community/datetimepicker',
    'expo-status-bar',
    ['expo-navigation-bar', { enforceContrast: false }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Norvaly uses your location to place a device on the map and to find nearby dongles.' },
    ],
    ['react-native-ble-manager', { bluetoothAlwaysPermission: 'Norvaly uses Bluetooth to pair with dongles and set their Wi-Fi.' }],
  ],
  extra: { settings: readSettings() },
});
