/*
 * Checks how a dongle's Wi-Fi scan becomes a list of networks and how a chosen one becomes the
 * setWifi request. Plain functions are called with literal input; the paged scan runs against a
 * simulated dongle whose seed a case can alter, and the requests it received show which pages were
 * asked. A last test feeds random pages to the scan. Timers are faked before each test, and that
 * last one goes back to real ones.
 */
import * as fc from 'fast-check';

import { crowdedNetworks, type DongleSeedFile } from '../../../../simulator/ble/seed';
import { WF, bleTwin, settle } from '@/core/ble/testing/bleTwin';
import type { WifiSecurity } from '@/core/ble';
import { addPage, emptyScan, listedNetworks, MAX_SCAN_ENTRIES, scanPages, setWifiData, toNetwork, wifiGlyph } from './networks';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('wifiGlyph', () => {
  // Each threshold belongs to the weaker glyph: -19 still gets WiFi-05, while -20 gets WiFi-04. At
  // -99 there is still a glyph, while -100 and NaN have none.
  test.each([
    [-19, 'WiFi-05', 'WiFi-10'],
    [-20, 'WiFi-04', 'WiFi-09'],
    [-40, 'WiFi-03', 'WiFi-08'],
    [-60, 'WiFi-02', 'WiFi-07'],
    [-80, 'WiFi-01', 'WiFi-06'],
    [-99, 'WiFi-01', 'WiFi-06'],
    [-100, undefined, undefined],
    [Number.NaN, undefined, undefined],
  ])('at %p dBm: open %p, secured %p', (rssi, open, secured) => {
    expect(wifiGlyph(rssi, 0)).toBe(open);
    expect(wifiGlyph(rssi, '0')).toBe(open);
    expect(wifiGlyph(rssi, 2)).toBe(secured);
    expect(wifiGlyph(rssi, '3')).toBe(secured);
  });
});

test('the list drops hidden networks and sorts strongest first, ties in arrival order', () => {
  const rows = (
    [
      ['A', -61, 2],
      ['', -10, 0],
      ['B', -40, 0],
      ['C', -61, 4],
      ['D', -75, 3],
      ['E', -61, 1],
    ] as const
  ).map((entry) => toNetwork([...entry]));
  // A, C and E share -61 and keep that order; D arrived before E but is weaker. The unnamed
  // network is gone although it is the strongest.
  expect(listedNetworks(rows).map((r) => `${r.ssid}${r.rssi}`)).toEqual(['B-40', 'A-61', 'C-61', 'E-61', 'D-75']);
});

test.each<[string, WifiSecurity, object]>([
  ['an open network', 0, { ssid: 'N', pwd: '', auth: 0, dhcp: 1 }],
  ['an open network, code as text', '0', { ssid: 'N', pwd: '', auth: '0', dhcp: 1 }],
  ['a WPA2 network', 2, { ssid: 'N', pwd: 'secret-pass', auth: 2, dhcp: 1 }],
  ['an enterprise network', 3, { ssid: 'N', username: 'field', passwd: 'secret-pass', auth: 3, dhcp: 1 }],
  ['an enterprise network, code as text', '3', { ssid: 'N', username: 'field', passwd: 'secret-pass', auth: '3', dhcp: 1 }],
])('"setWifi" for %s sends %j', (_what, security, body) => {
  // User name and password are passed in every case, so the bodies show what is kept: an open
  // network sends an empty `pwd`, WPA2 sends `pwd`, and enterprise sends `username` and `passwd`.
  // `auth` keeps the form it came in, number or text.
  expect(setWifiData({ ssid: 'N', security }, 'field', 'secret-pass')).toEqual(body);
});

test('an unreadable entry counts for the next start but is not listed', () => {
  // The page claims two entries but lists one; `received` grows by the claimed 2, and 2 of 5
  // leaves more to ask.
  const { progress, more } = addPage(emptyScan(), { list: [['A', -50, 2]], count: 2, total: 5 });
  expect(progress).toMatchObject({ received: 2, rows: [{ ssid: 'A' }] });
  expect(more).toBe(true);
});

