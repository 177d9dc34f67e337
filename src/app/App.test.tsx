/*
 * Tests the start-up of the root: which route it opens on for a given stored login, and when the
 * version dialog appears. The secure store is replaced by a map, the version request by a mock and
 * the router by a text of its `rootName`, while the session code runs for real on top of that map.
 * Both reads start at mount, so their promises must settle before a test looks at the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { getAppVersion } from '../core/net';
import { setToken } from '../core/session';
import { App } from './App';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to outer variables only
 * when their names begin with `mock`.
 */
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
}));

jest.mock('../core/net', () => ({ getAppVersion: jest.fn() }));

// The router's screens belong to their own tests; here it only shows which route it opens on.
jest.mock('./Router', () => {
  // Required here because the lifted factory can't use the file's imports.
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { Router: ({ rootName }: { rootName: string }) => <Text testID="router">{rootName}</Text> };
});

// The version replies below are chosen around this one.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.9.0' }));

const versionReply = jest.mocked(getAppVersion);

beforeEach(() => {
  // The splash timer of the root must not outlive the tests.
  jest.useFakeTimers();
  // The map outlives a test: a token left by the Tab case would make later ones open on Tab
  // instead of Login.
  mockKeychain.clear();
  // The reset also clears the call count, which the tests expecting exactly one request depend on.
  // The default reply equals the installed version, so no dialog opens unless a test asks for it.
  versionReply.mockReset().mockResolvedValue({ data: '1.9.0' });
});

afterEach(() => jest.useRealTimers());

/**
 * The empty async `act` lets the pending reads settle and the resulting state render.
 */
async function start() {
  render(<App />);
  await act(async () => {});
}

describe('App', () => {
  test('without a stored login the stack opens on Login, and only once that is known', async () => {
    let answer: (value: string | null) => void = () => undefined;
    const { getItemAsync } = jest.requireMock<{ getItemAsync: jest.Mock }>('expo-secure-store');
    // Holds the first read open until `answer` is called, so the state before the login is known
    // can be observed. `start` isn't used here for the same reason.
    getItemAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<App />);
    // The stored login is read once the first-start check has run.
    await waitFor(() => expect(getItemAsync).toHaveBeenCalled());
    expect(screen.queryByTestId('router')).toBeNull();
    await act(async () => answer(null));
    expect(screen.getByTestId('router')).toHaveTextContent('Login');
  });

  test('with a stored access token it opens on Tab and still checks the version once', async () => {
    // Goes through the real session code into the map, so the route follows from a login that was
    // actually written and read back.
    await setToken('access-token', 'refresh-token');
    await start();
    expect(screen.getByTestId('router')).toHaveTextContent('Tab');
    expect(versionReply).toHaveBeenCalledTimes(1);
  });

  // '1.10.0' must beat '1.9.0' because 10 is greater than 9; compared as text it would sort lower.
  // A null in the last column means no dialog.
  test.each([
    ['a later minor version by its numbers', { data: '1.10.0' }, 'V1.10.0'],
    ['a later major version', { data: '2.0.0' }, 'V2.0.0'],
    ['the installed version', { data: '1.9.0' }, null],
    ['an older version', { data: '1.8.12' }, null],
    ['empty data', { data: '' }, null],
    ['no data', { data: undefined }, null],
    ['a server failure', { msg: 'ERR_NETWORK' }, null],
  ])('the version reply with %s', async (_name, reply, shown) => {
    versionReply.mockResolvedValue(reply);
    await start();
    if (shown) expect(screen.getByTestId('version-offered')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('version-dialog')).toBeNull();
  });

  test('a raised version request opens no dialog and start-up goes on', async () => {
    // Unlike a reply with `msg`, this rejects, and `readOfferedVersion` has to catch it. The route
    // is read separately and still arrives.
    versionReply.mockRejectedValue(new Error('ERR_NETWORK'));
    await start();
    expect(screen.queryByTestId('version-dialog')).toBeNull();
    expect(screen.getByTestId('router')).toHaveTextContent('Login');
  });

  test('closing the dialog hides it for the rest of the run', async () => {
    versionReply.mockResolvedValue({ data: '2.0.0' });
    await start();
    fireEvent.press(screen.getByTestId('version-backdrop'));
    expect(screen.queryByTestId('version-dialog')).toBeNull();
    // Rerendering keeps the same mounted root, so its closed flag survives and the version isn't
    // requested again.
    screen.rerender(<App />);
    await act(async () => {});
    expect(screen.queryByTestId('version-dialog')).toBeNull();
    expect(versionReply).toHaveBeenCalledTimes(1);
  });
});
