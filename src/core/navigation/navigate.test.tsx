/*
 * Runs backTo against a mounted stack, once with the target route already on it and once without.
 */
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderScreen } from '@/testing';
import { backTo, navigate } from './navigate';
import { navigationRef } from './navigationRef';

/**
 * Keeps only name and params, since the generated route keys would defeat an exact comparison.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));

function Frame() {
  return <View testID="frame" />;
}

test('backTo returns to the frame already on the stack with new parameters; navigate would stack a second one', async () => {
  await renderScreen('Tab', Frame, { params: { showNearby: true }, stubs: ['DeviceInfo', 'WifiList'] });
  await act(async () => {
    navigate('DeviceInfo', { id: 7 });
    navigate('WifiList', { deviceId: 'ble-1' });
  });
  expect(stack().map((r) => r.name)).toEqual(['Tab', 'DeviceInfo', 'WifiList']);

  // Tab lies at the bottom, so popping to it drops DeviceInfo and WifiList: three entries become
  // one.
  await act(async () => {
    backTo('Tab', { showNearby: true, screen: 'Nearby' });
  });
  expect(stack()).toEqual([{ name: 'Tab', params: { showNearby: true, screen: 'Nearby' } }]);

  // Where the route is not on the stack it is simply opened.
  await act(async () => {
    // The previous step removed DeviceInfo, so there is nothing to pop to and a new entry lands on
    // top of Tab.
    backTo('DeviceInfo', { id: 8 });
  });
  expect(stack().map((r) => r.name)).toEqual(['Tab', 'DeviceInfo']);
});
