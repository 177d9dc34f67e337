/*
 * Opens the whole device screen on records whose times and traffic code arrive in different forms,
 * and checks the rows drawn and the record sent back. Each test changes the simulator's record
 * first and opens the screen afterwards, since the screen draws what it reads on opening. The
 * expected local time is computed once from a fixed instant and shared by the table rows.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { UserInfoSyncManager } from '@/core/session';
import { t } from '@/i18n';
import { renderScreen, screenKit } from '@/testing';
import { DeviceInfo } from '../DeviceInfo';

// The overview as the device screen draws it from what the simulator sends, in the forms a
// server may use for the record's times and traffic code.
const h = sharedApiHarness();
const { press, type, flush } = screenKit;
const BOILER = 3001;

/** The instant 2025-05-14 08:30:00 UTC in the machine's own time, written without any date library. */
const INSTANT_MS = Date.UTC(2025, 4, 14, 8, 30, 0);
/**
 * Uses the local getters, so the expected text fits whatever time zone the tests run in: at UTC+2
 * it is "2025-05-14 10:30:00". `getMonth` starts at 0, hence the + 1.
 */
const LOCAL = (() => {
  const at = new Date(INSTANT_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
})();


beforeEach(async () => {
  await h.reset();
  // The save test compares the complete list of toasts, so one left from an earlier test would
  // break it.
  h.feedback.clear();
  await h.signIn();
  jest.spyOn(UserInfoSyncManager.getInstance(), 'checkOnFocus').mockResolvedValue(false);
});

/**
 * Waits for the name as well as the tab, so the checks that follow see the loaded record and not
 * an empty row.
 */
async function openBoiler() {
  await renderScreen('DeviceInfo', DeviceInfo, { params: { id: BOILER }, stubs: ['Tab', 'ModifyPin'] });
  await screen.findByTestId('device-overview');
  await waitFor(() => expect(screen.getByTestId('overview-row-custom_name')).toHaveTextContent('Boiler_HMI', { exact: false }));
}

// The first three rows write the same instant differently: 10:30 at +02:00 is 08:30 UTC, and the
// seconds are the milliseconds divided by 1000. The last row holds texts that aren't times, which
// must appear unchanged.
test.each<[string, string | number, string | number, string, string]>([
  ['an ISO text and epoch seconds', '2025-05-14T08:30:00Z', INSTANT_MS / 1000, LOCAL, LOCAL],
  ['epoch milliseconds and a text already local', INSTANT_MS, LOCAL, LOCAL, LOCAL],
  ['epoch seconds as digits and an ISO text with an offset', String(INSTANT_MS / 1000), '2025-05-14T10:30:00+02:00', LOCAL, LOCAL],
  ['texts that read as no time', '0000-00-00 00:00:00', 'unknown', '0000-00-00 00:00:00', 'unknown'],
])('record times sent as %s: drawn as local time where they read as one, sent back as they came', async (_forms, created, edited, shownCreated, shownEdited) => {
  await h.control.device(BOILER, { create_at: created, modify_at: edited });
  await openBoiler();
  expect(screen.getByTestId('overview-row-create_at')).toHaveTextContent(`${t('configCreate')}${shownCreated}`, { exact: false });
  expect(screen.getByTestId('overview-row-modify_at')).toHaveTextContent(`${t('configModify')}${shownEdited}`, { exact: false });

  // Edits a field unrelated to the times, so any change to them in the request would come from
  // drawing or saving.
  press('overview-row-custom_desc');
  type('field-editor-input', 'checked');
  press('field-editor-save');
  // The save ends with the editor closed and the record read again.
  await waitFor(() => expect(h.feedback.toasts).toEqual([`success: ${t('updateSuccessfully')}`]));
  await waitFor(() => expect(screen.queryByTestId('field-editor')).toBeNull());
  await flush();
  const sent = await h.received(`/editDeviceInfo/${BOILER}`);
  // Matching an array of one also proves that a single request went out. The times must keep their
  // type too: a number sent as a number may not return as text.
  expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ custom_desc: 'checked', create_at: created, modify_at: edited })]);
});

test.each([
  ['"1048"', '1048', t('close'), true],
  ['"1061"', '1061', t('open'), false],
])('a traffic code sent as the text %s draws the row as the number does', async (_name, code, state, withSwitch) => {
  await h.control.device(BOILER, { traffic_err: code });
  await openBoiler();
  expect(screen.getByTestId('overview-traffic-state')).toHaveTextContent(state, { exact: false });
  // The switch is looked for without failing when absent, because code 1048 must show it and 1061
  // must not.
  expect(screen.queryByTestId('traffic-switch') !== null).toBe(withSwitch);
});
