/*
 * Renders the China picker against a held-back `fetch` and a mocked position, so each test decides
 * when and in what order replies arrive. Fake timers carry the search pause and the wait before a
 * message is looked up, and `settle` lets promise callbacks and state updates run between steps.
 * Most tests start from `openOnBund`, which answers the opening reverse geocoding, and then check
 * the requests sent, the listed rows, the save button or the point handed to `onConfirm`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { geolocation } from '@/core/platform/geolocation';
import { STORAGE_KEYS } from '@/core/session';
import { t } from '@/i18n';
import { renderWithProviders } from '@/testing';
import { GaodeMap } from './GaodeMap';
import { deferredFetch, queryOf } from './testing/deferredFetch';
import { distanceMetres, gcj02ToBd09, wgs84ToGcj02 } from './transforms';

jest.mock('@/core/platform/geolocation', () => ({ geolocation: { currentPosition: jest.fn() } }));
const position = geolocation.currentPosition as jest.Mock;

/**
 * Longitude first, as the transforms take it; the picker's `lat` and `lng` props get the two
 * values separately.
 */
const BUND_WGS = [121.4905, 31.2397] as const;
const reverseReply = (name: string, poi = '') => ({
  status: 0,
  result: { formatted_address: name, formatted_address_poi: poi, addressComponent: { country: 'China' } },
});

let net: ReturnType<typeof deferredFetch>;
const onConfirm = jest.fn();

