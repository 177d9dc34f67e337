import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

// A browser has no credential store: the values sit in the page's storage, and
// `isSecure` tells callers (the remembered password) not to keep anything they must not.
export const secureStore: SecureStore = {
  isSecure: false,
  // The very same storage: wiped together with everything else.
  outlivesAppStorage: false,
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
