/*
 * Exercises the readers that turn raw server replies into typed records, and the helpers that keep
 * two flags in AsyncStorage. The readers get well-formed, malformed and random payloads and must
 * answer with a result rather than throw. The stored entry is taken through one sequence of
 * absent, written, corrupted and removed, so the steps of that test depend on their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { pinTypeOf, readChoosed, readDongleLink, readEntry, readHmiBindState, readSerialLicenseInfo, removeEntry, setChoosed, storeEntry } from './flow';

// Returns the promise, so Jest waits for the clearing and the storage test starts with no entry.
beforeEach(() => AsyncStorage.clear());

// In the second row 1.5 is not whole and 3, '2' and null are not among the codes 0, 1 and 2, so
// those members drop out. The number 7 still reads as the text '7', while an object reads as ''.
test.each([
  ['a full state', { id: 3003, bindtype: 1, binduse: 0, bindby: 0, dongle_sn: '', license: 'LKH01A0000000003' }, { id: 3003, bindtype: 1, binduse: 0, bindby: 0, dongle_sn: '', license: 'LKH01A0000000003' }],
  ['codes outside their union, texts of the wrong kind', { id: 1.5, bindtype: 3, binduse: '2', bindby: null, dongle_sn: 7, license: {} }, { dongle_sn: '7', license: '' }],
  ['an empty record', {}, { dongle_sn: '', license: '' }],
])('readHmiBindState: %s', (_what, data, expected) => {
  expect(readHmiBindState({ data })).toEqual({ data: expected });
});

// Each payload sits in its own array because Jest spreads a row into arguments; a bare [1, 2]
// would arrive as 1 and 2.
test.each([[null], [[1, 2]], ['text'], [0]])('a payload %j that is no record is a bad response', (data) => {
  for (const read of [readHmiBindState, readDongleLink, readSerialLicenseInfo]) {
    expect(read({ data })).toEqual({ msg: 'ERR_BAD_RESPONSE' });
  }
});

test('failures pass through; the other readers keep only whole codes', () => {
  expect(readDongleLink({ msg: 'ERR_NETWORK' })).toEqual({ msg: 'ERR_NETWORK' });
  expect(readDongleLink({ data: { hmi_sn: null } })).toEqual({ data: { hmi_sn: '' } });
  expect(readSerialLicenseInfo({ data: { sn: 'NVH0704L2407001', license: 'L', binduse: 2 } })).toEqual({ data: { sn: 'NVH0704L2407001', license: 'L', binduse: 2 } });
  expect(readSerialLicenseInfo({ data: { binduse: 2.5 } })).toEqual({ data: { sn: '', license: '' } });
});

test('the readers answer a value for any JSON', () => {
  fc.assert(
    fc.property(fc.jsonValue(), (data) => {
      for (const read of [readHmiBindState, readDongleLink, readSerialLicenseInfo]) expect(read({ data })).toBeDefined();
    }),
    { seed: 1405, numRuns: 2000 },
  );
});

test.each([
  [0, 'license'],
  [1, 'dongle'],
  [2, 'dongle_sn'],
  [undefined, 'dongle_sn'],
] as const)('binduse %p takes the PIN type %s', (binduse, pinType) => {
  expect(pinTypeOf(binduse)).toBe(pinType);
});

test('the nearby entry and the method flag', async () => {
  expect(await readEntry()).toEqual({});
  await storeEntry({ dongle: 'NVWF25A000000101', id: 'C4:7F:51:10:01:01' });
  expect(await readEntry()).toEqual({ from: 'nearby', type: 'dongle', dongle: 'NVWF25A000000101', id: 'C4:7F:51:10:01:01' });
  // JSON.parse throws on this text and readEntry answers {}. The broken text stays stored until
  // removeEntry.
  await AsyncStorage.setItem('ENTRY', '[broken');
  expect(await readEntry()).toEqual({});
  await removeEntry();
  expect(await AsyncStorage.getItem('ENTRY')).toBeNull();
  expect(await readChoosed()).toBe(false);
  await setChoosed(true);
  expect(await AsyncStorage.getItem('isChoosed')).toBe('1');
  expect(await readChoosed()).toBe(true);
});
