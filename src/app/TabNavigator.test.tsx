import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as Navigation from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { bleManager, checkReady, reqPermission } from '../core/ble';
import { getMsgCount } from '../core/net';
import { renderScreen, screenKit } from '@/testing';
import { TabNavigator } from './TabNavigator';

jest.mock('../core/ble', () => ({
  checkReady: jest.fn(),
  reqPermission: jest.fn(),
  bleManager: {
    start: jest.fn(),
    enableBluetooth: jest.fn(),
    getConnectedPeripherals: jest.fn(),
    disconnect: jest.fn(),
  },
}));
jest.mock('../core/net', () => ({ getMsgCount: jest.fn() }));

// The tab screens stand in by name, with a way into a stack screen: the frame is under test, not the tabs.
function mockTab(name: string) {
  const RN = jest.requireActual<typeof ReactNative>('react-native');
  const { useNavigation: useNav } = jest.requireActual<typeof Navigation>('@react-navigation/native');
  return function Stand() {
    const navigation = useNav<{ navigate: (route: string) => void }>();
    return (
      <RN.Pressable testID={`screen-${name}`} onPress={() => navigation.navigate('Elsewhere')}>
        <RN.Text>{name}</RN.Text>
      </RN.Pressable>
    );
  };
}
jest.mock('../devices/device/Device', () => ({ Device: mockTab('Device') }));
jest.mock('../binding/ble/Nearby', () => ({ Nearby: mockTab('Nearby') }));
jest.mock('../messages/message/Message', () => ({ Message: mockTab('Message') }));
jest.mock('../account/me/Me', () => ({ Me: mockTab('Me') }));

const counts = jest.mocked(getMsgCount);
const ready = jest.mocked(checkReady);
const manager = jest.mocked(bleManager);

async function showTabs(params?: object) {
  await renderScreen('Tab', TabNavigator, { params, stubs: ['Elsewhere'] });
}

const reply = (unread: { notice?: number; billing?: number }, alarms: number) => ({
  data: {
    unread: { notice: 0, billing: 0, alarm: 0, ...unread },
    total: { notice: 0, billing: 0, alarm: alarms },
  },
});

const messageTab = () => screen.getByTestId('tab-Message');

beforeEach(async () => {
  await AsyncStorage.clear();
  counts.mockReset().mockResolvedValue(reply({}, 0));
  ready.mockReset().mockResolvedValue({ data: true, msg: '' });
  jest.mocked(reqPermission).mockReset().mockResolvedValue(undefined);
  manager.start.mockReset().mockResolvedValue(undefined);
  manager.enableBluetooth.mockReset().mockResolvedValue(true);
  manager.getConnectedPeripherals.mockReset().mockResolvedValue([]);
  manager.disconnect.mockReset().mockResolvedValue(undefined);
});

describe('tabs offered', () => {
  test.each([
    ['no parameters', undefined, ['Device', 'Nearby', 'Message', 'Me'], 'Device'],
    ['neither Device nor Nearby', { showDevice: false, showNearby: false }, ['Message', 'Me'], 'Message'],
    ['no Device: Message first, not Nearby', { showDevice: false }, ['Nearby', 'Message', 'Me'], 'Message'],
    ['no Nearby', { showNearby: false }, ['Device', 'Message', 'Me'], 'Device'],
  ])('%s', async (_name, params, names, first) => {
    await showTabs(params);
    for (const name of ['Device', 'Nearby', 'Message', 'Me']) {
      if (names.includes(name)) expect(screen.getByTestId(`tab-${name}`)).toBeTruthy();
      else expect(screen.queryByTestId(`tab-${name}`)).toBeNull();
    }
    expect(screen.getByTestId(`screen-${first}`)).toBeVisible();
  });

  test('labels are the translated tab names', async () => {
    await showTabs();
    const labels = { Device: 'Devices', Nearby: 'Nearby', Message: 'Message', Me: 'Mine' };
    for (const [name, label] of Object.entries(labels)) {
      expect(within(screen.getByTestId(`tab-${name}`)).getByText(label)).toBeTruthy();
    }
  });
});

