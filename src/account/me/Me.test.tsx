/*
 * Checks the Me screen through the shared API harness: the header's badge and name, who sees
 * Invite, the language entry and logout. Most tests sign in, render the screen with stub routes
 * around it, press by test id and then look at the screen, the storage, the toasts or the
 * navigation state. The header table needs no rendering and calls the two view functions directly.
 * Storage and language outlast a single test, so the hooks below restore the starting point.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation';
import type { UserInfo } from '@/core/net';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { changeLanguage, currentLanguage } from '@/i18n';
import * as languages from '@/i18n/languages';
import { renderScreen, screenKit } from '@/testing';
import { Me } from './Me';
import { badgeOf, displayName } from './meView';

const h = sharedApiHarness();
const { press, flush } = screenKit;

beforeEach(async () => {
  await h.reset();
  // Toasts are compared as a list, so those of an earlier test must be gone.
  h.feedback.clear();
});
afterEach(async () => {
  // The language is shared by the whole module; left at "ru", it would break the English texts
  // expected by later tests.
  if (currentLanguage() !== 'en') await changeLanguage('en');
});

describe('the header', () => {
  // The name limit is 11: an alias of 12 keeps 11 characters plus "...". The account shown for an
  // empty alias is not cut, though it has 17.
  test.each<[string, Partial<UserInfo>, string | null, string]>([
    ['alias of 11 shown whole', { alias_name: 'Abcdefghijk', is_main: true, member_ext: true }, 'mainAccount', 'Abcdefghijk'],
    ['alias of 12 cut', { alias_name: 'Abcdefghijkl', is_main: true, member_ext: true }, 'mainAccount', 'Abcdefghijk...'],
    ['empty alias shows the account', { alias_name: '', name: 'demo@norvaly.test', is_main: true, member_ext: true }, 'mainAccount', 'demo@norvaly.test'],
    ['main account without member_ext: no badge', { alias_name: 'Dee', is_main: true, member_ext: false }, null, 'Dee'],
    ['sub-account', { alias_name: 'Op', is_main: false, member_ext: false }, 'subAccount', 'Op'],
    ['nothing known yet', {}, null, ''],
  ])('%s', (_name, info, badge, name) => {
    expect([badgeOf(info), displayName(info)]).toEqual([badge, name]);
  });
});

const open = () => renderScreen('Me', Me, { stubs: ['Login', 'Setting', 'Invite', 'About'] });

test.each([
  ['13900139000', 'Sub Account', false, 'Operator1'],
  ['demo@norvaly.test', 'Main Account', true, 'Demo1234'],
])('%s sees "%s"; Invite listed: %s', async (user, badge, invite, password) => {
  await h.signIn(user, password);
  await open();
  // Waiting for the badge first matters for the row without Invite: its absence would also hold
  // before the user info was shown.
  await waitFor(() => expect(screen.getByTestId('me-badge')).toHaveTextContent(badge));
  expect(screen.queryByTestId('me-invite') !== null).toBe(invite);
});

test('before the first read the cached rights count; nothing cached and a failed read: no badge, no Invite', async () => {
  await h.signIn('13900139000', 'Operator1');
  // Set after signing in, so the user info is already cached while the screen's own reads fail.
  // The badge expected right after opening therefore comes from the cache.
  await h.fault({ path: '/global/getUserInfo', code: 1005, times: 5 });
  await open();
  expect(screen.getByTestId('me-badge')).toHaveTextContent('Sub Account');
  expect(screen.queryByTestId('me-invite')).toBeNull();

  screen.unmount();
  await AsyncStorage.removeItem('USER_INFO');
  await open();
  // Lets the failing read finish, so the missing badge is the settled result and not just the
  // first render.
  await flush();
  expect(screen.queryByTestId('me-badge')).toBeNull();
  expect(screen.queryByTestId('me-invite')).toBeNull();
});

test('the language entry: the current language only closes the sheet; another switches and is stored', async () => {
  await h.signIn();
  await open();
  await waitFor(() => expect(screen.getByTestId('me-language-value')).toHaveTextContent('English'));
  press('me-language');
  press('me-language-option-en');
  await flush();
  // Still null: picking the language in use writes nothing to storage.
  expect(await AsyncStorage.getItem('LOCALE')).toBeNull();
  press('me-language');
  press('me-language-option-ru');
  await waitFor(() => expect(screen.getByTestId('me-language-value')).toHaveTextContent('Восточная Европа'));
  expect(await AsyncStorage.getItem('LOCALE')).toBe('ru');
});

test('until "LOCALE" has been read the language entry shows the label of Simplified Chinese', async () => {
  await h.signIn();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy is installed; looked up later, the name would lead back to the mock. The
  // promise executor runs at once, so `release` is already the real resolver here.
  const read = languages.getChosenLanguage;
  jest.spyOn(languages, 'getChosenLanguage').mockImplementation(() => held.then(read));
  await open();
  expect(screen.getByTestId('me-language-value')).toHaveTextContent('Chinese (Simplified)');
  release();
  await waitFor(() => expect(screen.getByTestId('me-language-value')).toHaveTextContent('English'));
});

describe('logout', () => {
  test('removes the tokens, "USER_INFO" and "HOST", keeps region and language, toasts and resets to Login', async () => {
    await h.signIn();
    // Stored by hand because signing in leaves "LOCALE" empty, and a key that was never there
    // could not be shown to survive.
    await AsyncStorage.setItem('LOCALE', 'en');
    await open();
    press('me-logout');
    // The exact list proves a reset: had Login been pushed, Me would still stand before it.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
    expect(h.feedback.toasts).toContain('success: Logout completed.');
    expect(await h.session.checkLogin()).toBe(false);
    const kept = await AsyncStorage.multiGet(['USER_INFO', 'HOST', 'CURRENTREGION', 'LOCALE']);
    expect(kept.map(([key, value]) => [key, value !== null])).toEqual([
      ['USER_INFO', false],
      ['HOST', false],
      ['CURRENTREGION', true],
      ['LOCALE', true],
    ]);
  });

  test('a failed removal stops it there: "HOST" stays, no toast, no navigation', async () => {
    await h.signIn();
    await open();
    // The focus read has landed before the logout begins.
    await waitFor(async () => expect(await h.received('/global/getUserInfo')).toHaveLength(2));
    await flush();
    // Bound before the spy replaces it, so other keys are really removed and "USER_INFO" alone
    // fails.
    const remove = AsyncStorage.removeItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation((key: string) => (key === 'USER_INFO' ? Promise.reject(new Error('disk full')) : remove(key)));
    h.feedback.clear();
    press('me-logout');
    await flush();
    await flush();
    // "HOST" is still stored, which shows that it is removed after "USER_INFO" and that the
    // rejection ends the sequence.
    expect(await AsyncStorage.getItem('HOST')).not.toBeNull();
    expect(h.feedback.toasts).toEqual([]);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Me']);
  });
});
