/*
 * Checks the PIN routine against fixed values and a second implementation, then the seed's
 * serials, then the dongle's replies. The reply tests call `answer` directly, so framing, MTU and
 * connections play no part. The expected PINs hold only for the cipher settings that
 * `loadDongleSeed` takes from the build.
 */
import { createCipheriv, createHash } from 'node:crypto';

import { readSettings } from '../../app.config';
import { authPin, checkAuth, nameDigest } from './firmware';
import { loadDongleSeed, type Firmware } from './seed';
import { BleWorld } from './world';

const seed = loadDongleSeed();

/** The pairing PIN computed with Node's own crypto, as a second opinion on the firmware's routine. */
function referencePin(name: string, rand: string, firmware: Firmware): string {
  const md5 = createHash('md5').update(name, 'utf8').digest('hex');
  const digest = [1, 3, 5, 7, 9, 11].map((i) => md5[i]).join('');
  const proof = createHash('sha256').update(rand + digest + firmware.salt, 'utf8').digest('hex');
  // Both ciphers pad by PKCS#7: 6 digest and 64 proof characters make 70 bytes, padded to 80. The
  // six hex digits kept are the first three bytes of the first block, so of this text only the
  // digest and the proof's first ten characters affect them.
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(firmware.aesKey, 'utf8'), Buffer.from(firmware.iv, 'utf8'));
  return Buffer.concat([cipher.update(digest + proof, 'utf8'), cipher.final()]).toString('hex').slice(0, 6).toUpperCase();
}

test.each([
  ['NVWF25A000000101', '482913', 'DFFDDC'],
  ['NVWF25A000000101', '482914', '3A07EE'],
  ['NV4G25A000000102', '100000', 'A4A80E'],
])('the pairing PIN of %s with rand %s is %s', (name, rand, pin) => {
  expect(authPin(name, rand, seed.firmware)).toBe(pin);
  expect(referencePin(name, rand, seed.firmware)).toBe(pin);
});

// Positions 1, 3, 5, 7, 9 and 11 of the hash below hold 0, 1, 0, 8, c and 2.
test('the name digest keeps every second of the first twelve MD5 digits', () => {
  // MD5("abc") = 900150983cd24fb0d6963f7d28e17f72
  expect(nameDigest('abc')).toBe('0108c2');
});

// The lower-case PIN fails the exact comparison; a numeric, five-digit or absent `rand` and null
// data are turned down before a PIN is computed.
test.each([
  [{ pin: 'DFFDDC', rand: '482913' }, true],
  [{ pin: 'dffddc', rand: '482913' }, false],
  [{ pin: 'DFFDDC', rand: 482913 }, false],
  [{ pin: 'DFFDDC', rand: '48291' }, false],
  [{ pin: 'DFFDDC' }, false],
  [null, false],
])('the dongle checks %j as %p', (data, accepted) => {
  expect(checkAuth('NVWF25A000000101', data, seed.firmware)).toBe(accepted);
});

test('every seeded dongle carries a serial the app recognises, one of each kind', () => {
  const { donglePrefixes, dongleSnPinPrefix, regionLockedDonglePrefix, bleOnlyDonglePrefix } = readSettings({});
  const serials = seed.dongles.filter((d) => !d.foreign).map((d) => d.serial);
  for (const serial of serials) {
    expect(serial).toHaveLength(16);
    expect(donglePrefixes.some((p) => serial.startsWith(p))).toBe(true);
  }
  for (const prefix of [dongleSnPinPrefix, regionLockedDonglePrefix, bleOnlyDonglePrefix]) {
    expect(serials.some((s) => s.startsWith(prefix))).toBe(true);
  }
});

describe('the firmware answers', () => {
  // A new world for each call keeps a `setWifi` in one case from reaching the next.
  const dongle = () => new BleWorld(loadDongleSeed()).dongles.get('C4:7F:51:10:01:01')!;

  // A page holds four rows by default, and a start of 9 slices past the seven networks while
  // `total` stays 7. The security 3 case sends `passwd`, so the absent user name alone causes its
  // error.
  test.each([
    ['an unknown operation', { type: 'reboot' }, { type: 'reboot', error: 'unsupported' }],
    ['a request without a type', { data: {} }, { type: '', error: 'badRequest' }],
    ['a malformed "setAuth"', { type: 'setAuth', data: 'x' }, { type: 'setAuth', data: { code: '1' } }],
    ['"scanWifi" without data from the start', { type: 'scanWifi' }, { type: 'scanWifi', data: { list: seed.wifi.slice(0, 4).map((n) => [n.ssid, n.rssi, n.security]), total: 7 } }],
    ['"scanWifi" past the end with an empty page', { type: 'scanWifi', data: { start: 9 } }, { type: 'scanWifi', data: { list: [], total: 7 } }],
    ['"setWifi" without a password', { type: 'setWifi', data: { ssid: 'Workshop', auth: 2, dhcp: 1 } }, { type: 'setWifi', error: 'badRequest' }],
    ['"setWifi" of security 3 without a user name', { type: 'setWifi', data: { ssid: 'Plant-Enterprise', passwd: 'x', auth: 3, dhcp: 1 } }, { type: 'setWifi', error: 'badRequest' }],
  ])('%s', (_what, request, reply) => {
    expect(dongle().answer(request)).toEqual(reply);
  });

  test('a Wi-Fi change reads as associating once, then settles', () => {
    const d = dongle();
    d.answer({ type: 'setWifi', data: { ssid: 'Guest', pwd: '', auth: '0', dhcp: 1 } });
    // The reads share one dongle because `getNet` advances the change: with `joinReads` at 1, the
    // first finds 0 reads and stays in between, the second finds 1 and settles, and the third has
    // no change left to advance.
    const states = [1, 2, 3].map(() => (d.answer({ type: 'getNet' }) as unknown as { data: { wifi: { state: string } } }).data.wifi.state);
    expect(states).toEqual(['ASSOCIATING', 'COMPLETED', 'COMPLETED']);
  });
});
