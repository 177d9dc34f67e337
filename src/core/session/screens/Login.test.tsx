/*
 * Drives the rendered sign-in screen through its test ids and checks what each action leaves
 * behind: storage entries, requests, toasts and the route reached. Screens it can open are stubs
 * that show their route params as text, so a navigation is verified by reading the stub. Stored
 * values are seeded before rendering, because the form is read on focus. A test that ticks the
 * agreement box goes straight to the login, while one that leaves it clear has to pass the consent
 * dialog first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { secureStore as secure } from '@/core/platform/secureStore';
import { changeLanguage } from '@/i18n';
import { renderScreen, screenKit } from '@/testing';
import { takeMigrationHandoff } from '../migrationHandoff';
import { Login } from './Login';
import { sha1Hex } from './loginFlow';

const h = sharedApiHarness();
// Tests compare the complete toast and request lists, so entries left by an earlier test would
// break them.
beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
});

/**
 * A route that a test opens must be listed here; its stub is then found as "stub-" plus the route
 * name.
 */
const STUBS = ['Tab', 'Register', 'ForgotPassword', 'SwitchToNew', 'ServiceAgreement', 'PrivateAgreement'];
const renderLogin = () => renderScreen('Login', Login, { stubs: STUBS });
const { type, press, field, checked, back } = screenKit;

describe('the form on focus', () => {
  test('is rebuilt from the remembered form, and typing is undone on the next focus', async () => {
    // The account and the remember flag sit in plain storage and the password in the secure store,
    // so a full restore needs both seeded.
    await AsyncStorage.multiSet([
      ['LOGIN_FORM', JSON.stringify({ username: 'demo@norvaly.test', remember: true })],
      ['AGREE', '1'],
    ]);
    await secure.setItem('NV_LOGIN_PASSWORD', 'Demo1234');
    await renderLogin();
    expect([field('login-account'), field('login-password')]).toEqual(['demo@norvaly.test', 'Demo1234']);
    expect([checked('login-remember'), checked('login-agree')]).toEqual([true, true]);

    // The link passes on the account as typed, while coming back triggers a fresh read that
    // restores the remembered one.
    type('login-account', 'typed@norvaly.test');
    press('login-forgot');
    expect(await screen.findByTestId('stub-ForgotPassword')).toHaveTextContent('{"account":"typed@norvaly.test"}');
    await back();
    expect(field('login-account')).toBe('demo@norvaly.test');
  });

  test('without a remembered form keeps what was typed, and an unreadable form counts as empty', async () => {
    // With no LOGIN_FORM entry the reload replaces just the consent flag, which is why the typed
    // account survives the round trip.
    await renderLogin();
    type('login-account', 'typed@norvaly.test');
    press('login-register');
    await screen.findByTestId('stub-Register');
    await back();
    expect(field('login-account')).toBe('typed@norvaly.test');

    // Broken JSON still yields a form, an empty one, so this time the typed account is wiped
    // rather than kept.
    await AsyncStorage.setItem('LOGIN_FORM', '{not json');
    press('login-register');
    await screen.findByTestId('stub-Register');
    await back();
    expect([field('login-account'), checked('login-remember')]).toEqual(['', false]);
  });
});

