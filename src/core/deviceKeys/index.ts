/**
 * The proofs and random numbers the device features share with the platform: no cipher settings
 * are needed for them, so both the binding screens and the device screen take them from here.
 */
import { getRandomValues } from 'expo-crypto';

import type { PinType } from '@/core/net/deviceTypes';
import { sha1Hex } from '@/core/session';

/** Proof of an unbinding: SHA-1 of (SHA-1 of the serial, then the random text), lowercase hex. */
export function unbindKey(sn: string, rand: string): string {
  return sha1Hex(sha1Hex(sn) + rand);
}

/** Proof of a new PIN: SHA-1 of (SHA-1 of the PIN, then the licence for a licence PIN only). */
export function pinChangeKey(newPin: string, pinType: PinType, license = ''): string {
  return sha1Hex(sha1Hex(newPin) + (pinType === 'license' ? license : ''));
}

/** Fills `bytes` with random values. */
export type RandomFill = (bytes: Uint8Array) => void;

const systemFill: RandomFill = (bytes) => {
  getRandomValues(bytes);
};

const RANGE = 2 ** 32;

/** A whole number drawn uniformly from 0 to `count` - 1; draws above the last whole multiple are thrown back. */
export function uniformBelow(count: number, fill: RandomFill = systemFill): number {
  if (!Number.isInteger(count) || count < 1 || count > RANGE) throw new RangeError('count out of range');
  const limit = RANGE - (RANGE % count);
  const word = new Uint32Array(1);
  const bytes = new Uint8Array(word.buffer);
  for (;;) {
    fill(bytes);
    if (word[0] < limit) return word[0] % count;
  }
}

/** A six-digit verification code, leading zeros kept. */
export function randomCode(fill?: RandomFill): string {
  return String(uniformBelow(1_000_000, fill)).padStart(6, '0');
}

/** The random number of an unbinding or a dongle authentication: 100000 to 999999. */
export function randomRand(fill?: RandomFill): number {
  return 100_000 + uniformBelow(900_000, fill);
}
