/* Native modules the tests cannot load, replaced by the libraries' own mocks where they ship one. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// react-native-webview ships no mock: a stand-in that renders its source and can post messages.
jest.mock('react-native-webview', () => require('./src/core/platform/webview/testing/nativeWebViewStandIn'));

// The built-in settings come from app.config.ts, as in a real build.
jest.mock('expo-constants', () => {
  const { readSettings } = jest.requireActual('./app.config');
  const expoConfig = { name: 'Norvaly', version: '1.0.0', extra: { settings: readSettings({}) } };
  return { __esModule: true, default: { expoConfig }, expoConfig };
});
