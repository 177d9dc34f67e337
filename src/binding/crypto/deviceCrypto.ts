import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { CodeError } from './codeError';
import { decodeUtf8Strict } from './utf8';

export interface CipherSettings {
  /** 32 lowercase hex characters, the last part of every proof. */
  salt: string;
  /** 32 characters whose UTF-8 bytes are the AES-256 key. */
  key: string;
  /** 16 characters whose UTF-8 bytes are the one IV. */
  iv: string;
}

export interface AesParams {
  mode: 'CBC';
  padding: 'PKCS7';
  iv: Uint8Array;
}

/** The longest ciphertext a device answer can carry, in hex characters. */
export const MAX_CIPHER_HEX = 4096;
const BLOCK = 16;
const HEX = /^(?:[0-9a-fA-F]{2})*$/;

export const sha256Hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));

/** The cipher routines the app shares with the devices' firmware, for one set of settings. */
export function createDeviceCrypto({ salt, key, iv }: CipherSettings) {
  const aesKey = utf8ToBytes(key);
  const ivBytes = utf8ToBytes(iv);
  if (aesKey.length !== 32) throw new RangeError('the device key must be 32 bytes');
  if (ivBytes.length !== BLOCK) throw new RangeError('the device IV must be 16 bytes');
  const aesParams: AesParams = { mode: 'CBC', padding: 'PKCS7', iv: ivBytes };

  /** SHA-256 over code, identifier and salt: what a device answer and a cache entry carry. */
  const proofOf = (extra: string, text: string): string => sha256Hex(extra + text + salt);

  // The padding is checked here rather than by the library, so every fault reads as a CodeError.
  const encryptBytes = (bytes: Uint8Array): string => bytesToHex(cbc(aesKey, ivBytes).encrypt(bytes));

  function decryptByDES(text: string): string {
    if (typeof text !== 'string' || text.length === 0 || text.length > MAX_CIPHER_HEX || !HEX.test(text)) {
      throw new CodeError('not a ciphertext');
    }
    const bytes = hexToBytes(text.toLowerCase());
    if (bytes.length % BLOCK !== 0) throw new CodeError('not whole blocks');
    const plain = cbc(aesKey, ivBytes, { disablePadding: true }).decrypt(bytes);
    const pad = plain[plain.length - 1];
    if (pad < 1 || pad > BLOCK) throw new CodeError('bad padding');
    for (let i = plain.length - pad; i < plain.length; i += 1) {
      if (plain[i] !== pad) throw new CodeError('bad padding');
    }
    return decodeUtf8Strict(plain.subarray(0, plain.length - pad));
  }

  return {
    salt,
    aesKey,
    iv,
    aesParams,
    proofOf,
    /** Lowercase hex of the AES-256-CBC ciphertext of `text`. */
    encryptStr: (text: string): string => encryptBytes(utf8ToBytes(text)),
    /** `text` followed by its proof over `extra`, encrypted: the form of a device's answer. AES, despite the name. */
    encryptByDES: (text: string, extra: string): string => encryptBytes(utf8ToBytes(text + proofOf(extra, text))),
    decryptByDES,
  };
}

export type DeviceCrypto = ReturnType<typeof createDeviceCrypto>;

/**
 * Characters from fixed-width hex pieces (the last may be shorter), each taken modulo 65536; a
 * piece that is no hex number gives U+0000.
 */
export function unicodeParser(text: string, width: number): string {
  if (!Number.isInteger(width) || width < 1) throw new RangeError('width must be a whole number of at least 1');
  let out = '';
  for (let at = 0; at < text.length; at += width) {
    const piece = text.slice(at, at + width);
    // Modulo 65536 is the last four hex digits, which keeps wide pieces exact.
    out += String.fromCharCode(/^[0-9a-fA-F]+$/.test(piece) ? parseInt(piece.slice(-4), 16) : 0);
  }
  return out;
}

/** Six lowercase hex digits of a peripheral name: every second of MD5's first twelve. */
export function nameDigest(name: string): string {
  const hex = bytesToHex(md5(utf8ToBytes(name)));
  return [1, 3, 5, 7, 9, 11].map((i) => hex[i]).join('');
}
