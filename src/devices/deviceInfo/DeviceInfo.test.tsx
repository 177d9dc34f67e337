/*
 * Drives the whole device screen through the test API harness and checks what it asks the server
 * for, which tabs it offers and which one is current. The overview and Bluetooth tabs are replaced
 * by small probes that print the context around them, while the header, the hooks and the hosted
 * monitoring and alarm views are the real ones. One group opens the screen with a binding id, so a
 * record is read; the other opens it with id 0 from the Nearby tab, where the binding comes from
 * the account check. The tests share one harness and one list of probe runs, so both are reset
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';

import { navigate } from '@/core/navigation';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { UserInfoSyncManager } from '@/core/session';
import { Alarm } from '@/messages';
import { History, Monitor } from '@/monitoring';
import { renderScreen, screenKit } from '@/testing';
import { DeviceInfo } from './DeviceInfo';
import type * as ModelModule from './model';
import type * as TrafficModule from './traffic';

// The tabs stand in as probes of the model they read: the record's name, and for the Bluetooth
// tabs each selection they were told of.
const mockCreated: string[] = [];
// Jest lifts this call above the imports, so the factory cannot rely on the file's imported
// bindings and loads what it needs with requireActual. The model module is not mocked, hence its
// context is the one the screen provides, and the probe reads the live record.
jest.mock('./overview', () => {
  const { Text, View } = jest.requireActual<typeof ReactNative>('react-native');
  const { useDeviceInfoModel } = jest.requireActual<typeof ModelModule>('./model');
  const { useTrafficModel } = jest.requireActual<typeof TrafficModule>('./traffic');
  return {
    OverviewTab: function OverviewTab() {
      const { state, pageOn, switchOn } = useTrafficModel();
      return (
        <View>
          <Text testID="device-overview">{useDeviceInfoModel().record.custom_name}</Text>
          <Text testID="probe-traffic">{JSON.stringify({ state, pageOn, switchOn })}</Text>
        </View>
      );
    },
    // Drawn only while visible, so the test id alone tells an open dialog from a closed one.
    TagInfoDialog: function TagInfoDialog({ visible }: { visible: boolean }) {
      return visible ? <Text testID="tag-info-dialog" /> : null;
    },
  };
});
jest.mock('./ble', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  const { useDeviceInfoModel } = jest.requireActual<typeof ModelModule>('./model');
  // Makes one probe component for each Bluetooth tab; they differ in the test id, which is also
  // the entry they add to mockCreated.
  const probe = (testID: string) =>
    function BleProbe({ selection }: { selection?: number }) {
      const { record } = useDeviceInfoModel();
      // Runs on mount and again with each new selection value, so a selection that did not change
      // adds no entry. The void keeps the length returned by push from React, which would take it
      // for a cleanup function.
      React.useEffect(() => void mockCreated.push(testID), [selection]);
      return <Text testID={testID}>{JSON.stringify({ bindid: record.bindid, binduse: record.binduse })}</Text>;
    };
  return { BleOverviewTab: probe('device-ble-overview'), BleNetworkTab: probe('device-ble-network') };
});

const h = sharedApiHarness();
const { press, flush, back } = screenKit;
/**
 * ModifyPin serves as the other screen in refocus; Tab is where the back arrow lands.
 */
const STUBS = ['Tab', 'ModifyPin'];
const DETAIL = '/getDevDetail/3001';

const open = (params: object) => renderScreen('DeviceInfo', DeviceInfo, { params, stubs: STUBS });
/**
 * Keys in drawing order, so a comparison with this list checks the order of the bar too. The tips
 * button has another kind of test id and is not counted.
 */
const barKeys = () =>
  screen.queryAllByTestId(/^device-tab-/).map((node) => String(node.props.testID).replace('device-tab-', ''));
/**
 * A list rather than a single id, so a bar with no current tab gives [] and two current ones would
 * both show up.
 */
const selected = () =>
  screen.queryAllByTestId(/^device-tab-/).filter((node) => node.props.accessibilityState?.selected).map((n) => n.props.testID as string);
