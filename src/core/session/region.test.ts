/*
 * Covers how a login's region map is cleaned, how a host gets its scheme, and what
 * updateDataCenter writes to storage. The stored values are read back by their literal key names,
 * so renaming a key breaks these tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { hostWithScheme, updateDataCenter, usableRegionMap } from './region';

beforeEach(() => AsyncStorage.clear());

const stored = async () =>
  Object.fromEntries(await AsyncStorage.multiGet(['REGIONS', 'CURRENTREGION', 'HOST']));

// With 'in' stored and a map of cn and eu, the stored code is not a key of the map, so the first
// key, cn, is taken along with its host.
test.each([
  ['the stored region when the map has it', 'eu', { cn: 'host-cn.example', eu: 'host-eu.example' }, 'eu', 'https://host-eu.example'],
  ['else the first key of the map', 'in', { cn: 'host-cn.example', eu: 'host-eu.example' }, 'cn', 'https://host-cn.example'],
  ['the first key when none is stored', null, { eu: '127.0.0.1:4101', cn: '127.0.0.1:4102' }, 'eu', 'http://127.0.0.1:4101'],
])('keeps %s', async (_name, before, map, region, host) => {
  if (before) await AsyncStorage.setItem('CURRENTREGION', before);
  await updateDataCenter(map);
  expect(await stored()).toEqual({ REGIONS: JSON.stringify(map), CURRENTREGION: region, HOST: host });
});

// Without a scheme only the first letter decides, in either case: 'Host.example' gets https,
// 'api.example' gets http.
test.each([
  ['hmi.example.com', 'https://hmi.example.com'],
  ['Host.example', 'https://Host.example'],
  ['10.0.0.7:8080', 'http://10.0.0.7:8080'],
  ['api.example', 'http://api.example'],
  ['https://eu.example', 'https://eu.example'],
])('host %p is stored as %p', (host, expected) => {
  expect(hostWithScheme(host)).toBe(expected);
});

test.each([
  ['a record of hosts', { eu: 'a', cn: ' b ' }, { eu: 'a', cn: 'b' }],
  ['unusable entries left out', { eu: '', cn: 5, in: 'c' }, { in: 'c' }],
  ['nothing', undefined, {}],
  ['a list', ['a'], {}],
  ['a text', 'eu', {}],
])('usable region map of %s', (_name, value, expected) => {
  expect(usableRegionMap(value)).toEqual(expected);
});

// The check for an empty map comes before the first write, so a refusal leaves all three keys
// unset.
test('an empty map is refused and stores nothing', async () => {
  await expect(updateDataCenter({})).rejects.toThrow();
  expect(await stored()).toEqual({ REGIONS: null, CURRENTREGION: null, HOST: null });
});
