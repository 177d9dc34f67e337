/*
 * Exercises the tag cache through its public methods on top of the mocked AsyncStorage, and reads
 * the stored JSON directly where the storage layout matters. The cases share one cache instance,
 * so storage is cleared before each of them. Date.now is replaced by a rising counter, so no two
 * calls within a test return the same time and older and newer entries can be told apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MAX_CACHE_ITEMS, SELECTED_TAGS_CACHE, TagCacheManager, tagCacheManager } from './tagCache';

const cache = tagCacheManager;
/**
 * A missing key gives the text 'null', which parses to null, so callers fall back to an empty
 * object before listing keys.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(SELECTED_TAGS_CACHE)) ?? 'null') as Record<string, unknown> | null;

let clock = 1_000;
beforeEach(async () => {
  await AsyncStorage.clear();
  clock = 1_000;
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('one instance per process', () => {
  expect(TagCacheManager.getInstance()).toBe(cache);
});

test('nothing stored: neutral answers', async () => {
  expect(await cache.getSelectedTags(12, 7)).toEqual([]);
  expect(await cache.hasCachedTags(12, 7)).toBe(false);
  expect(await cache.getCacheInfo(12, 7)).toBeNull();
  expect(await cache.getCacheStats()).toEqual({ totalCount: 0, oldestTimestamp: null, newestTimestamp: null });
});

test('an empty choice is an entry; a number and its text reach the same one', async () => {
  await cache.saveSelectedTags(12, 7, [], { page: 1 });
  // An empty list from getSelectedTags cannot tell a saved empty choice from no entry;
  // hasCachedTags makes that difference.
  expect(await cache.hasCachedTags('12', '7')).toBe(true);
  expect(await cache.getSelectedTags('12', 7)).toEqual([]);
  await cache.saveSelectedTags('12', '7', [3, 1]);
  expect(await cache.getSelectedTags(12, 7)).toEqual([3, 1]);
  expect(Object.keys((await stored()) ?? {})).toEqual(['12_7']);
  expect(await cache.getCacheInfo(12, 7)).toMatchObject({ deviceId: '12', projectId: '7', selectedTags: [3, 1] });
});

test('the 101st pair drops the oldest; a re-saved pair becomes the newest', async () => {
  for (let i = 1; i <= MAX_CACHE_ITEMS; i += 1) await cache.saveSelectedTags(i, 1, [i]);
  await cache.saveSelectedTags(1, 1, [1, 2]);
  await cache.saveSelectedTags(101, 1, [101]);
  // Keys such as 101_1 are not integer-like, so Object.keys returns them in the order they were
  // stored.
  const keys = Object.keys((await stored()) ?? {});
  expect(keys).toHaveLength(MAX_CACHE_ITEMS);
  // Pair 2 was the oldest once pair 1 was saved again; after the trim the newest stand first.
  expect(keys.slice(0, 2)).toEqual(['101_1', '1_1']);
  expect(keys).not.toContain('2_1');
  expect(await cache.getSelectedTags(1, 1)).toEqual([1, 2]);
  const stats = await cache.getCacheStats();
  expect(stats.totalCount).toBe(MAX_CACHE_ITEMS);
  // Should newestTimestamp be null, the fallback 0 makes this comparison fail, as the counter's
  // times lie above 1,000.
  expect(stats.oldestTimestamp).toBeLessThan(stats.newestTimestamp ?? 0);
});

test('(0, 0) clears everything; ("0", "0") only its own pair', async () => {
  await cache.saveSelectedTags('0', '0', [1]);
  await cache.saveSelectedTags(5, 5, [2]);
  // The argument type decides: the text pair removes just the entry 0_0, while the numbers 0 and 0
  // remove the whole storage key.
  await cache.clearSelectedTags('0', '0');
  expect(Object.keys((await stored()) ?? {})).toEqual(['5_5']);
  await cache.clearSelectedTags(0, 0);
  expect(await AsyncStorage.getItem(SELECTED_TAGS_CACHE)).toBeNull();
});

test('stored text that is not JSON reads as empty and the next save replaces it', async () => {
  await AsyncStorage.setItem(SELECTED_TAGS_CACHE, '{not json');
  expect(await cache.getAllCache()).toEqual({});
  expect(await cache.hasCachedTags(1, 1)).toBe(false);
  await cache.saveSelectedTags(1, 1, [9]);
  expect(Object.keys((await stored()) ?? {})).toEqual(['1_1']);
});

test('a storage failure is neither thrown nor stored', async () => {
  // Once per call below: the storage mock keeps a lasting implementation even after a restore.
  const failure = new Error('disk');
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure).mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
  await expect(cache.saveSelectedTags(1, 1, [1])).resolves.toBeUndefined();
  await expect(cache.getSelectedTags(1, 1)).resolves.toEqual([]);
  await expect(cache.getCacheStats()).resolves.toEqual({ totalCount: 0, oldestTimestamp: null, newestTimestamp: null });
});

test('two saves started together both stay, and a read started after them sees both', async () => {
  // Neither save is awaited before the next call starts. If both read the stored map before either
  // wrote it, the later write would drop the other's pair.
  const first = cache.saveSelectedTags(1, 1, [1]);
  const second = cache.saveSelectedTags(2, 2, [2]);
  const read = cache.getSelectedTags(2, 2);
  // The read is awaited before the saves, so it has to see pair 2 without the test waiting for
  // that save first.
  expect(await read).toEqual([2]);
  await Promise.all([first, second]);
  expect(Object.keys((await stored()) ?? {})).toEqual(['1_1', '2_2']);
});