describe('the login button', () => {
  // The first account is a valid eleven-digit mobile number plus one letter, which proves that the
  // whole text has to match. The second row has a valid account, so the password check is the one
  // that answers.
  test.each([
    ['a malformed account', '13900139000x', 'Demo1234', 'failure: The Mobile or Email address inputed is incorrect.'],
    ['an empty password', 'demo@norvaly.test', '', 'failure: Please input Password'],
  ])('refuses %s with a toast, sends nothing and remembers nothing', async (_name, account, password, toast) => {
    await renderLogin();
    type('login-account', account);
    type('login-password', password);
    press('login-submit');
    // Lets pending promise work finish, so the checks for "nothing sent" and "nothing stored" are
    // not made too early.
    await act(async () => {});
    expect(h.feedback.toasts).toEqual([toast]);
    expect(await h.received('/global/login')).toEqual([]);
    expect(await AsyncStorage.getItem('LOGIN_FORM')).toBeNull();
  });

  test.each([
    [true, { username: 'demo@norvaly.test', remember: true }, 'Demo1234'],
    [false, { username: '', remember: false }, null],
  ])('with remember %p stores the form %p and the password %p', async (remember, form, password) => {
    // An older password is planted first, so the row without remember proves a deletion and not
    // just a skipped write.
    await secure.setItem('NV_LOGIN_PASSWORD', 'older');
    await renderLogin();
    type('login-account', 'demo@norvaly.test');
    type('login-password', 'Demo1234');
    if (remember) press('login-remember');
    // Ticking consent beforehand keeps the dialog out of the way, and the login follows directly
    // from the button.
    press('login-agree');
    press('login-submit');
    await screen.findByTestId('stub-Tab');
    // A missing entry becomes the text 'null', so the comparison fails with a readable difference.
    expect(JSON.parse((await AsyncStorage.getItem('LOGIN_FORM')) ?? 'null')).toEqual(form);
    expect(await secure.getItem('NV_LOGIN_PASSWORD')).toBe(password);
    // The password itself never reaches plain storage.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain('Demo1234');
  });

  // Covers both answers in one run: the rejected attempt must leave no trace, and the second press
  // must start afresh with its own copy of the form.
  test('asks for consent first: reject stores nothing; agree stores it and logs in with the form as it was pressed', async () => {
    await renderLogin();
    type('login-account', 'demo@norvaly.test');
    type('login-password', 'Demo1234');
    press('login-submit');
    expect(await screen.findByTestId('login-dialog')).toBeTruthy();
    press('login-dialog-reject');
    await waitFor(() => expect(screen.queryByTestId('login-dialog')).toBeNull());
    expect(await AsyncStorage.getItem('AGREE')).toBeNull();
    expect(await h.received('/global/login')).toEqual([]);

    press('login-submit');
    await screen.findByTestId('login-dialog');
    // Edits the account behind the open dialog; the request below must still carry the account
    // held when the button was pressed.
    type('login-account', 'changed@norvaly.test');
    press('login-dialog-agree');
    expect(await AsyncStorage.getItem('AGREE')).toBeNull(); // not before the 500 ms
    // The longer timeout leaves room for the 500 ms pause and the requests that follow it.
    expect(await screen.findByTestId('stub-Tab', {}, { timeout: 3000 })).toHaveTextContent('{"showDevice":true,"showNearby":true}');
    expect(await AsyncStorage.getItem('AGREE')).toBe('1');
    // The credentials are in the second request recorded for this path, so the first one is
    // skipped.
    const [, loginCall] = await h.received('/global/login');
    expect(loginCall.body).toMatchObject({ user: 'demo@norvaly.test' });
    // One toast for the whole test also shows that the rejected attempt raised none.
    expect(h.feedback.toasts).toEqual(['success: Login completed.']);
    // The stack holds the tab frame alone.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab']);
  });

  test('a dialog link closes it and opens the agreement without logging in', async () => {
    await renderLogin();
    type('login-account', 'demo@norvaly.test');
    type('login-password', 'Demo1234');
    press('login-submit');
    await screen.findByTestId('login-dialog');
    press('login-dialog-privacy');
    await screen.findByTestId('stub-PrivateAgreement');
    expect(screen.queryByTestId('login-dialog')).toBeNull();
    // Leaving through a link counts as no answer, so the waiting login must not run.
    expect(await h.received('/global/login')).toEqual([]);
  });

  test('the agreement box stores the consent at once, either way', async () => {
    await renderLogin();
    press('login-agree');
    // The press does not wait for the storage write, so the value is polled until it appears.
    await waitFor(async () => expect(await AsyncStorage.getItem('AGREE')).toBe('1'));
    press('login-agree');
    await waitFor(async () => expect(await AsyncStorage.getItem('AGREE')).toBe('0'));
  });
});

test('a migration account is offered the migration; the route gets the account only, the secrets go in memory', async () => {
  await renderLogin();
  type('login-account', 'legacy@norvaly.test');
  type('login-password', 'Legacy123');
  press('login-agree');
  press('login-submit');
  expect(await screen.findByText('Migrate to new platform')).toBeTruthy();
  // The migration outcome is returned before any token is stored, so no session exists at this
  // point.
  expect(await h.session.getToken()).toBe('');

  press('migration-confirm');
  expect(await screen.findByTestId('stub-SwitchToNew')).toHaveTextContent('{"account":"legacy@norvaly.test"}');
  expect(h.feedback.toasts).toEqual(['general: Please complete the basic user information']);
  // The password travels as its SHA-1 digest, next to the token, and neither shows up in the route
  // params checked above.
  expect(takeMigrationHandoff('legacy@norvaly.test')).toEqual({
    account: 'legacy@norvaly.test',
    token: expect.stringMatching(/^mt_/),
    passwd: sha1Hex('Legacy123'),
  });
});

test('the language picker switches the texts and stores the choice', async () => {
  await renderLogin();
  press('language-picker');
  press('language-option-ru');
  press('language-confirm');
  expect(await screen.findByText('Здравствуйте!')).toBeTruthy();
  expect(await AsyncStorage.getItem('LOCALE')).toBe('ru');
  expect(screen.getByTestId('language-value')).toHaveTextContent('Восточная Европа');
  // The chosen language outlasts this screen, so it is set back to English, which the other tests
  // expect in their texts.
  await act(() => changeLanguage('en'));
});
