/*
 * Checks which label each permission row shows after granted, refused, failed, late and repeated
 * answers. The camera and Bluetooth queries are spied on before the screen is rendered, because
 * the screen already asks when it gains focus.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import * as ble from '@/core/ble';
import { cameraPermission, type CameraPermissionStatus } from '@/core/platform/camera';
import { deferred, renderScreen, screenKit } from '@/testing';
import { Permission } from './Permission';

const { press, flush } = screenKit;

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the two labels as [camera, Bluetooth]. It takes the raw children prop, so each state text
 * must stay a single string child.
 */
const states = () => [
  screen.getByTestId('permission-cameraPermission-state').props.children as string,
  screen.getByTestId('permission-bluetoothPermission-state').props.children as string,
];

// Bluetooth is granted in every case. Both rows start as "Set it", so "Opened" in the second row
// proves that the answers were applied before the camera label is judged.
test.each<[string, () => Promise<CameraPermissionStatus>, string]>([
  ['granted', () => Promise.resolve('granted'), 'Opened'],
  ['denied', () => Promise.resolve('denied'), 'Set it'],
  ['undetermined', () => Promise.resolve('undetermined'), 'Set it'],
  ['a failed query', () => Promise.reject(new Error('camera is not a permission name')), 'Set it'],
])('camera %s shows "%s"', async (_name, answer, shown) => {
  jest.spyOn(cameraPermission, 'get').mockImplementation(answer);
  jest.spyOn(ble, 'checkPermission').mockResolvedValue(true);
  await renderScreen('Permission', Permission);
  await waitFor(() => expect(states()).toEqual([shown, 'Opened']));
});

// The deferred Bluetooth answer holds the first check open, which makes the initial labels
// observable.
test('before the first answer both rows read "Set it"; the refresh brings a later grant', async () => {
  const first = deferred<boolean>();
  jest.spyOn(cameraPermission, 'get').mockResolvedValue('denied');
  const check = jest.spyOn(ble, 'checkPermission').mockReturnValueOnce(first.promise);
  await renderScreen('Permission', Permission);
  expect(states()).toEqual(['Set it', 'Set it']);
  await act(async () => first.resolve(false));
  expect(states()).toEqual(['Set it', 'Set it']);

  jest.spyOn(cameraPermission, 'get').mockResolvedValue('granted');
  check.mockResolvedValueOnce(true);
  press('permission-refresh');
  await waitFor(() => expect(states()).toEqual(['Opened', 'Opened']));
});

// The check at mount takes the pending promise and the refresh takes false. Waiting for the second
// call ensures both answers are handed out before the older one resolves to true, which would show
// "Opened" if it were written.
test('only the newest check writes: an older answer arriving late changes nothing', async () => {
  const older = deferred<boolean>();
  jest.spyOn(cameraPermission, 'get').mockResolvedValue('granted');
  const check = jest.spyOn(ble, 'checkPermission').mockReturnValueOnce(older.promise).mockResolvedValueOnce(false);
  await renderScreen('Permission', Permission);
  press('permission-refresh');
  await waitFor(() => expect(check).toHaveBeenCalledTimes(2));
  await flush();
  expect(states()).toEqual(['Opened', 'Set it']);
  await act(async () => older.resolve(true));
  expect(states()).toEqual(['Opened', 'Set it']);
});

// The camera turns to denied in the same round in which Bluetooth fails, so an unchanged first row
// shows that the camera answer is dropped too.
test('a failed Bluetooth query keeps both flags', async () => {
  jest.spyOn(cameraPermission, 'get').mockResolvedValue('granted');
  const check = jest.spyOn(ble, 'checkPermission').mockResolvedValueOnce(true);
  await renderScreen('Permission', Permission);
  await waitFor(() => expect(states()).toEqual(['Opened', 'Opened']));
  jest.spyOn(cameraPermission, 'get').mockResolvedValue('denied');
  check.mockRejectedValueOnce(new Error('no adapter'));
  press('permission-refresh');
  await flush();
  expect(states()).toEqual(['Opened', 'Opened']);
});
