import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { Firmware } from './seed';

/** Every second of the first twelve hex digits of MD5(name): six lowercase hex digits. */
export function nameDigest(name: string): string {
  const hex = bytesToHex(md5(utf8ToBytes(name)));
  return [1, 3, 5, 7, 9, 11].map((i) => hex[i]).join('');
}

/**
 * The one-time pairing PIN for a name and a random number: AES-256-CBC of the digest followed by
 * SHA-256(rand, digest, salt) in hex, its first six hex digits in upper case.
 */
export function authPin(name: string, rand: string, firmware: Firmware): string {
  const digest = nameDigest(name);
  const proof = bytesToHex(sha256(utf8ToBytes(rand + digest + firmware.salt)));
  const cipher = cbc(utf8ToBytes(firmware.aesKey), utf8ToBytes(firmware.iv));
  return bytesToHex(cipher.encrypt(utf8ToBytes(digest + proof))).slice(0, 6).toUpperCase();
}

export function checkAuth(name: string, data: unknown, firmware: Firmware): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { pin, rand } = data as { pin?: unknown; rand?: unknown };
  if (typeof pin !== 'string' || typeof rand !== 'string' || !/^\d{6}$/.test(rand)) return false;
  return pin === authPin(name, rand, firmware);
}