const count = async (path: string) => (await h.received(path)).length;
/**
 * Lets real time pass inside act, so state changes caused by late answers are applied before the
 * next check.
 */
const realWait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Another screen on top and back again: the screen gains focus once more. */
async function refocus() {
  await act(async () => void navigate('ModifyPin', { type: 'modify' }));
  await screen.findByTestId('stub-ModifyPin');
  await back();
  await flush();
}

/** Stores a sub-account's user info with the given rights; the focus keeps it as stored. */
async function storeRights(ids: number[]) {
  // The other stored fields are carried over; without a stored entry it starts from an empty
  // object. A screen that is already open needs a refocus to see the change.
  const info = JSON.parse((await AsyncStorage.getItem('USER_INFO')) ?? '{}') as Record<string, unknown>;
  await AsyncStorage.setItem('USER_INFO', JSON.stringify({ ...info, is_main: false, permissions: ids }));
}
/**
 * The tests take out only 47, which removes the monitor tab from the bar.
 */
const ALL_DEVICE_RIGHTS = [4, 5, 6, 7, 8, 47, 48, 50];

beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  // Emptied in place, because the probes hold on to this very array.
  mockCreated.length = 0;
  await h.signIn();
  // The stored user info is what the rights are read from; no synchronisation rewrites it here.
  jest.spyOn(UserInfoSyncManager.getInstance(), 'checkOnFocus').mockResolvedValue(false);
});

