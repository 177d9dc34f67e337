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
  /** AMap map SDK key of the Android build: empty, or 32 lower-case hexadecimal characters. */
  GAODE_MAP_ANDROID_KEY: string;
  /** AMap map SDK key of the iOS build: empty, or 32 lower-case hexadecimal characters. */
  GAODE_MAP_IOS_KEY: string;
  /** Raster map tiles of the web build, "{z}/{x}/{y}" in the address. */
  mapTileURL: string;
  /** Points of interest of the web build's map, asked with "?bbox=west,south,east,north". */
  mapPoiURL: string;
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
  /** The public help page the Help screen shows. */
  helpPageURL: string;
  /** The platform's web portal, listed where a task must be finished there (account deletion). */
  webPortalURL: string;
  /** The platform's web site, listed beside the portal for the previous platform generation. */
  webSiteURL: string;
  /** Device-code cipher settings shared with the devices' firmware: salt of the proofs (32 lowercase hex). */
  deviceSalt: string;
  /** AES-256 key text: 32 hexadecimal digits, whose bytes are the key. */
  deviceKey: string;
  /** IV text: 16 printable ASCII characters. */
  deviceIv: string;
}

type Env = Record<string, string | undefined>;

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * A cipher setting, checked for its form. The message names the variable only: the values are
 * the firmware's secrets and never reach a log.
 */
function cipherSetting(env: Env, name: string, fallback: string, form: RegExp, wanted: string): string {
  const value = env[name] ?? fallback;
  if (!form.test(value)) throw new Error(`${name} must be ${wanted}`);
  return value;
}

const AMAP_KEY_FORM = /^[0-9a-f]{32}$/;

/** An AMap SDK key: empty unless the build sets it (the simulator has no AMap), checked when set. */
function amapKeySetting(env: Env, name: string): string {
  const value = env[name] ?? '';
  if (value !== '' && !AMAP_KEY_FORM.test(value)) throw new Error(`${name} must be 32 lower-case hexadecimal characters`);
  return value;
}

// Test values of the simulator's devices; a build for real devices sets the three variables.
const TEST_DEVICE_SALT = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const TEST_DEVICE_KEY = '00112233445566778899aabbccddeeff';
const TEST_DEVICE_IV = '0123456789abcdef';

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
    GAODE_MAP_ANDROID_KEY: amapKeySetting(env, 'NORVALY_GAODE_MAP_ANDROID_KEY'),
    GAODE_MAP_IOS_KEY: amapKeySetting(env, 'NORVALY_GAODE_MAP_IOS_KEY'),
    mapTileURL: env.NORVALY_MAP_TILE_URL ?? `${baseURL}/__maps/tiles/{z}/{x}/{y}.png`,
    mapPoiURL: env.NORVALY_MAP_POI_URL ?? `${baseURL}/__maps/pois`,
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
    helpPageURL: env.NORVALY_HELP_URL ?? `${baseURL}/help`,
    webPortalURL: env.NORVALY_WEB_PORTAL_URL ?? `${baseURL}/portal`,
    webSiteURL: env.NORVALY_WEB_SITE_URL ?? `${baseURL}/site`,
    deviceSalt: cipherSetting(env, 'NORVALY_DEVICE_SALT', TEST_DEVICE_SALT, /^[0-9a-f]{32}$/, '32 lowercase hexadecimal characters'),
    deviceKey: cipherSetting(env, 'NORVALY_DEVICE_KEY', TEST_DEVICE_KEY, /^[0-9a-fA-F]{32}$/, '32 hexadecimal characters'),
    deviceIv: cipherSetting(env, 'NORVALY_DEVICE_IV', TEST_DEVICE_IV, /^[\x20-\x7e]{16}$/, '16 printable ASCII characters'),
  };
}

const LOCATION_USE = 'Norvaly uses your location to place a device on the map and to find nearby dongles.';

export default (): ExpoConfig => {
  const settings = readSettings();
  return {
    name: 'Norvaly',
    slug: 'norvaly-field',
    version: '1.0.0',
    orientation: 'default',
    scheme: 'norvaly',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'com.norvaly.field', supportsTablet: true },
    // The Android map views' Google key goes into the manifest only, never into the settings.
    android: { package: 'com.norvaly.field', config: { googleMaps: { apiKey: process.env.NORVALY_ANDROID_MAPS_KEY ?? '' } } },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-localization',
      'expo-splash-screen',
      '@react-native-community/datetimepicker',
      'expo-status-bar',
      ['expo-navigation-bar', { enforceContrast: false }],
      ['expo-location', { locationWhenInUsePermission: LOCATION_USE }],
      // The AMap keys go into the Android manifest and the iOS Info.plist; the plugin is given the
      // app's location text so that it never writes its own.
      [
        'expo-gaode-map',
        { androidKey: settings.GAODE_MAP_ANDROID_KEY, iosKey: settings.GAODE_MAP_IOS_KEY, locationDescription: LOCATION_USE },
      ],
      ['expo-camera', { cameraPermission: 'Norvaly uses the camera to scan the codes of HMIs and dongles.', recordAudioAndroid: false }],
      ['react-native-ble-manager', { bluetoothAlwaysPermission: 'Norvaly uses Bluetooth to pair with dongles and set their Wi-Fi.' }],
    ],
    extra: { settings },
  };
};
