/*
 * Feeds the mounted Wi-Fi list with random answers, good and bad, and requires that it survives
 * them and cleans up. Each run installs a scripted device, renders the screen, taps a row if there
 * is one, fills in the password dialog if it opens, then unmounts. Afterwards the last overlay
 * change must be a hide and no timer may be pending.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { Ble, BleRequest } from '@/core/ble';
import { readReply } from '@/core/ble/replies';
import { WF } from '@/core/ble/testing/bleTwin';
import { renderScreen, screenKit } from '@/testing';
import { run, wifiListHooks } from './wifi/testing/wifiListHooks';
import { WifiList } from './WifiList';

// Every answer of the dongle comes from the property below.
const mockBle: { current?: Ble } = {};
jest.mock('@/core/ble', () => ({
  ...jest.requireActual<object>('@/core/ble'),
  // The lookup at call time lets each run swap in its own script without mocking the module again.
  rwDevice: (...args: Parameters<Ble['rwDevice']>) => mockBle.current!.rwDevice(...args),
}));

const record = wifiListHooks();

test('random dongle answers through the mounted list: no crash, the overlay hidden, no timer left', async () => {
  // Near-valid entries mixed with arbitrary JSON. Even the well-formed tuples vary the type of the
  // third item, which can be the number 3 or the string "3".
  const entryArb = fc.oneof(
    fc.tuple(fc.string({ maxLength: 6 }), fc.integer({ min: -120, max: 0 }), fc.constantFrom(0, 2, 3, '0', '3', 'x')),
    fc.jsonValue({ maxDepth: 1 }),
  );
  // Only list is required, so total may be absent, undefined, a number unrelated to the list's
  // length, or some other simple value.
  const dataArb = fc.oneof(
    fc.record({ list: fc.array(entryArb, { maxLength: 6 }), total: fc.oneof(fc.nat(12), fc.constant(undefined), fc.jsonValue({ maxDepth: 0 })) }, { requiredKeys: ['list'] }),
    fc.record({ wifi: fc.record({ state: fc.constantFrom('COMPLETED', 'ASSOCIATING', 'SCANNING', 'FAILED', 'ODD'), ssid: fc.string({ maxLength: 6 }) }) }),
    fc.jsonValue({ maxDepth: 2 }),
  );
  // With weights 4 and 1 about one answer in five is a failure; the empty msg is included as a
  // failure without text.
  const answerArb = fc.oneof(
    { weight: 4, arbitrary: dataArb.map((data) => ({ data })) },
    { weight: 1, arbitrary: fc.constantFrom('bluetoothCommunicationFaild', 'bluetoothConnectTimeout', 'bluetoothOperationFailed', '').map((msg) => ({ msg })) },
  );
  // The fixed seed makes the same 300 runs come up each time, so a failing case can be repeated.
  await fc.assert(
    fc.asyncProperty(fc.array(answerArb, { minLength: 1, maxLength: 12 }), fc.nat(5), async (answers, tapAt) => {
      let next = 0;
      mockBle.current = {
        rwDevice: async (_id: string, request: BleRequest) => {
          // The script starts over when used up: with three answers the fifth request gets index 4
          // % 3 = 1. The screen may therefore ask as often as it likes.
          const answer = answers[next++ % answers.length]!;
          if ('msg' in answer) return { msg: answer.msg };
          // The answer goes through the app's own reading, as a dongle's would.
          const read = readReply(request, { type: request.type, data: answer.data });
          return read.ok ? { data: read.data, msg: '' } : { msg: read.msg };
        },
      } as unknown as Ble;
      await renderScreen('WifiList', WifiList, { params: { deviceId: WF.id } });
      await run(100);
      const shown = screen.queryAllByTestId('wifi-row');
      if (shown.length) {
        // The modulo maps any tapAt onto an existing row: 5 with three rows gives row 2.
        fireEvent.press(shown[tapAt % shown.length]!);
        if (screen.queryByTestId('wifi-passwd')) {
          // Eleven characters pass the minimum length, so the save can get as far as the request.
          screenKit.type('wifi-passwd', 'long-enough');
          if (screen.queryByTestId('wifi-username')) screenKit.type('wifi-username', 'user');
          screenKit.press('wifi-password-save');
        }
      }
      await run(16000);
      screen.unmount();
      await run(1000);
      // An overlay that was not shown at all leaves no entry, which counts as hidden.
      expect(record.feedback.overlay.at(-1) ?? false).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
      // The library's automatic cleanup runs after a test, not after each run of the property, so
      // rendered trees are cleared here before the next one.
      cleanup();
    }),
    { seed: 4113, numRuns: 300 },
  );
}, 120_000);