describe('message badge', () => {
  test.each([
    ['outside "cn" with the billing right, billing counts from the first focus', 'eu', { is_main: true }, '10'],
    ['in "cn" billing never counts', 'cn', { is_main: true }, '7'],
    ['without the billing right billing does not count', 'eu', { is_main: false, permissions: [] }, '7'],
  ])('%s', async (_name, region, info, shown) => {
    await AsyncStorage.multiSet([
      ['CURRENTREGION', region],
      ['USER_INFO', JSON.stringify(info)],
    ]);
    counts.mockResolvedValue(reply({ notice: 5, billing: 3 }, 2));
    await showTabs();
    expect(within(messageTab()).getByText(shown)).toBeTruthy();
  });

  test('above 99 it reads "99+", and 0 draws no badge', async () => {
    counts.mockResolvedValue(reply({ notice: 90 }, 15));
    await showTabs();
    expect(within(messageTab()).getByText('99+')).toBeTruthy();
    screen.unmount();
    counts.mockResolvedValue(reply({}, 0));
    await showTabs();
    expect(within(messageTab()).queryByText('0')).toBeNull();
  });

  test('each return to the frame re-reads the counts and drops every connected peripheral', async () => {
    manager.getConnectedPeripherals.mockResolvedValue([{ id: 'AA:01' }, { id: 'AA:02' }]);
    manager.disconnect.mockReturnValue(new Promise(() => undefined)); // not waited for
    await showTabs();
    expect(manager.disconnect.mock.calls).toEqual([['AA:01'], ['AA:02']]);

    counts.mockResolvedValue(reply({ notice: 4 }, 0));
    fireEvent.press(screen.getByTestId('screen-Device'));
    await screenKit.flush();
    expect(screen.getByTestId('stub-Elsewhere')).toBeTruthy();
    await screenKit.back();
    expect(counts).toHaveBeenCalledTimes(2);
    expect(manager.disconnect).toHaveBeenCalledTimes(4);
    expect(within(messageTab()).getByText('4')).toBeTruthy();
  });

  test.each([
    ['Bluetooth not ready: nothing is disconnected', () => ready.mockResolvedValue({ data: false, msg: 'bluetoothPoweredOff' }), true],
    ['a failed count read: the badge stays, Bluetooth is left alone', () => counts.mockResolvedValue({ msg: '1003' }), false],
    ['a raised count read: the same', () => counts.mockRejectedValue(new Error('ERR_NETWORK')), false],
    ['a count reply of the wrong shape: the same', () => counts.mockResolvedValue({ data: [] as never }), false],
  ])('%s', async (_name, arrange, asked) => {
    manager.getConnectedPeripherals.mockResolvedValue([{ id: 'AA:01' }]);
    arrange();
    await showTabs();
    expect(ready).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(manager.disconnect).not.toHaveBeenCalled();
  });
});

describe('Nearby tab press', () => {
  const pressNearby = async () => {
    fireEvent.press(screen.getByTestId('tab-Nearby'));
    await act(async () => {});
  };

  test.each([
    ['ready: opens at once', { data: true, msg: '' }, { permission: 0, enable: 0 }],
    ['unauthorised: asks for the permission, then opens', { data: false, msg: 'bluetoothUnauthorized' }, { permission: 1, enable: 0 }],
    ['powered off: asks to switch the adapter on, then opens', { data: false, msg: 'bluetoothPoweredOff' }, { permission: 0, enable: 1 }],
    ['any other answer: opens', { data: false, msg: 'bluetoothOperationFailed' }, { permission: 0, enable: 0 }],
  ] as const)('%s', async (_name, answer, asked) => {
    // Neither request ever answers: the permission is waited for, the adapter is not.
    let permitted: () => void = () => undefined;
    jest.mocked(reqPermission).mockReturnValue(new Promise((resolve) => (permitted = () => resolve(undefined))));
    manager.enableBluetooth.mockReturnValue(new Promise(() => undefined));
    await showTabs();
    ready.mockResolvedValue(answer);
    await pressNearby();
    expect(manager.start).toHaveBeenCalledTimes(1);
    expect(reqPermission).toHaveBeenCalledTimes(asked.permission);
    expect(manager.enableBluetooth).toHaveBeenCalledTimes(asked.enable);
    if (asked.permission) {
      expect(screen.getByTestId('screen-Device')).toBeVisible();
      await act(async () => permitted());
    }
    expect(screen.getByTestId('screen-Nearby')).toBeVisible();
  });

  test.each([
    ['a failing permission request', () => jest.mocked(reqPermission).mockRejectedValue(new Error('denied')), 'bluetoothUnauthorized'],
    ['a raising readiness check', () => ready.mockRejectedValue(new Error('no central')), ''],
    ['a failing start', () => manager.start.mockRejectedValue(new Error('no central')), ''],
  ])('%s still opens the tab', async (_name, arrange, msg) => {
    await showTabs();
    ready.mockResolvedValue({ data: false, msg });
    arrange();
    await pressNearby();
    expect(screen.getByTestId('screen-Nearby')).toBeVisible();
  });

  test('the manager is started once per mount of the frame', async () => {
    await showTabs();
    await pressNearby();
    fireEvent.press(screen.getByTestId('tab-Me'));
    await pressNearby();
    expect(manager.start).toHaveBeenCalledTimes(1);
    expect(ready.mock.calls.length).toBeGreaterThanOrEqual(3); // the first focus, then each press
    screen.unmount();
    await showTabs();
    await pressNearby();
    expect(manager.start).toHaveBeenCalledTimes(2);
  });
});
