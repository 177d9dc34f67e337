/*
 * Drives the Setting screen through the shared API harness and checks what is shown, sent and
 * stored. Each test signs in, opens the screen with `open`, presses rows by test ID, and then
 * reads the recorded requests, the toasts and overlay states, or AsyncStorage. The order matters:
 * the account must be signed in before `open`, and faults are set just before the step they should
 * hit. Tests of delayed sign-outs switch to fake timers midway, and the hook after each test
 * restores the real ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { UserInfoSyncManager, sha1Hex } from '@/core/session';
import { fakeAppTimers, renderScreen, screenKit, until } from '@/testing';
import { watchConsoleForSecrets } from '../testing/secretWatch';
import { Setting } from './Setting';

const h = sharedApiHarness();
const { press, type, flush } = screenKit;

// The harness is shared by the tests, so its state and the recorded feedback are cleared each
// time. Dropping the singleton keeps a sync manager from one test out of the next.
beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  UserInfoSyncManager.instance = null;
});
afterEach(() => jest.useRealTimers());
// Both the plain passwords and their SHA-1 digests are listed, since the digest is what the
// requests carry.
watchConsoleForSecrets(() => ['Demo1234', 'Next12345', sha1Hex('Demo1234'), sha1Hex('Next12345')]);

/**
 * Waits until the screen has asked for the user information, then flushes, so that a late reply
 * cannot overwrite what a test does next.
 */
const open = async () => {
  await renderScreen('Setting', Setting, { stubs: ['Login'] });
  // The focus read has landed.
  await waitFor(async () => expect((await h.received('/global/getUserInfo')).length).toBeGreaterThan(0));
  await flush();
};
/**
 * The exact path is compared so that requests to '/global/removeAccount/check' are never counted
 * as removals.
 */
const removals = async () => (await h.received('/global/removeAccount')).filter((r) => r.path === '/v1/global/removeAccount');
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * `getByTestId` throws while the toast is absent, which makes `waitFor` try again, so this must be
 * called inside it.
 */
const sheetToast = () => screen.getByTestId('setting-sheet-toast-failure');
const bodies = async (path: string) => (await h.received(path)).map((r) => r.body);

describe('the rows', () => {
  test('a main account: its record, the team arrow and the deletion row', async () => {
    await h.signIn();
    await open();
    expect(screen.getByTestId('setting-account-value')).toHaveTextContent('demo@norvaly.test');
    expect(screen.getByTestId('setting-data-center-value')).toHaveTextContent('Europe,China');
    expect(screen.queryByTestId('setting-phone')).toBeNull();
    expect(screen.queryByTestId('setting-mail')).toBeNull();
    expect(screen.getByTestId('setting-teamname-arrow')).toBeTruthy();
    expect(screen.getByTestId('setting-delete')).toBeTruthy();
  });

  // The team row is still there and can be pressed; the missing sheet after the flush shows that
  // the press had no effect.
  test('a sub-account: the mail row, no team arrow (the row does nothing), no deletion row', async () => {
    await h.signIn('13900139000', 'Operator1');
    await open();
    expect(screen.getByTestId('setting-mail-value')).toHaveTextContent('operator@norvaly.test');
    expect(screen.queryByTestId('setting-teamname-arrow')).toBeNull();
    press('setting-teamname');
    await flush();
    expect(screen.queryByTestId('setting-sheet')).toBeNull();
    expect(screen.queryByTestId('setting-delete')).toBeNull();
  });

  // The cached record is removed after the sign-in and before the screen opens, so neither the
  // cache nor the refused read can supply one. The team arrow and the deletion row must then be
  // absent.
  test('nothing cached and a refused read: placeholders, but no rights', async () => {
    await h.signIn();
    await AsyncStorage.removeItem('USER_INFO');
    await h.fault({ path: '/global/getUserInfo', code: 1007, times: 5 });
    await open();
    expect(screen.getByTestId('setting-data-center-value')).toHaveTextContent('China');
    expect(screen.getByTestId('setting-mail')).toBeTruthy();
    expect(screen.queryByTestId('setting-teamname-arrow')).toBeNull();
    expect(screen.queryByTestId('setting-delete')).toBeNull();
  });
});

