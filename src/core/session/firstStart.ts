import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/core/platform/secureStore';
import { logFailure } from '../sessionStore/logFailure';
import { REMEMBERED_PASSWORD_KEY } from './screens/loginForm';
import { TOKEN_KEYS } from '../sessionStore/storageKeys';

/** Written to the app's storage on its first start; it goes when the app is uninstalled. */
export const INSTALL_MARKER_KEY = 'INSTALLED';

/** What the credential store keeps that only makes sense beside the app's storage. */
const SECRETS = [TOKEN_KEYS.access, TOKEN_KEYS.refresh, REMEMBERED_PASSWORD_KEY] as const;

/**
 * On the first start after an install, removes the tokens and the remembered password from the
 * credential store. iOS keeps keychain items across an uninstall while the app's storage is
 * wiped, so a reinstall would otherwise open the tab frame with tokens but no host and no user
 * info. True when this was such a start. Never raises: a store that cannot be read or cleared
 * leaves the marker unwritten, so the next start tries again.
 */
export async function clearAfterReinstall(): Promise<boolean> {
  // In a browser the secrets sit in the app's own storage and go with it.
  if (!secureStore.outlivesAppStorage) return false;
  let marker: string | null;
  try {
    marker = await AsyncStorage.getItem(INSTALL_MARKER_KEY);
  } catch (error) {
    logFailure('clearAfterReinstall.read', error);
    return false;
  }
  if (marker !== null) return false;

  const results = await Promise.allSettled(SECRETS.map((key) => secureStore.removeItem(key)));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    logFailure('clearAfterReinstall.remove', failed.reason);
    return true;
  }
  try {
    await AsyncStorage.setItem(INSTALL_MARKER_KEY, '1');
  } catch (error) {
    logFailure('clearAfterReinstall.mark', error);
  }
  return true;
}
