/*
 * Checks the cache of verification codes from both ends: entries written straight to storage are
 * validated and spent, and entries made by getCache and genRandomCode are read back. Most of the
 * cases compare the stored list as well as the answer, so a lost entry or an unwanted write shows
 * up. Time and random numbers are supplied by the tests, which makes codes and expiries exact.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { proofOf, removeAESKey, validAES, type ValidateCacheEntry } from './crypto';
import { CODE_LIFETIME_MS, genRandomCode, getCache } from './verification';

const KEY = 'VALIDATE_CACHE';
/**
 * These two texts repeat the wording the checks answer with, so a change of wording there has to
 * be made here too.
 */
const EXPIRED = "Verification code doesn't exist or expires, please generate it again";
const INVALID = 'Verification code is invalid, please generate it again';
const T0 = 1_700_000_000_000;

/**
 * Builds an entry as withNewCode would: the identifier sits under the field of its type, and the
 * hash is the proof of code and identifier. What extra holds is spread last and so overrides any
 * field.
 */
const entry = (type: '02' | '03' | '04', id: string, code: string, extra: Partial<ValidateCacheEntry> = {}): ValidateCacheEntry => {
  const field = type === '02' ? 'dongle' : type === '03' ? 'license' : 'hmisn';
  return { type, expired: T0 + CODE_LIFETIME_MS, randomCode: code, [field]: id, hash: proofOf(code, id), ...extra };
};
const D = entry('02', 'NVWF240500000007', '111111');
const L = entry('03', 'LKH01-7001-AAAA-BBBB-CCCC', '222222');
// An unbinding that also records its flow's dongle: never found by a "02" check for that dongle.
const H = entry('04', 'NVH0707F2407002', '333333', { dongle: 'NVWF240500000007' });

/**
 * A string is stored as it is, which lets a test put text in the cache that is not JSON.
 */