describe('saving', () => {
  test('a refused check sends nothing and keeps the sheet; a new user name is sent with the contact, stored and shown', async () => {
    await h.signIn();
    await open();
    press('setting-username');
    await flush();
    expect(screenKit.field('setting-field-username')).toBe('Demo Engineer');
    // 36 characters, one more than the limit of 35 named in the toast.
    type('setting-field-username', 'x'.repeat(36));
    press('setting-sheet-save');
    await waitFor(() => expect(sheetToast()).toHaveTextContent('The maximum length of Username is 35 characters'));
    expect(await h.received('/editUserInfo')).toEqual([]);

    type('setting-field-username', 'Renamed');
    press('setting-sheet-save');
    await waitFor(() => expect(h.feedback.toasts).toContain('success: The user information is changed successfully.'));
    expect(await bodies('/editUserInfo')).toEqual([{ true_name: 'Renamed', contact: '13800138000' }]);
    expect(screen.queryByTestId('setting-sheet')).toBeNull();
    expect(screen.getByTestId('setting-username-value')).toHaveTextContent('Renamed');
    // The same name travels as `true_name` in the request but is stored as `alias_name`.
    expect(JSON.parse((await AsyncStorage.getItem('USER_INFO')) ?? '{}').alias_name).toBe('Renamed');
    expect(h.feedback.overlay.at(-1)).toBe(false);
  });

  test('a refused team name shows the code in the sheet; the overlay is hidden', async () => {
    await h.signIn();
    await open();
    press('setting-teamname');
    await flush();
    await h.fault({ path: '/team/name/modify', code: 1007 });
    type('setting-field-teamname', 'New Team');
    press('setting-sheet-save');
    await waitFor(() => expect(sheetToast()).toHaveTextContent('Server Error'));
    expect(screen.getByTestId('setting-sheet')).toBeTruthy();
    // Compares the whole overlay history: shown once, hidden once, and nothing before or after.
    expect(h.feedback.overlay).toEqual([true, false]);
  });

  test('password: the fields drop blanks and ideographs; a wrong old one stays signed in; a change signs out 500 ms after its toast', async () => {
    await h.signIn();
    await open();
    press('setting-password');
    await flush();
    // The blank and the ideograph are dropped, so 'Wrong 123中45' becomes 'Wrong12345'.
    type('setting-field-password', 'Wrong 123中45');
    expect(screenKit.field('setting-field-password')).toBe('Wrong12345');
    type('setting-field-newPassword', 'Next12345');
    type('setting-field-confirmPassword', 'Next12345');
    press('setting-sheet-save');
    await waitFor(() => expect(sheetToast()).toHaveTextContent('Incorrect password'));
    expect(await h.session.checkLogin()).toBe(true);

    // Only the old password is typed again; the new one and its confirmation must have survived
    // the refused attempt.
    type('setting-field-password', 'Demo1234');
    // Switched on only now, because the earlier steps wait in real time and the next save starts
    // the delay to be measured.
    fakeAppTimers();
    press('setting-sheet-save');
    await until(() => h.feedback.toasts.includes('success: The password is changed, please login again.'));
    // `toContainEqual` leaves room for the body of the earlier attempt with the wrong password.
    expect(await bodies('/global/changePwd')).toContainEqual({ oPwd: sha1Hex('Demo1234'), nPwd: sha1Hex('Next12345') });
    // 499 ms must still be signed in, and 1 ms more completes the 500. Checking both sides catches
    // a delay that is too short as well as one that is too long.
    await act(async () => jest.advanceTimersByTime(499));
    expect(await h.session.checkLogin()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    await until(() => stackNames()?.join() === 'Login');
    expect(await h.session.checkLogin()).toBe(false);
    const kept = await AsyncStorage.multiGet(['USER_INFO', 'HOST']);
    // In key order: the user record is gone and the host is kept, unlike after a deletion, which
    // removes both.
    expect(kept.map(([, v]) => v !== null)).toEqual([false, true]);
  });
});

describe('deletion', () => {
  // The default account is the blocked one here; the deletion tests that need a free account sign
  // in as another.
  test('a blocked account sees the three reasons and the portal; OK sends nothing', async () => {
    await h.signIn();
    await open();
    press('setting-delete');
    await waitFor(() => expect(screen.getByTestId('delete-dialog-reason-3')).toBeTruthy());
    expect(screen.getByTestId('delete-dialog-reason-1')).toHaveTextContent('1.Not all templates have been deleted;');
    expect(screen.getByTestId('delete-dialog-address-1')).toHaveTextContent(/^● http.*\/portal$/);
    expect(screen.queryByTestId('delete-dialog-address-2')).toBeNull();
    press('delete-dialog-ok');
    await flush();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(await removals()).toEqual([]);
  });

  // Each row gives a name, the fault to set, the expected toast and the number of addresses. Zero
  // addresses stands for no dialog; two stands for the previous-platform variant, as the template
  // variant has one.
  test.each<[string, Parameters<typeof h.fault>[0], string | null, number]>([
    ['1059: the previous-platform variant with both addresses', { path: '/global/removeAccount/check', code: 1059 }, null, 2],
    ['an unlisted code: its text, no dialog', { path: '/global/removeAccount/check', code: 1007 }, 'failure: Server Error', 0],
    ['a dropped connection: its text, no dialog', { path: '/global/removeAccount/check', drop: true }, 'failure: Network Error', 0],
  ])('%s', async (_name, fault, toast, addresses) => {
    await h.signIn();
    await open();
    await h.fault(fault);
    press('setting-delete');
    // The last overlay state is undefined until something is recorded, so this waits until the
    // overlay has really been shown and hidden again.
    await waitFor(() => expect(h.feedback.overlay.at(-1)).toBe(false));
    await flush();
    // With null as the expected toast both sides become an empty array, so that row compares no
    // toasts.
    expect(toast ? h.feedback.toasts : []).toEqual(toast ? [toast] : []);
    expect(screen.queryAllByTestId(/^delete-dialog-address-/)).toHaveLength(addresses);
  });

  test('confirmed: the toasts in order, 5000 ms, then the sign-in data go and Login opens above the routes', async () => {
    await h.signIn('fresh@norvaly.test', 'Fresh1234');
    await open();
    // Taken before the deletion, so that the very instance in use can be checked for `isDestroyed`
    // at the end.
    const sync = UserInfoSyncManager.getInstance();
    press('setting-delete');
    await waitFor(() => expect(screen.getByTestId('delete-dialog-confirm')).toBeTruthy());
    fakeAppTimers();
    press('delete-dialog-confirm');
    await until(async () => (await removals()).length === 1);
    await flush();
    // At 4999 ms only the first toast has appeared and the session still stands; the next
    // millisecond brings the second toast and the sign-out.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(h.feedback.toasts).toEqual(['success: Account cancellation in progress...']);
    expect(await h.session.checkLogin()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    // Setting stays beneath Login here, whereas a password change leaves Login as the sole route.
    await until(() => stackNames()?.join() === 'Setting,Login');
    expect(h.feedback.toasts).toEqual(['success: Account cancellation in progress...', 'success: Account cancellation successful!']);
    expect(await h.session.checkLogin()).toBe(false);
    const kept = await AsyncStorage.multiGet(['USER_INFO', 'HOST', 'CURRENTREGION']);
    // The record and the host are removed, while the region survives the deletion.
    expect(kept.map(([, v]) => v !== null)).toEqual([false, false, true]);
    expect(sync.isDestroyed).toBe(true);
    expect(h.feedback.overlay.at(-1)).toBe(false);
  });

  test('a refused deletion clears nothing and stays on the screen', async () => {
    await h.signIn('fresh@norvaly.test', 'Fresh1234');
    await open();
    press('setting-delete');
    await waitFor(() => expect(screen.getByTestId('delete-dialog-confirm')).toBeTruthy());
    // Set once the dialog is open, so the check that precedes it is answered normally and the
    // refusal meets the deletion itself.
    await h.fault({ path: '/global/removeAccount', code: 1007 });
    press('delete-dialog-confirm');
    await waitFor(() => expect(h.feedback.toasts).toContain('failure: Server Error'));
    await flush();
    expect(await h.session.checkLogin()).toBe(true);
    expect(await AsyncStorage.getItem('HOST')).not.toBeNull();
    expect(stackNames()).toEqual(['Setting']);
    expect(h.feedback.overlay.at(-1)).toBe(false);
  });
});
