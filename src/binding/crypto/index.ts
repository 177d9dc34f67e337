/*
 * Gathers the device crypto behind one import and builds the app's single configured instance from
 * the settings. That happens on first import, so a key or IV of the wrong length throws there.
 */
import { settings } from '@/core/ui/settings';
import { createDeviceCrypto } from './deviceCrypto';

export { CodeError } from './codeError';
export { createDeviceCrypto, nameDigest, sha256Hex, unicodeParser, MAX_CIPHER_HEX, type AesParams, type CipherSettings, type DeviceCrypto } from './deviceCrypto';
export { pinChangeKey, randomCode, randomRand, uniformBelow, unbindKey, type RandomFill } from '@/core/deviceKeys';
export {
  findEntry,
  idFieldOf,
  isVerificationType,
  removeAESKey,
  updateCache,
  validAES,
  type ValidateCacheEntry,
  type ValidationResult,
  type VerificationIds,
  type VerificationQuery,
} from './validateCache';

/** The routines with this build's cipher settings, those of the devices' firmware. */
export const deviceCrypto = createDeviceCrypto({ salt: settings.deviceSalt, key: settings.deviceKey, iv: settings.deviceIv });

/**
 * These can be taken off the object because they are closures that do not use `this`.
 */
export const { salt, aesKey, iv, aesParams, encryptStr, encryptByDES, decryptByDES, proofOf } = deviceCrypto;