const store = (value: unknown) => AsyncStorage.setItem(KEY, typeof value === 'string' ? value : JSON.stringify(value));
/**
 * An absent key reads as null, which keeps "nothing was ever written" apart from an empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null') as ValidateCacheEntry[] | null;

beforeEach(() => AsyncStorage.clear());

describe('validAES and removeAESKey', () => {
  // The last column is what storage must hold afterwards. The check itself drops an expired entry:
  // at exactly L.expired the entry L goes, while D and H stay although they expire at the same
  // instant. One millisecond earlier the answer still counts, and a wrong proof removes nothing.
  test.each([
    ['no cache', null, { type: '02', hash: D.hash, dongle: D.dongle }, T0, EXPIRED, null],
    ['another type', [D], { type: '05', hash: D.hash, dongle: D.dongle }, T0, EXPIRED, [D]],
    ['a dongle named only by an unbinding', [H], { type: '02', hash: H.hash, dongle: 'NVWF240500000007' }, T0, EXPIRED, [H]],
    ['a wrong proof before expiry', [D, L], { type: '03', hash: D.hash, license: L.license }, T0, INVALID, [D, L]],
    ['the exact instant of expiry', [D, L, H], { type: '03', hash: L.hash, license: L.license }, L.expired, EXPIRED, [D, H]],
    ['a valid answer', [D, L, H], { type: '04', hash: H.hash, hmisn: H.hmisn }, L.expired - 1, '', [D, L, H]],
  ])('validAES with %s', async (_what, cache, query, timeStamp, msg, after) => {
    if (cache) await store(cache);
    const result = await validAES({ ...query, timeStamp });
    // The one row with an empty message is the unbinding, so H can stand as the matched entry.
    expect(result).toEqual(msg ? { valid: false, msg } : { valid: true, msg: '', matched: H });
    expect(await stored()).toEqual(after);
  });

  // Removal pays no heed to expiry: L with an expiry of 1 is still spent. Success answers
  // undefined, a refusal answers a message and leaves the list alone.
  test.each([
    ['no cache', null, { type: '02', hash: D.hash, dongle: D.dongle }, EXPIRED, null],
    ['no entry', [L], { type: '02', hash: D.hash, dongle: D.dongle }, EXPIRED, [L]],
    ['a wrong proof', [D, L], { type: '02', hash: L.hash, dongle: D.dongle }, INVALID, [D, L]],
    ['the dongle reset', [D, L, H], { type: '02', hash: D.hash, dongle: D.dongle }, undefined, [L, H]],
    ['the licence reset, long expired', [D, { ...L, expired: 1 }, H], { type: '03', hash: L.hash, license: L.license }, undefined, [D, H]],
    ['the unbinding', [D, L, H], { type: '04', hash: H.hash, hmisn: H.hmisn }, undefined, [D, L]],
  ])('removeAESKey with %s', async (_what, cache, query, msg, after) => {
    if (cache) await store(cache);
    expect(await removeAESKey(query)).toEqual(msg ? { valid: false, msg } : undefined);
    expect(await stored()).toEqual(after);
  });

  test('an unreadable cache is none; malformed entries are skipped and dropped at the next write', async () => {
    await store('{not json');
    expect(await validAES({ type: '02', hash: D.hash, dongle: D.dongle, timeStamp: T0 })).toEqual({ valid: false, msg: EXPIRED });
    // Two of the five items are usable, D and the final L. Once D is spent the list holds L alone,
    // so the three malformed ones went with that write.
    await store([{ type: '02' }, 7, D, { ...L, expired: 'soon' }, L]);
    expect((await validAES({ type: '03', hash: L.hash, license: L.license, timeStamp: T0 })).valid).toBe(true);
    await removeAESKey({ type: '02', hash: D.hash, dongle: D.dongle });
    expect(await stored()).toEqual([L]);
  });
});

describe('getCache and genRandomCode', () => {
  let now = T0;
  const draws: number[] = [];
  const clock = {
    now: () => now,
    // Puts the next queued number into the first four bytes, low byte first, so a draw of 4217
    // becomes the code "004217". An empty queue draws 0.
    fill: (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).setUint32(0, draws.shift() ?? 0, true),
  };
  beforeEach(() => {
    now = T0;
    draws.length = 0;
  });

  test('a new code keeps its leading zeros, lives ten minutes and is shown again until then', async () => {
    // The second number waits in the queue until the first code has expired; an early draw would
    // show up as "999999".
    draws.push(4217, 999999);
    const params = { type: '04', hmisn: 'NVH0707F2407002', dongle: 'NVWF240500000007', qrType: '01' };
    expect(await getCache(params, clock)).toBe('004217');
    // The dongle is recorded beside the serial for type "04" alone, and the hash covers only code
    // and serial. The route's qrType is not stored.
    expect(await stored()).toEqual([
      { type: '04', expired: T0 + 600000, randomCode: '004217', hmisn: 'NVH0707F2407002', dongle: 'NVWF240500000007', hash: proofOf('004217', 'NVH0707F2407002') },
    ]);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    now = T0 + 599_999;
    expect(await getCache(params, clock)).toBe('004217');
    expect(setItem).not.toHaveBeenCalled();
    // At the exact expiry "expired > now" is false, so a new code is made that lasts until T0 +
    // 1_200_000.
    now = T0 + 600_000;
    expect(await getCache(params, clock)).toBe('999999');
    expect((await stored())?.map((e) => [e.randomCode, e.expired])).toEqual([['999999', T0 + 1_200_000]]);
  });

  test('codes of two types wait side by side; replacing one leaves the other', async () => {
    draws.push(1, 2, 3);
    await getCache({ type: '02', dongle: 'NVWF240500000007' }, clock);
    await getCache({ type: '03', license: 'LKH01-7001-AAAA-BBBB-CCCC' }, clock);
    await genRandomCode({ type: '02', dongle: 'NVWF240500000007' }, clock);
    // The old "02" entry is cut out and the new one appended, so it now stands behind "03".
    expect((await stored())?.map((e) => [e.type, e.randomCode])).toEqual([['03', '000002'], ['02', '000003']]);
  });

  test('an unknown type makes no code and writes the entries back unchanged', async () => {
    await store([D]);
    expect(await getCache({ type: 'modify', dongle: D.dongle }, clock)).toBeUndefined();
    expect(await stored()).toEqual([D]);
  });

  test('two quick focus events leave one entry per type and identifier', async () => {
    draws.push(10, 20);
    const params = { type: '03', license: 'LKH01-7001-AAAA-BBBB-CCCC' };
    // Both calls start before either has written. The cache queue lets the second read the first
    // one's entry, so 20 is never drawn.
    const shown = await Promise.all([getCache(params, clock), getCache(params, clock)]);
    expect(shown).toEqual(['000010', '000010']);
    expect(await stored()).toHaveLength(1);
  });
});
