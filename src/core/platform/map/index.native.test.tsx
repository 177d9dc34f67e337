import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/core/session';
import { Events } from '@/core/ui/events';
import { amapMarkerIcon, amapSdkConfig } from './amapSdk';
import { MapSurface } from './index.native';
import { movedTo, sdkCalls } from './testing/gaodeMapStandIn';

const BUND = { latitude: 31.2377, longitude: 121.4951 };
const overlay: boolean[] = [];
const onOverlay = (show: boolean) => void overlay.push(show);

beforeEach(async () => {
  sdkCalls.length = 0;
  movedTo.length = 0;
  overlay.length = 0;
  Events.on('loading', onOverlay);
  await AsyncStorage.clear();
});
afterEach(() => Events.off('loading', onOverlay));

/**
 * An empty async act flushes the promises already queued and the renders they cause, so the tests
 * need no timers.
 */
const settle = () => act(async () => undefined);

/**
 * The props come last, so a test can replace a default: china({ center: later, marker: later })
 * drops BUND from both places.
 */
function china(props: Partial<Parameters<typeof MapSurface>[0]> = {}) {
  return <MapSurface testID="map" provider="amap" center={BUND} zoom={16} marker={BUND} {...props} />;
}

// These run in order: the SDK starts once per app run, so the refusals come before the start.
test.each([
  ['no consent stored', null],
  ['consent taken back', '0'],
])('%s: the SDK is told so and never started, no map draws, the failure is reported', async (_case, agree) => {
  // With null the key stays absent, since beforeEach has cleared the storage; the other row stores
  // an explicit '0'.
  if (agree !== null) await AsyncStorage.setItem(STORAGE_KEYS.AGREE, agree);
  const onLoadFailed = jest.fn();
  render(china({ onLoadFailed }));
  await settle();
  // Comparing the whole list also proves that no init entry follows the refusal.
  expect(sdkCalls).toEqual([{ privacy: { hasShow: true, hasContainsPrivacy: true, hasAgree: false } }]);
  expect(screen.queryByTestId('amap-view')).toBeNull();
  expect(onLoadFailed.mock.calls).toEqual([['notStarted']]);
  expect(overlay).toEqual([true, false]);
});

test('with consent the SDK gets it, then starts once with this platform key, before the first map draws', async () => {
  await AsyncStorage.setItem(STORAGE_KEYS.AGREE, '1');
  const first = render(china());
  await settle();
  expect(sdkCalls).toEqual([
    { privacy: { hasShow: true, hasContainsPrivacy: true, hasAgree: true } },
    // Jest runs as iOS: the iOS key of jest.setup.ts, never the Android one.
    { init: { iosKey: '1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b' } },
  ]);
  const map = screen.getByTestId('amap-view');
  expect(map.props).toMatchObject({ mapType: 1, myLocationEnabled: false, initialCameraPosition: { target: BUND, zoom: 16 } });
  // iOS: the SDK's standard marker.
  expect(screen.getByTestId('amap-marker').props.position).toEqual(BUND);
  expect(screen.getByTestId('amap-marker').props.icon).toBeUndefined();
  expect(overlay).toEqual([true, false]);
  // The second render is a new mount in the same run. sdkCalls still holds the first mount's
  // entries, so exactly one init over both mounts shows that the start is not repeated.
  first.unmount();

  render(china());
  await settle();
  expect(sdkCalls.filter((call) => 'init' in call)).toHaveLength(1);
  expect(screen.getByTestId('amap-view')).toBeTruthy();
});

test('taps on the map and on its points of interest come back in map coordinates; a new centre moves the camera', async () => {
  await AsyncStorage.setItem(STORAGE_KEYS.AGREE, '1');
  const onPress = jest.fn();
  const onPoiPress = jest.fn();
  const view = render(china({ onPress, onPoiPress }));
  await settle();
  // The surface has to unwrap nativeEvent: a map tap gives one point, a point of interest gives
  // its position and name as two arguments.
  fireEvent(screen.getByTestId('amap-view'), 'mapPress', { nativeEvent: { latitude: 31.2, longitude: 121.5 } });
  fireEvent(screen.getByTestId('amap-view'), 'pressPoi', { nativeEvent: { id: 'p1', name: 'The Bund', position: BUND } });
  expect(onPress).toHaveBeenCalledWith({ latitude: 31.2, longitude: 121.5 });
  expect(onPoiPress).toHaveBeenCalledWith(BUND, 'The Bund');

  const moved = { latitude: 31.23, longitude: 121.47 };
  // A rerender keeps the mounted map, whose initial camera position is already spent, so the new
  // centre can only arrive through moveCamera. The zoom of 16 goes along with it.
  view.rerender(china({ center: moved, marker: moved }));
  await settle();
  expect(movedTo.at(-1)).toEqual({ target: moved, zoom: 16 });
  expect(screen.getByTestId('amap-marker').props.position).toEqual(moved);
});

test.each([
  ['android', { androidKey: 'a'.repeat(32) }, true],
  ['ios', { iosKey: 'b'.repeat(32) }, false],
])('%s: the SDK takes its own key only; the app marker picture on Android only', (os, sdk, appMarker) => {
  expect(amapSdkConfig(os, { GAODE_MAP_ANDROID_KEY: 'a'.repeat(32), GAODE_MAP_IOS_KEY: 'b'.repeat(32) })).toEqual(sdk);
  expect(amapSdkConfig(os, { GAODE_MAP_ANDROID_KEY: '', GAODE_MAP_IOS_KEY: '' })).toBeUndefined();
  expect(amapMarkerIcon(os)).toEqual(appMarker ? { icon: expect.anything(), iconWidth: 40, iconHeight: 72 } : undefined);
});

test('the map opens on the centre it has when it draws, not the one it had while the SDK started', async () => {
  await AsyncStorage.setItem(STORAGE_KEYS.AGREE, '1');
  const later = { latitude: 39.915, longitude: 116.404 };
  const view = render(china());
  // Rerendered before settle(), while the start is still pending and no map has drawn. A centre
  // captured at the first render would open the map on BUND.
  view.rerender(china({ center: later, marker: later }));
  await settle();
  expect(screen.getByTestId('amap-view').props.initialCameraPosition).toEqual({ target: later, zoom: 16 });
});
