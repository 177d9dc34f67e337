/*
 * Drives the map picker from a device's address row to the saved address, on the China map and on
 * the global one. Each test that needs a position places the phone first, then signs in and
 * reaches the picker through tapAddress. Saves are judged by the request the simulator received:
 * its point by distance, its address by asking the simulator to geocode that same point. The other
 * tests cover a late search reply, a refused permission and the loading of tiles.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { distanceMetres, type LngLat } from '../src/devices/location/transforms';
import { DEMO } from './accounts';
import { DeviceTab } from './screens/device';
import { DeviceInfoScreen } from './screens/deviceInfo';
import { MapPicker } from './screens/location';
import { expect, simURL, test } from './support';

const BOILER = { id: 3001, name: 'Boiler_HMI' };
/**
 * Points are longitude first, as LngLat wants them. The saved body names lat and lon, and the
 * geocoding URLs take latitude first, so the order is turned round at each of those places.
 */
const BUND: LngLat = [121.4905, 31.2397];
const MARIENPLATZ: LngLat = [11.5755, 48.1374];
const EDIT = `/editDeviceInfo/${BOILER.id}`;

interface SavedAddress {
  custom_addr: string;
  coordinate: { addr_valid: number; lat: number; lon: number };
}

/**
 * Call this before tapAddress, so that permission and position are in place when the app asks for
 * them. A test that leaves it out runs without the geolocation permission.
 */
async function placePhone(context: BrowserContext, [longitude, latitude]: LngLat) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude });
}

/** Opens the Boiler_HMI's overview and taps its address row. */
async function tapAddress(page: Page, tabs: { open(): Promise<void> }) {
  await tabs.open();
  const list = new DeviceTab(page);
  await list.row(BOILER.id).getByText(BOILER.name, { exact: true }).click();
  const info = new DeviceInfoScreen(page);
  // The overview has to be showing before its address row is tapped.
  await info.expectOverviewOf(BOILER.name);
  await page.getByTestId('overview-row-custom_addr').click();
}

/** What the stand-in service answers for a point: the address a save must carry. */
async function standIn(path: string): Promise<unknown> {
  // Runs in the test process rather than in the page, so the app's own state plays no part in the
  // expected address.
  const reply = await fetch(`${simURL}${path}`);
  return reply.json();
}