beforeEach(async () => {
  // The user consented at login; the AMap SDK draws only then.
  await AsyncStorage.setItem(STORAGE_KEYS.AGREE, '1');
  // Switched on after the awaited storage write, so that write still runs on real timers.
  jest.useFakeTimers();
  net = deferredFetch();
  jest.spyOn(globalThis, 'fetch').mockImplementation(net.fetch as never);
  onConfirm.mockReset();
  position.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An empty async `act` works off pending promise callbacks and the renders they cause without
 * moving the fake clock.
 */
const settle = () => act(async () => undefined);
const typeText = (text: string) => fireEvent.changeText(screen.getByTestId('map-search'), text);
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * A ticked row is put in square brackets, so one comparison checks names, order and selection:
 * ['[A]', 'B'] means the first of two rows is ticked.
 */
const entries = () => screen.queryAllByTestId(/^map-entry-/).map((row) => row.props.accessibilityState?.selected ? `[${textIn(row)}]` : textIn(row));
/**
 * Joins the strings found by following `children` props down the tree; text a component takes
 * through another prop is not found.
 */
const textIn = (node: { props: { children?: unknown } }): string => {
  const texts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') texts.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n) walk((n as { props: { children?: unknown } }).props.children);
  };
  walk(node.props.children);
  return texts.join('');
};
const saveEnabled = () => !screen.getByTestId('map-picker-save').props.accessibilityState?.disabled;

/**
 * Leaves the picker open with one ticked row. The reply carries both an address and a POI name, so
 * tests can tell which of the two is listed.
 */
async function openOnBund() {
  const rendered = renderWithProviders(<GaodeMap onCancel={jest.fn()} onConfirm={onConfirm} lat={BUND_WGS[1]} lng={BUND_WGS[0]} />);
  await settle();
  net.last('/reverse_geocoding/').reply(reverseReply('Zhongshan Road East 1', 'The Bund, Zhongshan Road East 1'));
  await settle();
  return rendered;
}

it('opens on the stored point in GCJ-02 and lists its place by the POI name, ticked', async () => {
  await openOnBund();
  const sent = queryOf(net.last('/reverse_geocoding/').url);
  // The request has latitude before longitude, while `distanceMetres` takes longitude first, hence
  // the swap below.
  const [lat, lng] = sent.location.split(',').map(Number);
  expect(distanceMetres([lng, lat], wgs84ToGcj02(...BUND_WGS))).toBeLessThan(0.01);
  expect(sent.coordtype).toBe('gcj02ll');
  expect(entries()).toEqual(['[The Bund, Zhongshan Road East 1]']);
  expect(saveEnabled()).toBe(true);
  // The AMap SDK's standard map, without the position dot.
  expect(screen.getByTestId('amap-view').props).toMatchObject({ mapType: 1, myLocationEnabled: false });
});

it('searches once per 400 ms pause; an empty text brings back the current place, ticked', async () => {
  await openOnBund();
  typeText('Bu');
  await wait(300);
  typeText('Bund');
  // 'Bund' restarts the pause begun by 'Bu': 699 ms after the first text nothing has been sent,
  // and the next millisecond completes 400 ms since the second.
  await wait(399);
  expect(net.to('/suggestion')).toHaveLength(0);
  await wait(1);
  expect(net.to('/suggestion')).toHaveLength(1);
  expect(queryOf(net.last('/suggestion').url).query).toBe('Bund');
  // The second suggestion has neither `uid` nor `location` and must still be listed.
  net.last('/suggestion').reply({ status: 0, result: [{ name: 'The Bund', uid: 'b1', location: { lat: 31.24, lng: 121.5 } }, { name: 'Bund Hotel' }] });
  await settle();
  expect(entries()).toEqual(['The Bund', 'Bund Hotel']);
  expect(saveEnabled()).toBe(false);

  typeText('');
  await wait(400);
  expect(entries()).toEqual(['[The Bund, Zhongshan Road East 1]']);
  expect(saveEnabled()).toBe(true);
});

it('a reply to a replaced or closed search shows nothing', async () => {
  const { unmount } = await openOnBund();
  typeText('Bund');
  await wait(400);
  const first = net.last('/suggestion');
  typeText('Moscow');
  await wait(400);
  expect(first.signal?.aborted).toBe(true);
  // Even a reply that comes in spite of the abort is dropped.
  first.reply({ status: 0, result: [{ name: 'stale' }] });
  net.last('/suggestion').reply({ status: 0, result: [{ name: 'Red Square' }] });
  await settle();
  expect(entries()).toEqual(['Red Square']);

  typeText('Bund');
  await wait(400);
  const pending = net.last('/suggestion');
  unmount();
  expect(pending.signal?.aborted).toBe(true);
});

it('saves a chosen suggestion as WGS-84 with the reverse-geocoded address, not the suggestion name', async () => {
  await openOnBund();
  typeText('Bund');
  await wait(400);
  // Suggestions arrive in BD-09, so the WGS-84 point is shifted twice here; the picker has to undo
  // both steps before it confirms.
  const bd = gcj02ToBd09(...wgs84ToGcj02(121.4848, 31.2304));
  net.last('/suggestion').reply({ status: 0, result: [{ name: 'People’s Square', uid: 'p1', location: { lng: bd[0], lat: bd[1] } }] });
  await settle();
  fireEvent.press(screen.getByTestId('map-entry-0'));
  await settle();
  // The quiet re-geocoding of the new point leaves list and tick alone.
  net.last('/reverse_geocoding/').reply(reverseReply('ignored for the list'));
  await settle();
  expect(entries()).toEqual(['[People’s Square]']);

  fireEvent.press(screen.getByTestId('map-picker-save'));
  await settle();
  const save = net.last('/reverse_geocoding/');
  // Saving sends a request of its own, and this pins the exact parameters and their order.
  expect(Object.keys(queryOf(save.url))).toEqual(['ak', 'output', 'location', 'language', 'coordtype', 'extensions_poi']);
  save.reply(reverseReply('Renmin Avenue 120, Shanghai'));
  await settle();
  expect(onConfirm).toHaveBeenCalledTimes(1);
  const pick = onConfirm.mock.calls[0][0];
  expect(pick).toMatchObject({ address: 'Renmin Avenue 120, Shanghai', country: 'China' });
  // The conversions there and back need not cancel exactly, so a few metres of difference are
  // accepted.
  expect(distanceMetres([pick.lng, pick.lat], [121.4848, 31.2304])).toBeLessThan(5);
});

it('a failed save does nothing; a failed display geocoding tells the user and keeps the list', async () => {
  await openOnBund();
  fireEvent.press(screen.getByTestId('map-picker-save'));
  await settle();
  // An answered request with a non-zero status counts as a failure, just as the transport failure
  // raised by `fail()` further down.
  net.last('/reverse_geocoding/').reply({ status: 1, message: 'server error' });
  await settle();
  expect(onConfirm).not.toHaveBeenCalled();

  // The tap lies one turn of the globe too far east: 481.5 - 360 = 121.5, which is the longitude
  // the request must carry.
  fireEvent(screen.getByTestId('amap-view'), 'mapPress', { nativeEvent: { latitude: 31.2, longitude: 481.5 } });
  await settle();
  const tap = queryOf(net.last('/reverse_geocoding/').url);
  expect(tap.location).toBe('31.2,121.5');
  net.last('/reverse_geocoding/').fail();
  await settle();
  await wait(200);
  expect(screen.getByText(t('positionFailed'))).toBeTruthy();
  expect(entries()).toEqual(['[The Bund, Zhongshan Road East 1]']);
});

it('without a stored point asks for the position once; no position means the default centre and a message', async () => {
  position.mockRejectedValue(new Error('no fix'));
  // Latitude 0 makes the pair count as no stored point although a longitude is given, so the
  // picker turns to the position.
  renderWithProviders(<GaodeMap onCancel={jest.fn()} onConfirm={onConfirm} lat={0} lng={116} />);
  await settle();
  expect(position).toHaveBeenCalledTimes(1);
  expect(position).toHaveBeenCalledWith({ highAccuracy: false, timeout: 5000, maximumAge: 60000 });
  await wait(200);
  expect(screen.getByText(t('positionFailed'))).toBeTruthy();
  // The default centre is defined in WGS-84, so the request must carry it shifted to GCJ-02.
  const [lat, lng] = queryOf(net.last('/reverse_geocoding/').url).location.split(',').map(Number);
  expect(distanceMetres([lng, lat], wgs84ToGcj02(116.3975, 39.9087))).toBeLessThan(0.01);
});

it('without the consent to the agreements draws no AMap map and says so; the place list still works', async () => {
  // Overwrites the consent written by `beforeEach`, and has to do so before the picker is
  // rendered.
  await AsyncStorage.setItem(STORAGE_KEYS.AGREE, '0');
  await openOnBund();
  expect(screen.queryByTestId('amap-view')).toBeNull();
  await wait(200);
  expect(screen.getByText(t('ERR_NOT_SUPPORT'))).toBeTruthy();
  expect(entries()).toEqual(['[The Bund, Zhongshan Road East 1]']);
});