describe('the paged scan on a virtual dongle', () => {
  const common = ['Guest', 'Workshop', 'Office-5G', 'Warehouse', 'Plant-Enterprise', 'Lab-Legacy'];
  const page1 = ['Guest', 'Workshop', 'Office-5G'];

  test.each<{ what: string; change: (seed: DongleSeedFile) => void; starts: (number | undefined)[]; listed: string[] | number }>([
    { what: 'one page', change: (s) => (s.dongles[0]!.pageSize = 10), starts: [undefined], listed: common },
    // The hidden network is on page 1, so page 2 starts at 4 and it is dropped only at the end.
    { what: 'two pages', change: () => undefined, starts: [undefined, 4], listed: common },
    { what: 'an empty page below total', change: (s) => (s.dongles[0]!.flags = { emptyPages: true }), starts: [undefined, 4], listed: page1 },
    { what: 'pages without total', change: (s) => (s.dongles[0]!.flags = { noTotal: true }), starts: [undefined], listed: page1 },
    {
      what: 'a dongle with more than the cap',
      // Ten pages of 50 make 500 entries, and the scan stops there though the dongle has 600. Four
      // fifths of the cap are expected in the list.
      change: (s) => Object.assign(s.dongles[0]!, { wifi: crowdedNetworks(600), pageSize: 50 }),
      starts: [undefined, 50, 100, 150, 200, 250, 300, 350, 400, 450],
      listed: (MAX_SCAN_ENTRIES * 4) / 5,
    },
  ])('$what: asks pages from $starts', async ({ change, starts, listed }) => {
    const kit = bleTwin(change);
    await settle(kit.ble.connect(WF.id));
    const outcome = await settle(
      scanPages((start) => kit.ble.rwDevice(WF.id, start === undefined ? { type: 'scanWifi' } : { type: 'scanWifi', data: { start } }), () => false),
    );
    // The first request carries no data and reads as undefined; later ones give the number of
    // entries received so far.
    const asked = kit.received(WF.id).map((r) => (r.data as { start?: number } | undefined)?.start);
    expect(asked).toEqual(starts);
    if (!outcome.ok) throw new Error(outcome.msg);
    if (typeof listed === 'number') expect(outcome.rows).toHaveLength(listed);
    else expect(outcome.rows.map((r) => r.ssid)).toEqual(listed);
  });

  test('a page without a list fails the scan with the failure key', async () => {
    const kit = bleTwin((s) => (s.dongles[0]!.flags = { wrongShape: 'scanWifi' }));
    await settle(kit.ble.connect(WF.id));
    const outcome = await settle(scanPages(() => kit.ble.rwDevice(WF.id, { type: 'scanWifi' }), () => false));
    expect(outcome).toEqual({ ok: false, msg: 'bluetoothCommunicationFaild' });
  });

  test('once stopped it asks no further page, yet lists what came', async () => {
    const kit = bleTwin();
    await settle(kit.ble.connect(WF.id));
    const outcome = await settle(scanPages(() => kit.ble.rwDevice(WF.id, { type: 'scanWifi' }), () => true));
    expect(kit.received(WF.id)).toHaveLength(1);
    expect(outcome).toMatchObject({ ok: true, rows: page1.map((ssid) => ({ ssid })) });
  });
});

test('random pages always end the scan, within the cap, with a sorted list of named networks', async () => {
  jest.useRealTimers();
  // `extra` makes the count exceed the list, as unreadable entries would. Names may be empty, a
  // page may bring nothing, and `total` may be absent or lie far above the cap.
  const pageArb = fc.record(
    {
      list: fc.array(fc.tuple(fc.string({ maxLength: 4 }), fc.integer({ min: -120, max: 0 }), fc.constantFrom<WifiSecurity>(0, 2, '3')), { maxLength: 30 }),
      extra: fc.nat(40),
      total: fc.oneof(fc.nat(2000), fc.constant(undefined)),
    },
    { requiredKeys: ['list', 'extra'] },
  );
  await fc.assert(
    fc.asyncProperty(fc.array(pageArb, { minLength: 1, maxLength: 40 }), async (pages) => {
      let asked = 0;
      const outcome = await scanPages(async () => {
        // The pages repeat in a circle, so the source never runs dry and the scan has to end by
        // itself.
        const page = pages[asked++ % pages.length]!;
        return { data: { list: page.list, count: page.list.length + page.extra, total: page.total }, msg: '' };
      }, () => false);
      if (!outcome.ok) return false;
      const sorted = outcome.rows.every((row, i) => row.ssid !== '' && (i === 0 || outcome.rows[i - 1]!.rssi >= row.rssi));
      // Even if each page added a single entry, the cap would be reached after MAX_SCAN_ENTRIES
      // requests; the bound allows one more.
      return sorted && asked <= MAX_SCAN_ENTRIES + 1 && outcome.rows.length <= MAX_SCAN_ENTRIES;
    }),
    { seed: 4113, numRuns: 2000 },
  );
});