describe('opened from the device list', () => {
  test('reads the record twice, then the lists once, and hosts each view with its props', async () => {
    await open({ id: 3001 });
    expect(await screen.findByTestId('device-overview')).toHaveTextContent('Boiler_HMI');
    expect(screen.getByTestId('device-info-title')).toHaveTextContent('Boiler_HMI');
    expect(barKeys()).toEqual(['basic', 'hmi', 'monitor', 'history', 'alarm', 'config']);
    expect(screen.getByTestId('device-tab-hmi')).toHaveTextContent('HMI Screen');
    expect(selected()).toEqual(['device-tab-basic']);
    // This request is the sign that the opening reads are through; the other counts are compared
    // only after it.
    await waitFor(async () => expect(await count('/webscada/devtaginfo/3001')).toBe(1));
    expect([await count(DETAIL), await count('/devgroups'), await count('/templatelist')]).toEqual([2, 1, 1]);

    press('device-tab-monitor');
    await flush();
    // Two different ids go to the monitor: did from the record (7001) and the id the screen was
    // opened with (3001).
    expect(screen.UNSAFE_getByType(Monitor).props).toEqual({ did: 7001, id: 3001, sdkver: '1.0.3.2' });
    expect(screen.queryByTestId('device-overview')).toBeNull();
    press('device-tab-history');
    await flush();
    expect(screen.UNSAFE_getByType(History).props).toEqual({ did: 7001, template_id: 201, isdev: false });
    expect(screen.queryByTestId('monitor-view')).toBeNull();
    press('device-tab-alarm');
    await flush();
    expect(screen.UNSAFE_getByType(Alarm).props).toEqual({ from: 'dev', bindId: 3001 });
    // The hosted views load themselves: choosing them makes the screen read nothing; the
    // monitor tab reads the record once on its own.
    expect(await count(DETAIL)).toBe(3);
  });

  test.each([
    ['open traffic', 3001, 'Boiler_HMI', { state: 'open', pageOn: true, switchOn: false }],
    ['traffic closed for the month', 3003, 'Cold_Store', { state: 'close', pageOn: false, switchOn: false }],
  ])('%s: the record read sets the traffic state', async (_name, id, name, traffic) => {
    await open({ id });
    // The name appears once the record is in, so the traffic state is compared only after that. In
    // the second row the state "close" goes with pageOn false.
    await waitFor(() => expect(screen.getByTestId('device-overview')).toHaveTextContent(name));
    expect(JSON.parse(String(screen.getByTestId('probe-traffic').props.children))).toEqual(traffic);
  });

  test('the tips button after the tabs opens the tag information', async () => {
    await open({ id: 3001 });
    await screen.findByTestId('device-overview');
    expect(screen.queryByTestId('tag-info-dialog')).toBeNull();
    press('tag-info-open');
    expect(screen.getByTestId('tag-info-dialog')).toBeTruthy();
    // The glyph is drawn only for a region other than "cn", so finding it also shows which case
    // the header was given.
    expect(screen.UNSAFE_queryAllByProps({ name: 'zutaitishi' })).not.toHaveLength(0);
  });

  test('a withdrawn right takes its tab out of the bar and leaves the content empty, the tab current', async () => {
    await storeRights(ALL_DEVICE_RIGHTS);
    await open({ id: 3001 });
    await screen.findByTestId('device-overview');
    press('device-tab-monitor');
    await flush();
    expect(screen.getByTestId('monitor-view')).toBeTruthy();

    // Only the monitor right goes. The focus that follows reads the stored rights again, and the
    // bar drops from six tabs to five.
    await storeRights(ALL_DEVICE_RIGHTS.filter((id) => id !== 47));
    await refocus();
    expect(barKeys()).toEqual(['basic', 'hmi', 'history', 'alarm', 'config']);
    expect(screen.queryByTestId('monitor-view')).toBeNull();
    expect(screen.queryByTestId('device-overview')).toBeNull();
    // The current key is still "monitor", but no button in the bar carries it, so none is marked.
    expect(selected()).toEqual([]);

    // Still the current tab: given back, the right shows its view again without a tap.
    await storeRights(ALL_DEVICE_RIGHTS);
    await refocus();
    expect(screen.getByTestId('monitor-view')).toBeTruthy();
    expect(selected()).toEqual(['device-tab-monitor']);
  });

  test('an older record read answered last does not overwrite the newer one', async () => {
    await open({ id: 3001 });
    await screen.findByTestId('device-overview');
    // Waits out the opening reads, so that neither of the prepared answers is used up by one of
    // them.
    await waitFor(async () => expect(await count('/webscada/devtaginfo/3001')).toBe(1));
    // The first of two reads is answered late with what the server held before the second.
    await h.fault({ path: DETAIL, times: 1, delay: 400, body: { code: 0, data: { bindid: 3001, custom_name: 'Old name' } } });
    // Each prepared answer serves one request: the first tap's read gets "Old name" after 400 ms,
    // the second tap's gets "New name" without that delay.
    await h.fault({ path: DETAIL, times: 1, body: { code: 0, data: { bindid: 3001, custom_name: 'New name' } } });
    press('device-tab-basic');
    press('device-tab-basic');
    await waitFor(() => expect(screen.getByTestId('device-info-title')).toHaveTextContent('New name'));
    // Longer than the 400 ms delay, so the late answer has had its chance to overwrite the title
    // before it is checked again.
    await realWait(600);
    // Two reads at opening and one for each tap.
    expect(await count(DETAIL)).toBe(4);
    expect(screen.getByTestId('device-info-title')).toHaveTextContent('New name');
    expect(screen.getByTestId('device-overview')).toHaveTextContent('New name');
  });

  test('a failed first read shows the bar with no tab current and no message; a tap reads again', async () => {
    // Fails the first read only; the later tap finds this answer used up and gets the real record.
    await h.fault({ path: DETAIL, times: 1, code: 1009 });
    await open({ id: 3001 });
    await waitFor(async () => expect(await count(DETAIL)).toBe(1));
    await flush();
    expect(barKeys()).toContain('basic');
    expect(selected()).toEqual([]);
    expect(screen.queryByTestId('device-overview')).toBeNull();
    expect(h.feedback.toasts).toEqual([]);
    // The group list is asked for only after a record has been read, so the failed read leaves its
    // count at 0.
    expect(await count('/devgroups')).toBe(0);

    press('device-tab-basic');
    await waitFor(() => expect(screen.getByTestId('device-overview')).toHaveTextContent('Boiler_HMI'));
  });

  test('closed while a retry waits: no further read goes out', async () => {
    // Enough failures for the first read and two more, so a retry sent after closing would be
    // counted as a request like any other.
    await h.fault({ path: DETAIL, times: 3, code: 1003 });
    await open({ id: 3001 });
    await waitFor(async () => expect(await count(DETAIL)).toBe(1));
    await act(async () => screen.unmount());
    // Gives a pending retry 3.5 seconds of real time to go out. This wait is also why the test has
    // its own limit of 15000 ms instead of Jest's default of 5 seconds.
    await realWait(3500);
    expect(await count(DETAIL)).toBe(1);
  }, 15000);

  test.each([
    ['the device list', { id: 3001 }, '{"screen":"Device"}'],
    ['the Nearby tab', { id: 0, from: 'nearby', hmisn: 'NVH0701A2405001', dongle: 'NVWF25A000000101' }, '{"screen":"Nearby"}'],
  ])('the back arrow returns to %s', async (_name, params, tabParams) => {
    await open(params);
    await flush();
    press('device-info-back');
    // The stub prints the parameters it was opened with, so its text tells which tab the frame was
    // asked to show.
    expect(await screen.findByTestId('stub-Tab')).toHaveTextContent(tabParams);
  });
});

