/*
 * Tests the hook that reads a dongle's network state, using either a virtual dongle or a hand-made
 * `rwDevice`. The hook gives a pair: the stored state and the read function. Each test that reads
 * first puts its Bluetooth functions into `mockBle.current`, then checks the reply to the caller,
 * the stored state, and the overlay and toasts caught by the recorder.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Ble, BleReply, NetworkStatus } from '@/core/ble';
import { CN, G4, WF, bleTwin } from '@/core/ble/testing/bleTwin';
import { deferred, recordFeedback, type FeedbackRecorder } from '@/testing';
import { t } from '@/i18n';
import { useNetwork } from './useNetwork';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names start with `mock`, so keep the prefix.
 */
const mockBle: { current?: Ble } = {};
jest.mock('@/core/ble', () => ({
  ...jest.requireActual<object>('@/core/ble'),
  // Looks up `current` on each call, so a test can swap the Bluetooth functions after the module
  // is loaded. A read with nothing set throws here.
  rwDevice: (...args: Parameters<Ble['rwDevice']>) => mockBle.current!.rwDevice(...args),
}));

let feedback: FeedbackRecorder;
// A new recorder for each test lets the assertions compare the whole list of toasts and overlay
// changes.
beforeEach(() => (feedback = recordFeedback()));
afterEach(() => feedback.stop());

async function connectedTo(id: string, change?: Parameters<typeof bleTwin>[0]) {
  const kit = bleTwin(change);
  mockBle.current = kit.ble;
  // Checked here so that a failed connection shows up as a setup problem and not as a wrong read
  // later.
  expect((await kit.ble.connect(id)).msg).toBe('');
  return kit;
}

test('before any read every text is empty and the connection type is Wi-Fi', () => {
  const { result } = renderHook(() => useNetwork());
  const [state] = result.current;
  expect(state.connectType).toBe('wifi');
  expect(Object.values(state.netInfo.wifi).every((v) => v === '')).toBe(true);
});

test.each([
  { dongle: WF, connectType: 'wifi', ssid: 'Workshop' },
  { dongle: G4, connectType: 'cellular', ssid: '' },
  // No cellular part in its answer, and Wi-Fi not connected.
  { dongle: CN, connectType: '', ssid: '' },
])('a read of $dongle.serial stores its state as $connectType', async ({ dongle, connectType, ssid }) => {
  const { dongle: virtual } = await connectedTo(dongle.id);
  const { result } = renderHook(() => useNetwork());
  let reply: BleReply<NetworkStatus> | undefined;
  await act(async () => {
    reply = await result.current[1](dongle.id);
  });
  // The caller gets the dongle's answer as sent, even where a part is missing; empty texts are
  // filled in only for the stored state.
  expect(reply).toEqual({ data: virtual(dongle.id).snapshot().net, msg: '' });
  expect(result.current[0].connectType).toBe(connectType);
  expect(result.current[0].netInfo.wifi.ssid).toBe(ssid);
  // The overlay is shown once and hidden once for the read.
  expect(feedback.overlay).toEqual([true, false]);
  expect(feedback.toasts).toEqual([]);
});

test('fields the dongle leaves out read as empty texts', async () => {
  await connectedTo(WF.id, (seed) => {
    // The cast lets the seed hold an incomplete answer that the type would refuse.
    seed.dongles[0]!.net = { wifi: { state: 'COMPLETED', ssid: 'Workshop' } } as unknown as NetworkStatus;
  });
  const { result } = renderHook(() => useNetwork());
  await act(() => result.current[1](WF.id));
  expect(result.current[0].netInfo).toEqual({
    wifi: { state: 'COMPLETED', ssid: 'Workshop', security: '', ip: '', gw: '', mask: '', dns: '' },
    cellular: { state: '' },
  });
});

test('a failed read shows its key and keeps the last state read', async () => {
  const { dongle } = await connectedTo(WF.id);
  const { result } = renderHook(() => useNetwork());
  await act(() => result.current[1](WF.id));
  const before = result.current[0];
  // Garbling starts only after one good read, so there is a stored state that the failed read
  // could wrongly overwrite.
  dongle(WF.id).update({ flags: { garble: true } });
  let reply: BleReply<NetworkStatus> | undefined;
  await act(async () => {
    reply = await result.current[1](WF.id);
  });
  expect(reply).toEqual({ msg: 'bluetoothCommunicationFaild' });
  expect(result.current[0]).toEqual(before);
  expect(feedback.toasts).toEqual([`failure: ${t('bluetoothCommunicationFaild')}`]);
  // One show and hide pair for each of the two reads, so the failed one also takes its overlay
  // down.
  expect(feedback.overlay).toEqual([true, false, true, false]);
});

test('of two overlapping reads the later request wins, whatever order the answers come in', async () => {
  const first = deferred<BleReply<NetworkStatus>>();
  const second = deferred<BleReply<NetworkStatus>>();
  // The promises are handed out in call order: the first read waits on `first`, the second on
  // `second`.
  const rwDevice = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  mockBle.current = { rwDevice } as unknown as Ble;
  const net = (ssid: string, state = 'COMPLETED'): NetworkStatus => ({
    wifi: { state, ssid, security: '', ip: '', gw: '', mask: '', dns: '' },
  });
  const { result } = renderHook(() => useNetwork());
  const replies: Promise<BleReply<NetworkStatus>>[] = [];
  act(() => {
    // Both reads start before either is answered, which is what makes them overlap.
    replies.push(result.current[1](WF.id), result.current[1](WF.id));
  });
  await act(async () => {
    // The newer read is answered and awaited first, so its state is in place when the older one
    // fails. That late failure must neither replace "Newer" nor show a toast.
    second.resolve({ data: net('Newer'), msg: '' });
    await replies[1];
    first.resolve({ msg: 'bluetoothCommunicationFaild' });
    // The older answer still reaches its own caller unchanged.
    await expect(replies[0]).resolves.toEqual({ msg: 'bluetoothCommunicationFaild' });
  });
  expect(result.current[0].netInfo.wifi.ssid).toBe('Newer');
  expect(feedback.toasts).toEqual([]);
});

test('an exchange that raises resolves to a failure key and hides the overlay', async () => {
  // A rejected promise stands for an exchange that raises, unlike the garbled answer above, which
  // comes back as a reply with a failure key.
  mockBle.current = { rwDevice: () => Promise.reject(new Error('native module gone')) } as unknown as Ble;
  const { result } = renderHook(() => useNetwork());
  let reply: BleReply<NetworkStatus> | undefined;
  await act(async () => {
    reply = await result.current[1](WF.id);
  });
  // The read resolves even though the exchange rejected, so callers can rely on `msg` without a
  // catch. The key differs from the one for a garbled answer.
  expect(reply).toEqual({ msg: 'bluetoothOperationFailed' });
  expect(feedback.overlay).toEqual([true, false]);
  expect(feedback.toasts).toEqual([`failure: ${t('bluetoothOperationFailed')}`]);
});