test.describe('setting a device address on the map', () => {
  test('China path: a suggestion is saved with its address and its WGS-84 point', async ({ page, context, sim, signedIn, tabs, feedback }) => {
    // The phone stands in Munich, yet the China picker is expected, because the IP lookup is made
    // to answer CHINA. The global test uses the same position without this reply.
    await sim.fault({ path: '/getLocationByIp', code: 0, data: { map: 'CHINA' }, times: 5 });
    await placePhone(context, MARIENPLATZ);
    await signedIn(DEMO);
    await tapAddress(page, tabs);
    const picker = new MapPicker(page, 'china');
    await picker.expectDrawn();

    await picker.search.fill('Bund');
    await expect(picker.entries.filter({ hasText: 'The Bund' })).toBeVisible();
    await picker.entries.filter({ hasText: 'The Bund' }).click();
    await picker.save.click();
    await expect(picker.root).toBeHidden();
    await expect(feedback.toast('success')).toContainText('Update completed!');

    // The record is read once, with no polling. That works because the success toast was awaited
    // first, so the save has already been received.
    const [sent] = await sim.received(EDIT);
    const body = sent.body as SavedAddress;
    expect(body.coordinate.addr_valid).toBe(1);
    // Chinese map coordinates are shifted from WGS-84 by hundreds of metres, so a limit of 5
    // metres fails a save that skipped the conversion.
    expect(distanceMetres([body.coordinate.lon, body.coordinate.lat], BUND)).toBeLessThan(5);
    // The expected address is looked up for the very point that was saved, so point and address
    // must belong together. A literal address would not show that.
    const reverse = (await standIn(
      `/__maps/baidu/reverse_geocoding/v3/?ak=sim-baidu-key&output=json&location=${body.coordinate.lat},${body.coordinate.lon}&language=en&coordtype=wgs84ll`,
    )) as { result: { formatted_address: string } };
    expect(body.custom_addr).toBe(reverse.result.formatted_address);
  });

  test('global path: a tap near Marienplatz is saved with the first geocoding result', async ({ page, context, sim, signedIn, tabs }) => {
    await placePhone(context, MARIENPLATZ);
    await signedIn(DEMO);
    await tapAddress(page, tabs);
    const picker = new MapPicker(page, 'global');
    await picker.expectDrawn();
    await picker.tapFromCentre(12, 12);
    await expect(picker.entries.first()).toContainText('Marienplatz');
    await picker.save.click();
    await expect(picker.root).toBeHidden();

    // No toast is awaited in this test, so the request is polled for before it is read. Exactly
    // one save is expected.
    await expect.poll(async () => (await sim.received(EDIT)).length).toBe(1);
    const [sent] = await sim.received(EDIT);
    const body = sent.body as SavedAddress;
    // The tap lands beside the centre, so the saved point is not Marienplatz itself. The 400
    // metres leave room for that offset.
    expect(distanceMetres([body.coordinate.lon, body.coordinate.lat], MARIENPLATZ)).toBeLessThan(400);
    const geocode = (await standIn(
      `/__maps/google/maps/api/geocode/json?latlng=${body.coordinate.lat},${body.coordinate.lon}&key=sim-google-key&language=en`,
    )) as { results: { formatted_address: string }[] };
    expect(body.custom_addr).toBe(geocode.results[0].formatted_address);
  });

  test('a late answer for an older search never replaces the newer one', async ({ page, context, sim, signedIn, tabs }) => {
    // Only the query for "Mun" is held back, by 1500 ms. The one for "Moscow" is not, so the older
    // answer arrives last.
    await sim.fault({ path: '/place/autocomplete/json', query: { input: 'Mun' }, delay: 1500 });
    await placePhone(context, MARIENPLATZ);
    await signedIn(DEMO);
    await tapAddress(page, tabs);
    const picker = new MapPicker(page, 'global');
    await picker.expectDrawn();
    await picker.search.fill('Mun');
    // The first search must have reached the simulator before the text changes. Otherwise "Mun"
    // might never be sent and there would be no late answer to test.
    await expect.poll(async () => (await sim.received('/place/autocomplete/json')).length).toBe(1);
    await picker.search.fill('Moscow');
    await expect.poll(() => picker.entryTexts()).toEqual(['Red Square, Moscow', 'Moscow State University']);
    // Past the delayed reply: still only Moscow.
    await page.waitForTimeout(1800);
    expect(await picker.entryTexts()).toEqual(['Red Square, Moscow', 'Moscow State University']);
  });

  // placePhone is left out on purpose of the case: no permission is granted. The toast is awaited
  // before the pickers are counted, since a count of zero would also hold before the app had
  // reacted.
  test('a refused location permission opens no picker', async ({ page, signedIn, tabs, feedback }) => {
    await signedIn(DEMO);
    await tapAddress(page, tabs);
    await expect(feedback.toast('failure')).toContainText("Can't use location");
    await expect(page.getByTestId('map-picker-global')).toHaveCount(0);
    await expect(page.getByTestId('map-picker-china')).toHaveCount(0);
  });

  test('the map pans and zooms and loads new tiles', async ({ page, context, signedIn, tabs }) => {
    await placePhone(context, MARIENPLATZ);
    await signedIn(DEMO);
    await tapAddress(page, tabs);
    const picker = new MapPicker(page, 'global');
    await picker.expectDrawn();
    // Waits until more than three tiles are there, so the set taken next is a real starting point
    // and not an empty one.
    await expect.poll(async () => (await picker.tileSources()).length).toBeGreaterThan(3);
    const before = new Set(await picker.tileSources());
    const shotBefore = await picker.map.screenshot();

    await picker.drag(-300, -200);
    await page.locator('.leaflet-control-zoom-out').click();
    // Counts only sources that were not loaded before the move, so tiles kept from the first view
    // do not satisfy it.
    await expect.poll(async () => (await picker.tileSources()).filter((src) => !before.has(src)).length).toBeGreaterThan(0);
    const shotAfter = await picker.map.screenshot();
    expect(shotAfter.equals(shotBefore)).toBe(false);
    // Not a blank area: the picture holds more than one colour's worth of data.
    expect(shotAfter.length).toBeGreaterThan(5000);
  });
});