describe('opened from the Nearby tab', () => {
  // With id 0 there is no binding to read a record by; hmisn is what the account check is asked
  // with.
  const nearby = (dongle: string) => ({ id: 0, from: 'nearby', hmisn: 'NVH0701A2405001', dongle, bleId: 'peripheral-1' });

  // Only the dongle's serial differs between the rows, and with it whether the bar has "setup".
  test.each([
    ['a Wi-Fi dongle', 'NVWF25A000000101', ['bleBasic', 'setup']],
    ['a Bluetooth-only dongle', 'NVBT25A000000104', ['bleBasic']],
  ])('%s: the binding from the account check, never a record read', async (_name, dongle, tabs) => {
    await open(nearby(dongle));
    await waitFor(() => expect(screen.getByTestId('device-ble-overview')).toHaveTextContent('{"bindid":3001,"binduse":1}'));
    expect(barKeys()).toEqual(tabs);
    expect(screen.queryByTestId('tag-info-open')).toBeNull();
    // Without a record read there is no name, so the title stays empty.
    expect(screen.getByTestId('device-info-title')).toHaveTextContent('');
    expect(await count('/getDevDetail')).toBe(0);
    expect((await h.received('/global/checkhmiAccount'))[0].body).toEqual({ hmisn: 'NVH0701A2405001' });
  });

  test('each focus and the refresh button run the current tab\'s work again', async () => {
    await open(nearby('NVWF25A000000101'));
    await screen.findByTestId('device-ble-overview');
    press('device-tab-setup');
    await screen.findByTestId('device-ble-network');
    press('device-info-refresh');
    await flush();
    await refocus();
    await flush();
    // One entry for the first tab's mount, one for the mount of "setup", one for the refresh
    // button and one for the regained focus. The first tab adds no more because it was unmounted
    // when "setup" was chosen.
    expect(mockCreated).toEqual(['device-ble-overview', 'device-ble-network', 'device-ble-network', 'device-ble-network']);
    expect(selected()).toEqual(['device-tab-setup']);
  });

  test('a failed account check shows its text and keeps the record', async () => {
    await h.fault({ path: '/global/checkhmiAccount', times: 1, code: 1010 });
    await open(nearby('NVWF25A000000101'));
    await waitFor(() => expect(h.feedback.toasts).toHaveLength(1));
    expect(h.feedback.toasts[0]).toMatch(/^failure: /);
    // The failed check leaves the binding at its starting zeros, where a good answer would have
    // given 3001 and 1, and the tab is still drawn.
    expect(await screen.findByTestId('device-ble-overview')).toHaveTextContent('{"bindid":0,"binduse":0}');
  });
});
