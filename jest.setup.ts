/*
 * Set-up of every app test file, run before any app module loads.
 * Native modules the tests cannot load are replaced by the libraries' own mocks where they ship one.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// react-native-webview ships no mock: a stand-in that renders its source and can post messages.
jest.mock('react-native-webview', () => require('./src/core/platform/webview/testing/nativeWebViewStandIn'));
// react-native-maps neither: a stand-in map that records where it was moved and takes fired taps.
jest.mock('react-native-maps', () => require('./src/core/platform/map/testing/nativeMapsStandIn'));
// expo-gaode-map ships none: a stand-in AMap SDK and map that keep its consent rule.
jest.mock('expo-gaode-map', () => require('./src/core/platform/map/testing/gaodeMapStandIn'));
// expo-secure-store ships none either, and the preset's automatic one stores nothing.
jest.mock('expo-secure-store', () => require('./src/core/platform/secureStore/memorySecureStore').memorySecureStore);
// The preset's automatic expo-crypto mock leaves random bytes at zero; draws come from Node's generator.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: <T extends ArrayBufferView>(bytes: T): T => require('node:crypto').webcrypto.getRandomValues(bytes),
}));

// The built-in settings come from app.config.ts, as in a real build, and name this worker's own
// simulator ports (src/testing/ports.ts); the harness starts the simulator there when a file needs it.
// The AMap keys, empty in a build without them, are made-up test keys of the right form.
jest.mock('expo-constants', () => {
  const { readSettings } = jest.requireActual('./app.config');
  const { testSettingsEnv } = jest.requireActual('./src/testing/ports');
  const env = {
    ...testSettingsEnv(),
    NORVALY_GAODE_MAP_ANDROID_KEY: '0a0a0a0a0a0a0a0a0a0a0a0a0a0a0a0a',
    NORVALY_GAODE_MAP_IOS_KEY: '1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b',
  };
  const expoConfig = { name: 'Norvaly', version: '1.0.0', extra: { settings: readSettings(env) } };
  return { __esModule: true, default: { expoConfig }, expoConfig };
});

// The screen tests' waits (waitFor, findBy) end when what they wait for shows; their limit is only
// there for a fault, so it is as generous as a busy machine needs, well inside a test's own limit.
jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual('@testing-library/react-native');
  library.configure({ asyncUtilTimeout: 15_000 });
  return library;
});

// Library components that update on their own timers after the test's last act: the UI kit's
// animations, the tab bar's layout timer and the icon font's load. Only their act warning is
// dropped; every other error still shows.
const OWN_TIMERS = /^(Animated\(.*\)|BottomTabView|Icon)$/;
const reportError = console.error.bind(console);
console.error = (first: unknown, ...rest: unknown[]) => {
  if (typeof first === 'string' && first.includes('not wrapped in act')) {
    const component = first.includes('%s') ? String(rest[0]) : /An update to (.+?) inside/.exec(first)?.[1];
    if (component && OWN_TIMERS.test(component)) return;
  }
  reportError(first, ...rest);
};
