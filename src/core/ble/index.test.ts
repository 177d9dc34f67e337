/*
 * Drives one shared instance of the Bluetooth functions through a platform that has no central, in
 * the order an app would call them. Failures must come back as reply values.
 */
import { BleManagerEvents, bleManager, bleManagerEmitter, checkReady, connect, initManager, rwDevice, scanAndConnect } from '.';

// The phone build's functions where the native central is missing: answers, never raised errors.
test('the platform functions answer with failure keys when no native central exists', async () => {
  await expect(checkReady()).resolves.toEqual({ data: false, msg: 'bluetoothOperationFailed' });
  await expect(initManager()).resolves.toBeUndefined();
  // `initManager` swallows a failed start or subscription, so the failure has to show here.
  await expect(checkReady()).resolves.toEqual({ data: false, msg: 'bluetoothOperationFailed' });
  expect(() => bleManagerEmitter.addListener(BleManagerEvents.didUpdateState, () => undefined)).not.toThrow();
  await expect(connect('C4:7F:51:10:01:01')).resolves.toEqual({ data: { id: 'C4:7F:51:10:01:01' }, msg: 'bluetoothOperationFailed' });
  await expect(scanAndConnect('NVWF25A000000101', 10)).resolves.toEqual({ data: { id: '', name: '' }, msg: 'bluetoothOperationFailed' });
  // No connect succeeded, so the id has no session and nothing is written; other request types
  // would answer with `msg` alone.
  await expect(rwDevice('C4:7F:51:10:01:01', { type: 'setAuth', data: { pin: 'C668D3', rand: '482913' } })).resolves.toEqual({
    data: {},
    msg: 'bluetoothOperationFailed',
  });
  await expect(bleManager.enableBluetooth()).resolves.toBe(false);
});
