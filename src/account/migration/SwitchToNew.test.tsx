/*
 * Drives the migration screen through the shared API harness, from a real legacy login to the
 * request the server receives. Each test starts with a fresh token placed in the hand-off, because
 * the screen takes it when it mounts. The cases cover a failed check, a finished migration with
 * its wait, and a refusal that keeps the form.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { setMigrationHandoff } from '@/core/session';
import { fakeAppTimers, renderScreen, screenKit } from '@/testing';
import { watchConsoleForSecrets } from '../testing/secretWatch';
import { SwitchToNew } from './SwitchToNew';

const h = sharedApiHarness();
const { press, type, flush, field } = screenKit;
const LEGACY_DIGEST = '6b4f4a3f1d0e8a0c4a8c6f1b6a1a5a3f9e7d2c10';

let token = '';
beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  // The token a legacy login hands over.
  const challenge = (await h.net.getLoginKey()).data ?? '';
  // The login expects the challenge hashed together with the password's own digest, so the key has
  // to be fetched first.
  const reply = await h.net.login({ username: 'legacy@norvaly.test', password: h.session.sha1Hex(challenge + h.session.sha1Hex('Legacy123')) });
  token = (reply.data as { token: string }).token;
  setMigrationHandoff({ account: 'legacy@norvaly.test', token, passwd: LEGACY_DIGEST });
});
// Passed as a function because `token` is still '' when this line runs and changes before each
// test.
watchConsoleForSecrets(() => [token, LEGACY_DIGEST]);

const open = () => renderScreen('SwitchToNew', SwitchToNew, { params: { account: 'legacy@norvaly.test' }, stubs: ['Login'] });

async function tick(...codes: string[]) {
  press('migration-data-center');
  // Lets the dialog open and seed its ticks from the confirmed choice before options are pressed.
  await flush();
  for (const code of codes) press(`migration-data-center-dialog-option-${code}`);
  press('migration-data-center-dialog-confirm');
  await flush();
}

test('no data centre: the check\'s toast under the overlay, nothing sent', async () => {
  await open();
  expect(field('migration-account')).toBe('legacy@norvaly.test');
  press('migration-submit');
  await waitFor(() => expect(h.feedback.toasts).toEqual(['failure: Please select Data Center']));
  // The overlay goes up before the checks and comes down in `finally`, even on this early return.
  expect(h.feedback.overlay).toEqual([true, false]);
  expect(await h.received('/global/removal')).toEqual([]);
});

describe('under fake timers', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the login there still uses the real clock.
    fakeAppTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('the hand-off token as Authorization, the body in order without the prefix, 6000 ms, then Login; a double press sends once', async () => {
    await open();
    await tick('eu', 'cn');
    expect(screen.getByTestId('migration-data-center-value').props.children).toBe('Europe,China');
    type('migration-cellphone', '13700137000');
    press('migration-submit');
    // Pressed again before the first run can finish; the count at the end proves that one request
    // was sent.
    press('migration-submit');
    // Polled on the real clock: the library's waitFor would move the fake one.
    for (let i = 0; i < 1000 && h.feedback.overlay.length === 0; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
    while ((await h.received('/global/removal')).length === 0) await act(() => new Promise<void>((r) => setImmediate(r)));
    const [sent] = await h.received('/global/removal');
    expect(sent.headers.authorization).toBe(token);
    // Checks the key order, which `toEqual` on the whole body would ignore.
    expect(Object.keys(sent.body as object)).toEqual(['account', 'true_name', 'data_center', 'contact', 'passwd']);
    expect(sent.body).toEqual({ account: 'legacy@norvaly.test', true_name: '', data_center: 'eu,cn', contact: '13700137000', passwd: LEGACY_DIGEST });

    // 5000 ms is short of the 6000 ms wait, so no toast yet; the next 1000 ms complete it.
    await act(async () => void (await jest.advanceTimersByTimeAsync(5000)));
    expect(h.feedback.toasts).toEqual([]);
    await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
    expect(h.feedback.toasts).toEqual(['success: Migration finished., Please login again!']);
    // A single route means the stack was replaced, leaving no way back to the form.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(await h.received('/global/removal')).toHaveLength(1);
  });
});

test('a refused migration returns at once with every value kept', async () => {
  await open();
  await h.fault({ path: '/global/removal', code: 1019, times: 1 });
  await tick('in');
  type('migration-true-name', 'Old Hand');
  press('migration-submit');
  await waitFor(() => expect(h.feedback.toasts).toEqual(['failure: Account Not Matched']));
  // Waited for separately, since the overlay is hidden only after the refusal's toast has been
  // shown.
  await waitFor(() => expect(h.feedback.overlay.at(-1)).toBe(false));
  expect(field('migration-true-name')).toBe('Old Hand');
  expect(screen.getByTestId('migration-data-center-value').props.children).toBe('India');
});
